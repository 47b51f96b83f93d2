// Login limits, the simulated carrier's one-click tickets, and the indexes that keep every list
// query's cost bounded by the page it answers rather than by the size of its table.
export const SECURITY_TABLES = `
-- every verification code sent; several may be valid at once, so a code someone else asks for
-- never voids the one the owner already holds. Rows live a day: they also count the daily cap.
CREATE TABLE IF NOT EXISTS login_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
) STRICT;
CREATE INDEX IF NOT EXISTS login_codes_phone ON login_codes(phone, created_at);

-- wrong codes per number, counted over a window that a new code does not reset
CREATE TABLE IF NOT EXISTS login_failures (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS login_failures_phone ON login_failures(phone, created_at);

CREATE TABLE IF NOT EXISTS login_locks (
  phone TEXT PRIMARY KEY,
  until INTEGER NOT NULL
) STRICT;

-- tickets the simulated one-click carrier issued: the plug-in holds token and access token,
-- we keep their hashes and the number the phone confirmed; single use, short-lived
CREATE TABLE IF NOT EXISTS one_click_tickets (
  token_hash TEXT PRIMARY KEY,
  access_hash TEXT,
  phone TEXT,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS one_click_tickets_expiry ON one_click_tickets(expires_at);

-- the home screen's box lists, in their order
CREATE INDEX IF NOT EXISTS boxes_list ON boxes(recommended, enabled, sort);
-- the public opening records of a box, newest first (the rowid follows the box id)
CREATE INDEX IF NOT EXISTS open_record_goods_box_newest ON open_record_goods(box_id);
-- the goods of one opening (the own-openings list, and deleting an account's openings)
CREATE INDEX IF NOT EXISTS open_record_goods_record ON open_record_goods(open_record_id);
-- used or expired red packets, latest first
CREATE INDEX IF NOT EXISTS red_bag_records_user_ended
  ON red_bag_records(user_id, COALESCE(used_at, expire_time));
`
