// The weapon game's, the exchange mall's and the free draws' columns and indexes, added by a
// migration step.
export const SYNTHESIS_TABLES = `
-- the delivery order an exchange went into; a cancelled order gives its weapons back
ALTER TABLE synthesis_items ADD COLUMN order_id INTEGER REFERENCES orders(id) ON DELETE SET NULL;
CREATE INDEX synthesis_items_order ON synthesis_items(order_id);
-- status 4 is a cancelled order, 3 an exchanged weapon, 0 a held one
CREATE TRIGGER exchange_order_cancelled AFTER UPDATE OF status ON orders
  WHEN NEW.status = 4 AND OLD.status <> 4
BEGIN
  UPDATE synthesis_items SET status = 0, order_id = NULL, updated_at = NEW.updated_at
  WHERE order_id = NEW.id AND status = 3;
END;

-- one user's upgrade records, newest first
CREATE INDEX synthesis_records_user ON synthesis_records(user_id, id);

-- goods taken off the exchange stay in the table (their orders still name them) but are not listed
ALTER TABLE exchange_goods ADD COLUMN on_sale INTEGER NOT NULL DEFAULT 1;
CREATE INDEX exchange_goods_list ON exchange_goods(on_sale, sort, goods_id);

-- the list by end time, and the draws whose end has come
CREATE INDEX prizes_list ON prizes(end_time);
CREATE INDEX prizes_due ON prizes(status, end_time);

-- a join is a user's, or one of a demo player (no account, only a name) in the seeded draws;
-- store_item_id is the warehouse item a winner got; draw numbers are unique within a draw
CREATE TABLE prize_joins_next (
  id INTEGER PRIMARY KEY,
  prize_id INTEGER NOT NULL REFERENCES prizes(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  nickname TEXT,
  voucher TEXT NOT NULL,
  won INTEGER NOT NULL DEFAULT 0,
  store_item_id INTEGER,
  created_at INTEGER NOT NULL,
  UNIQUE (prize_id, user_id),
  CHECK ((user_id IS NULL) <> (nickname IS NULL))
) STRICT;
INSERT INTO prize_joins_next (id, prize_id, user_id, voucher, won, created_at)
  SELECT id, prize_id, user_id, voucher, won, created_at FROM prize_joins;
DROP TABLE prize_joins;
ALTER TABLE prize_joins_next RENAME TO prize_joins;
CREATE UNIQUE INDEX prize_joins_voucher ON prize_joins(prize_id, voucher);
CREATE INDEX prize_joins_won ON prize_joins(prize_id, won, id);
`
