// The monthly spending cap each user may set on openings and purchases.
export const SPENDING_TABLES = `
-- cap: cents a calendar month, NULL for none. A raise (or removing the cap) waits: pending_at is
-- when pending_cap takes over (NULL there meaning no cap); no raise waits when pending_at is NULL.
CREATE TABLE spending_caps (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  cap INTEGER CHECK (cap IS NULL OR cap >= 0),
  pending_cap INTEGER CHECK (pending_cap IS NULL OR pending_cap >= 0),
  pending_at INTEGER,
  updated_at INTEGER NOT NULL
) STRICT;
`
