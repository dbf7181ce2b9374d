import { invitesSchema } from './invites'
import { smsSchema } from './sms'
import { wechatSchema } from './stand-in/identities'

/** Advertising events the app reports (`index/douyin`). */
const eventsSchema = `
CREATE TABLE IF NOT EXISTS douyin_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL DEFAULT 0,
  event INTEGER NOT NULL,
  type TEXT NOT NULL,
  device_id TEXT NOT NULL,
  time INTEGER NOT NULL
);
`

export const accountsSchema = [smsSchema, invitesSchema, eventsSchema, wechatSchema].join('\n')
