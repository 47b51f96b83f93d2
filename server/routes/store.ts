import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind, changeBalance, coinText } from '../lib/ledger.ts'
import { idList, type Query } from '../lib/params.ts'

const RECYCLED = 1

export default function storeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const find = db.prepare<[number, number], { recycle_price: number }>(
    'SELECT recycle_price FROM store_items WHERE id = ? AND user_id = ? AND status = 0',
  )
  const mark = db.prepare<[number, number, number]>('UPDATE store_items SET status = ?, updated_at = ? WHERE id = ?')

  // All or nothing: one foreign or already handled item refuses the whole list.
  const recycle = db.transaction((userId: number, ids: number[]) => {
    const at = ctx.seconds()
    let total = 0
    for (const id of ids) {
      const item = find.get(id, userId)
      if (!item) refuse('商品不存在或已处理，请刷新后重试')
      total += item.recycle_price
      mark.run(RECYCLED, at, id)
    }
    const balance =
      total > 0 ? changeBalance(db, userId, total, Kind.recycle, `回收商品 ${ids.length} 件`, at) : undefined
    return { total, balance }
  })

  app.post('/store/recycleStoreGoods', (req) => {
    const user = auth.requireUser(req)
    const ids = idList(req.query as Query, 'storeIdArr')
    const { total, balance } = recycle(user.id, ids)
    return ok({ recycleAmount: total, balance: balance ?? user.balance }, `寄售成功，获得${coinText(total)}金币`)
  })
}
