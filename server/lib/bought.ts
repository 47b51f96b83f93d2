// Bought goods go into the buyer's warehouse: one item per unit, acquisition type 1.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import type { GoodsRow } from './records.ts'

const BOUGHT = 1

const insert = preparedOnce((db) =>
  db.prepare<[number, number, number, number, number, number, number, number]>(
    `INSERT INTO store_items (user_id, goods_id, level, type, price, recycle_price, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  ),
)

/** Call inside the purchase's transaction. */
export function storeBought(db: Db, userId: number, goods: GoodsRow, count: number, at: number) {
  const statement = insert(db)
  for (let i = 0; i < count; i++) {
    statement.run(userId, goods.id, goods.level, BOUGHT, goods.price, goods.recycle_price, at, at)
  }
}
