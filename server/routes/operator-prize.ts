// The operator's free draws, for demos and road tests: a new draw of a chosen goods that ends a
// given number of seconds from now. Registered only while the setting OPERATOR_GRANTS is on, with
// the grant route: a draw hands out goods as surely as a grant does.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { requiredInt, requiredText, type Query } from '../lib/params.ts'
import { PrizeStatus } from '../lib/prizes.ts'
import type { GoodsRow } from '../lib/records.ts'

export default function operatorPrizeRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx
  const goodsByName = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE name = ? ORDER BY id LIMIT 1')
  const insert = db.prepare<[number, string, number, number, number]>(
    `INSERT INTO prizes (goods_id, name, get_count, end_time, status, created_at) VALUES (?, ?, ?, ?, ${PrizeStatus.waiting}, ?)`,
  )

  app.post('/prize', (req) => {
    const q = req.query as Query
    const goods = goodsByName.get(requiredText(q, 'goodsName', 100))
    if (!goods) refuse('商品不存在')
    const name = requiredText(q, 'name', 50)
    const getCount = requiredInt(q, 'getCount', { min: 1, max: 1000 })
    const endIn = requiredInt(q, 'endInSeconds', { min: 1, max: 30 * 24 * 3600 })
    const at = ctx.seconds()
    return ok({ id: String(insert.run(goods.id, name, getCount, at + endIn, at).lastInsertRowid), endTime: at + endIn })
  })
}
