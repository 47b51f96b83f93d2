// The warehouse: its items page by page, its totals, and recycling items for gold coins.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind, changeBalance, coinText } from '../lib/ledger.ts'
import { idList, optionalInt, paging, type Query } from '../lib/params.ts'
import { ItemStatus, SELECT_ITEMS, claimItems, storeItemRecord, type StoreItemRow } from '../lib/store-items.ts'

/**
 * The user id is the first placeholder of every statement built on this condition, so it is bound
 * before a level, limit or offset.
 */
const IN_WAREHOUSE = `s.user_id = ? AND s.status = ${ItemStatus.inWarehouse}`

/**
 * A level left out comes back as undefined, which the routes take to mean every level; a value
 * outside 1 to 4 is refused.
 */
const levelOf = (q: Query) => optionalInt(q, 'level', { min: 1, max: 4 })

export default function storeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  // newest first; the level filter walks store_items_user, every level store_items_user_order
  const pageAll = db.prepare<[number, number, number], StoreItemRow>(
    `${SELECT_ITEMS} WHERE ${IN_WAREHOUSE} ORDER BY s.id DESC LIMIT ? OFFSET ?`,
  )
  const pageOfLevel = db.prepare<[number, number, number, number], StoreItemRow>(
    `${SELECT_ITEMS} WHERE ${IN_WAREHOUSE} AND s.level = ? ORDER BY s.id DESC LIMIT ? OFFSET ?`,
  )
  type Totals = { count: number; amount: number }
  // SUM over no rows is NULL in SQL, so COALESCE turns an empty warehouse into an amount of 0.
  const totalsAll = db.prepare<[number], Totals>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(s.recycle_price), 0) AS amount FROM store_items s WHERE ${IN_WAREHOUSE}`,
  )
  const totalsOfLevel = db.prepare<[number, number], Totals>(
    `SELECT COUNT(*) AS count, COALESCE(SUM(s.recycle_price), 0) AS amount FROM store_items s WHERE ${IN_WAREHOUSE} AND s.level = ?`,
  )
  const idsAll = db.prepare<[number], { id: number }>(`SELECT s.id FROM store_items s WHERE ${IN_WAREHOUSE}`)
  const idsOfLevel = db.prepare<[number, number], { id: number }>(
    `SELECT s.id FROM store_items s WHERE ${IN_WAREHOUSE} AND s.level = ?`,
  )
  const balanceOf = db.prepare<[number], { balance: number }>('SELECT balance FROM users WHERE id = ?')

  /** Recycles the caller's items, all or none, and credits their stored recycle prices once. */
  const recycle = db.transaction((userId: number, ids: number[]) => {
    const at = ctx.seconds()
    // Claiming comes before crediting, inside one transaction: items recycled earlier are refused
    // here, and an error in either step undoes both.
    const items = claimItems(db, userId, ids, ItemStatus.recycled, at)
    const recycleAmount = items.reduce((sum, item) => sum + item.recycle_price, 0)
    // A sum of 0 writes no ledger entry; the answer then carries the balance as it stands in the
    // users table.
    const balance =
      recycleAmount > 0
        ? changeBalance(db, userId, recycleAmount, Kind.recycle, `回收商品 ${items.length} 件`, at)
        : balanceOf.get(userId)!.balance
    return { recycleAmount, balance }
  })

  // Collects the ids and recycles them in the same transaction, so no other request can change the
  // set in between. recycle is itself a transaction and runs nested here, as a savepoint.
  const recycleAll = db.transaction((userId: number, level: number | undefined) => {
    const rows = level === undefined ? idsAll.all(userId) : idsOfLevel.all(userId, level)
    if (rows.length === 0) refuse('无寄售物品')
    return recycle(
      userId,
      rows.map((r) => r.id),
    )
  })

  // Shapes the answer of both recycling routes; an amount of 1050 reads as 10.5 in the message.
  const recycled = (result: { recycleAmount: number; balance: number }) =>
    ok(result, `寄售成功，获得${coinText(result.recycleAmount)}金币`)

  app.get('/store/getMyStoreList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const { limit, offset } = paging(q, 20)
    const level = levelOf(q)
    const rows = level === undefined ? pageAll.all(user.id, limit, offset) : pageOfLevel.all(user.id, level, limit, offset)
    return ok(rows.map(storeItemRecord))
  })

  app.get('/store/getMyStoreInfo', (req) => {
    const user = auth.requireUser(req)
    const level = levelOf(req.query as Query)
    // An aggregate without GROUP BY returns one row even when nothing matches, so the result is
    // never undefined.
    const totals = level === undefined ? totalsAll.get(user.id)! : totalsOfLevel.get(user.id, level)!
    return ok({ count: totals.count, allRecycleAmount: totals.amount })
  })

  // Although the recycling routes are POST, their arguments are read from the query string, not
  // from a body.
  app.post('/store/recycleStoreGoods', (req) => {
    const user = auth.requireUser(req)
    return recycled(recycle(user.id, idList(req.query as Query, 'storeIdArr')))
  })

  app.post('/store/recycleAll', (req) => {
    const user = auth.requireUser(req)
    return recycled(recycleAll(user.id, levelOf(req.query as Query)))
  })
}
