// The whole data model in one SQLite file. Amounts are whole cents, times whole seconds.
// Rows that belong to a user go with the user (ON DELETE CASCADE), so deleting an account
// leaves nothing of it behind.
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

const DDL = `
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

CREATE TABLE IF NOT EXISTS regions (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_code TEXT,
  depth INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS regions_parent ON regions(parent_code);

CREATE TABLE IF NOT EXISTS addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  address_path TEXT NOT NULL,
  address_path_des TEXT NOT NULL,
  detail_address TEXT NOT NULL,
  default_selected INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

-- status: 0 待支付, 1 待发货, 2 待收货, 3 已完成, 4 已取消, 5 退货中
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  telephone_bill INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL DEFAULT '',
  mobile TEXT NOT NULL DEFAULT '',
  address_path TEXT NOT NULL DEFAULT '',
  address_path_des TEXT NOT NULL DEFAULT '',
  detail_address TEXT NOT NULL DEFAULT '',
  freight INTEGER NOT NULL DEFAULT 0,
  post_method_name TEXT NOT NULL DEFAULT '',
  post_no TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  store_item_id INTEGER,
  goods_id INTEGER NOT NULL,
  goods_name TEXT NOT NULL,
  image_url TEXT NOT NULL,
  price INTEGER NOT NULL,
  count INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS give_records (
  id INTEGER PRIMARY KEY,
  from_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  store_item_id INTEGER NOT NULL,
  goods_id INTEGER NOT NULL,
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS shop_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

CREATE TABLE IF NOT EXISTS vip_configs (
  vip INTEGER PRIMARY KEY,
  up_amount INTEGER NOT NULL,
  retain_amount INTEGER NOT NULL,
  buy_limit INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS vip_goods (
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  vip INTEGER NOT NULL,
  price INTEGER NOT NULL,
  stock INTEGER NOT NULL CHECK (stock >= 0),
  PRIMARY KEY (goods_id, vip)
) STRICT;

-- type: 0 material, 1 weapon; status: 0 held, 1 used up, 2 destroyed, 3 exchanged, 4 given away
CREATE TABLE IF NOT EXISTS synthesis_items (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  level INTEGER NOT NULL DEFAULT 1,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS synthesis_items_user ON synthesis_items(user_id, type, status);

-- status: 1 success, 0 failure, 2 destroyed
CREATE TABLE IF NOT EXISTS synthesis_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  synthesis_id INTEGER NOT NULL,
  status INTEGER NOT NULL,
  from_level INTEGER NOT NULL,
  to_level INTEGER NOT NULL,
  cost_count INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS exchange_goods (
  goods_id INTEGER PRIMARY KEY REFERENCES goods(id),
  synthesis_level INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
) STRICT;

-- status: 0 waiting for the draw, 1 drawing, 2 ended
CREATE TABLE IF NOT EXISTS prizes (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  get_count INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS prize_joins (
  id INTEGER PRIMARY KEY,
  prize_id INTEGER NOT NULL REFERENCES prizes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  voucher TEXT NOT NULL,
  won INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (prize_id, user_id)
) STRICT;

-- status: 0 waiting for payment, 1 paid, 2 closed
CREATE TABLE IF NOT EXISTS pay_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount > 0),
  pay_type INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
) STRICT;

CREATE TABLE IF NOT EXISTS balance_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  change_code INTEGER NOT NULL,
  change_description TEXT NOT NULL,
  change_balance INTEGER NOT NULL,
  balance INTEGER NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS balance_records_user ON balance_records(user_id, created_at);

CREATE TABLE IF NOT EXISTS sign_ins (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
) STRICT;

-- reward_kind 'coins' credits amount cents, 'red_bag' grants a red packet of amount cents;
-- remaining NULL means no overall limit (still once per user)
CREATE TABLE IF NOT EXISTS gift_codes (
  code TEXT PRIMARY KEY,
  reward_kind TEXT NOT NULL CHECK (reward_kind IN ('coins', 'red_bag')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  remaining INTEGER CHECK (remaining >= 0),
  expire_time INTEGER,
  created_at INTEGER NOT NULL
) STRICT;

CREATE TABLE IF NOT EXISTS gift_code_redemptions (
  code TEXT NOT NULL REFERENCES gift_codes(code),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (code, user_id)
) STRICT;

CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  platform TEXT NOT NULL,
  version TEXT NOT NULL,
  force INTEGER NOT NULL DEFAULT 0,
  url TEXT NOT NULL,
  created_at INTEGER NOT NULL
) STRICT;
`

export type Db = Database.Database

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  db.exec(DDL)
  return db
}
