// The shop's sale flag, the ways to pay, and the indexes of the shop, member-goods and ledger lists.
export const WALLET_TABLES = `
-- goods taken off sale stay in the table (bought items still name them) but are not listed or sold
ALTER TABLE shop_goods ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1;
CREATE INDEX shop_goods_list ON shop_goods(on_sale, sort);

-- the goods of one member level, in id order
CREATE INDEX vip_goods_level ON vip_goods(vip, goods_id);

-- pay_type: 1 in the app, 2 on the provider's payment page; status 1 offered; selected 1 chosen in advance
CREATE TABLE pay_types (
  pay_type INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1,
  selected INTEGER NOT NULL DEFAULT 0
) STRICT;

-- the ledger of one kind, newest first
CREATE INDEX balance_records_user_kind ON balance_records(user_id, change_code, created_at);
`
