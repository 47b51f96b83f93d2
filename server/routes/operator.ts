// The operator's grant, for demos and road tests: puts units of a chosen goods into a user's
// warehouse. Registered only while the setting OPERATOR_GRANTS is on: anyone who reaches the
// service can then grant goods to anyone.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { optionalInt, optionalText, type Query } from '../lib/params.ts'
import { findGoods, type GoodsRow } from '../lib/records.ts'
import { ItemType, addItem, type ItemTypeCode } from '../lib/store-items.ts'

export const OPERATOR_PREFIX = '/api/operator'
/** the most units one grant puts in */
const GRANT_LIMIT = 5000

export default function operatorRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db } = ctx
  const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const userByNo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_no = ?')
  // Names may repeat; the goods with the lowest id is then taken, so the same name gives the same
  // goods each time.
  const goodsByName = db.prepare<[string], GoodsRow>('SELECT * FROM goods WHERE name = ? ORDER BY id LIMIT 1')

  // One transaction for the whole count: if a unit fails, the units added before it are rolled
  // back too. The ids returned are in the order of insertion, as strings.
  const grant = db.transaction((userId: number, g: GoodsRow, count: number, type: ItemTypeCode) => {
    const at = ctx.seconds()
    const goods = { goodsId: g.id, level: g.level, price: g.price, recyclePrice: g.recycle_price }
    return Array.from({ length: count }, () => String(addItem(db, userId, goods, type, at)))
  })

  // The phone wins when both are given, and there is no second try: an unknown phone is refused
  // even if userNO names a real user.
  function userOf(q: Query) {
    const phone = optionalText(q, 'phone', 20)
    const userNo = optionalText(q, 'userNO', 50)
    if (phone === undefined && userNo === undefined) refuse('请给出 phone 或 userNO', 400)
    const user = phone !== undefined ? userByPhone.get(phone) : userByNo.get(userNo!)
    if (!user) refuse('用户不存在')
    return user
  }

  // Works like userOf: goodsId wins over goodsName, and a goodsId that finds nothing is refused
  // without trying the name.
  function goodsOf(q: Query) {
    const id = optionalInt(q, 'goodsId', { min: 1 })
    const name = optionalText(q, 'goodsName', 100)
    if (id === undefined && name === undefined) refuse('请给出 goodsId 或 goodsName', 400)
    const goods = id !== undefined ? findGoods(db, id) : goodsByName.get(name!)
    if (!goods) refuse('商品不存在')
    return goods
  }

  app.post('/grant', (req) => {
    const q = req.query as Query
    const user = userOf(q)
    const goods = goodsOf(q)
    const count = optionalInt(q, 'count', { min: 1, max: GRANT_LIMIT }) ?? 1
    // The cast rests on the range check before it, so the codes from ItemType.box to
    // ItemType.freeDraw must stay consecutive whole numbers.
    const type = (optionalInt(q, 'type', { min: ItemType.box, max: ItemType.freeDraw }) ?? ItemType.box) as ItemTypeCode
    return ok({ goodsId: String(goods.id), storeIds: grant(user.id, goods, count, type) }, `已发放 ${count} 件`)
  })
}
