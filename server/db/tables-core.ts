// Accounts, goods, boxes, openings, the warehouse and red packets.
export const CORE_TABLES = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT;

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  user_no TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  head_url TEXT NOT NULL DEFAULT '',
  vip INTEGER NOT NULL DEFAULT 0,
  vip_amount INTEGER NOT NULL DEFAULT 0,
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  agent_id TEXT,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  standards TEXT NOT NULL DEFAULT '',
  level INTEGER NOT NULL DEFAULT 4 CHECK (level BETWEEN 1 AND 4),
  price INTEGER NOT NULL CHECK (price >= 0),
  recycle_price INTEGER NOT NULL DEFAULT 0 CHECK (recycle_price >= 0),
  freight INTEGER NOT NULL DEFAULT 0,
  image_urls TEXT NOT NULL DEFAULT '[]',
  detail_image_urls TEXT NOT NULL DEFAULT '[]',
  telephone_bill INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS boxes (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price >= 0),
  recommended INTEGER NOT NULL DEFAULT 0,
  channel TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS box_goods (
  box_id INTEGER NOT NULL REFERENCES boxes(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (box_id, goods_id)
) STRICT;

-- rate in hundredths of a percent (10000 = 100 %), recycle_rate in percent
CREATE TABLE IF NOT EXISTS box_level_rates (
  box_id INTEGER NOT NULL REFERENCES boxes(id) ON DELETE CASCADE,
  level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 4),
  rate INTEGER NOT NULL CHECK (rate BETWEEN 0 AND 10000),
  recycle_rate INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (box_id, level)
) STRICT;

CREATE TABLE IF NOT EXISTS open_types (
  id INTEGER PRIMARY KEY,
  box_id INTEGER NOT NULL REFERENCES boxes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  price INTEGER NOT NULL CHECK (price >= 0),
  cut_price INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (box_id, count)
) STRICT;

-- type: 0 won from a box, 1 bought, 2 received as a gift, 3 won in a free draw
-- status: 0 in the warehouse, 1 recycled, 2 shipped in an order, 3 used as a phone top-up, 4 given away
CREATE TABLE IF NOT EXISTS store_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  level INTEGER NOT NULL,
  type INTEGER NOT NULL,
  price INTEGER NOT NULL,
  recycle_price INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS store_items_user ON store_items(user_id, status, level);

CREATE TABLE IF NOT EXISTS red_bag_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  source TEXT NOT NULL,
  expire_time INTEGER NOT NULL,
  used_at INTEGER,
  open_record_id INTEGER,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS red_bag_records_user ON red_bag_records(user_id, used_at, expire_time);

CREATE TABLE IF NOT EXISTS open_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  open_type_id INTEGER NOT NULL REFERENCES open_types(id),
  count INTEGER NOT NULL,
  price INTEGER NOT NULL,
  red_bag_record_id INTEGER,
  red_bag_amount INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS open_records_user ON open_records(user_id, created_at);

CREATE TABLE IF NOT EXISTS open_record_goods (
  id INTEGER PRIMARY KEY,
  open_record_id INTEGER NOT NULL REFERENCES open_records(id) ON DELETE CASCADE,
  box_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  store_item_id INTEGER NOT NULL,
  level INTEGER NOT NULL,
  seq INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS open_record_goods_box ON open_record_goods(box_id, level);
`
