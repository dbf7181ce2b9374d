/**
 * The columns every record under review carries: `round` counts submissions, so that a delayed
 * automatic review never passes a newer edit unseen; the times are unix seconds.
 */
export const REVIEW_COLUMNS = `round INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  updated_at INTEGER NOT NULL DEFAULT (strftime('%s','now')),
  reviewed_at INTEGER NOT NULL DEFAULT 0`
