// Addresses, orders, gifts, shop and membership, the weapon game, free draws, payments,
// the ledger, sign-ins, gift codes and versions.
export const COMMERCE_TABLES = `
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
