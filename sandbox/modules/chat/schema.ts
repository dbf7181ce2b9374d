/**
 * Chat keeps one row per message. `conv` names the conversation for both sides: "c2c:{low}:{high}"
 * for two users, "group:{id}" for a group. What each user has read or cleared is kept apart.
 * A sender's client id names one message for good, so a send repeated after a lost answer is
 * answered with the message already stored instead of a second one.
 */
export const chatSchema = `
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  conv TEXT NOT NULL,
  from_id INTEGER NOT NULL,
  to_id INTEGER NOT NULL DEFAULT 0,
  group_id TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL,
  payload TEXT NOT NULL,
  time INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_conv ON chat_messages(conv, id);
CREATE INDEX IF NOT EXISTS chat_messages_from ON chat_messages(from_id, id);
CREATE INDEX IF NOT EXISTS chat_messages_to ON chat_messages(to_id, id);
CREATE TABLE IF NOT EXISTS chat_client_ids (
  from_id INTEGER NOT NULL,
  client_id TEXT NOT NULL,
  message_id INTEGER NOT NULL,
  PRIMARY KEY (from_id, client_id)
);
CREATE TABLE IF NOT EXISTS chat_state (
  user_id INTEGER NOT NULL,
  conv TEXT NOT NULL,
  read_to INTEGER NOT NULL DEFAULT 0,
  cleared_to INTEGER NOT NULL DEFAULT 0,
  pinned INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, conv)
);
CREATE TABLE IF NOT EXISTS chat_profiles (
  user_id INTEGER PRIMARY KEY,
  nick TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS chat_blacklist (
  user_id INTEGER NOT NULL,
  blocked_id INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);
CREATE TABLE IF NOT EXISTS chat_groups (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  img TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS chat_members (
  group_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  name_card TEXT NOT NULL DEFAULT '',
  remind TEXT NOT NULL DEFAULT 'AcceptAndNotify',
  PRIMARY KEY (group_id, user_id)
);
CREATE TABLE IF NOT EXISTS chat_admits (
  group_id TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
`
