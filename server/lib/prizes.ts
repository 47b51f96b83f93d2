// Free draws. A draw takes joiners until its end time; the first read after that closes it:
// a conditional update lets exactly one reader through, and that reader picks the winners
// uniformly among the joiners (as many as the draw has places, at most every joiner) and puts
// one unit of the goods into each winner's warehouse, all in one transaction.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import { pickDistinct } from './draw.ts'
import { findGoods } from './records.ts'
import { ItemType, addItem } from './store-items.ts'

/** prizes.status */
export const PrizeStatus = { waiting: 0, drawing: 1, ended: 2 } as const

/** a draw number: the joiner's place in the draw, six digits */
export const voucherOf = (place: number) => String(place).padStart(6, '0')

const OPEN = `(${PrizeStatus.waiting}, ${PrizeStatus.drawing})`

const statements = preparedOnce((db) => ({
  due: db.prepare<[number], { id: number }>(`SELECT id FROM prizes WHERE status IN ${OPEN} AND end_time <= ?`),
  dueOne: db.prepare<[number, number], { id: number }>(
    `SELECT id FROM prizes WHERE id = ? AND status IN ${OPEN} AND end_time <= ?`,
  ),
  close: db.prepare<[number], { goods_id: number; get_count: number }>(
    `UPDATE prizes SET status = ${PrizeStatus.ended} WHERE id = ? AND status IN ${OPEN} RETURNING goods_id, get_count`,
  ),
  joiners: db.prepare<[number], { id: number; user_id: number }>(
    // demo players have no account to win into
    'SELECT id, user_id FROM prize_joins WHERE prize_id = ? AND user_id IS NOT NULL ORDER BY user_id',
  ),
  win: db.prepare<[number, number]>('UPDATE prize_joins SET won = 1, store_item_id = ? WHERE id = ?'),
}))

function close(db: Db, prizeId: number, at: number, randomInt: (max: number) => number) {
  const s = statements(db)
  const closed = s.close.get(prizeId)
  // another reader closed it first
  if (!closed) return
  const goods = findGoods(db, closed.goods_id)!
  const item = { goodsId: goods.id, level: goods.level, price: goods.price, recyclePrice: goods.recycle_price }
  const joiners = s.joiners.all(prizeId)
  for (const i of pickDistinct(joiners.length, closed.get_count, randomInt)) {
    s.win.run(addItem(db, joiners[i].user_id, item, ItemType.freeDraw, at), joiners[i].id)
  }
}

/** Closes every draw whose end time has come (all of them, or only `prizeId`). */
export function closeDueDraws(db: Db, at: number, randomInt: (max: number) => number, prizeId?: number): void {
  const s = statements(db)
  const due = prizeId === undefined ? s.due.all(at) : s.dueOne.all(prizeId, at)
  for (const { id } of due) db.transaction(() => close(db, id, at, randomInt))()
}
