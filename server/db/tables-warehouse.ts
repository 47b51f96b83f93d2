// The warehouse's own tables and indexes, added by a migration step.
//
// gift_records: what each side of a gift lists, one row per goods of a gift and side
// (type 0 made, 1 received; price of one unit). give_records keeps the item-level trail:
// which item went from whom to whom, and the receiver's new item.
export const WAREHOUSE_TABLES = `
CREATE INDEX IF NOT EXISTS store_items_user_order ON store_items(user_id, status, id);

ALTER TABLE give_records ADD COLUMN received_item_id INTEGER;

CREATE TABLE IF NOT EXISTS gift_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  other_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  price INTEGER NOT NULL,
  count INTEGER NOT NULL CHECK (count > 0),
  created_at INTEGER NOT NULL
) STRICT;
CREATE INDEX IF NOT EXISTS gift_records_user ON gift_records(user_id, type, id);
`
