// Opening a box: checks, charge, draws, warehouse, ledger and the weapon game's materials in one
// transaction, so a refusal at any step leaves balance, red packet and warehouse exactly as they were.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { UserRow } from '../lib/auth.ts'
import { weightedIndex } from '../lib/draw.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind } from '../lib/ledger.ts'
import { spend } from '../lib/spending.ts'
import { optionalInt, requiredInt, type Query } from '../lib/params.ts'
import { goodsRecord, type GoodsRow } from '../lib/records.ts'
import { addMaterials, materialsFor } from '../lib/synthesis.ts'

interface OpenRequest {
  boxId: number
  openTypeId: number
  redBagRecordId?: number
  lotteryNumber: number
}

/**
 * used_at stays null until the red packet pays for an opening; expire_time is compared with
 * ctx.seconds(), so it is in whole seconds too.
 */
interface RedBagRow {
  id: number
  user_id: number
  amount: number
  used_at: number | null
  expire_time: number
}

/**
 * lotteryNumber does not choose how many goods are drawn. It repeats the count the client believes
 * it is buying, and open refuses when it differs from the count stored for the open type.
 */
function readRequest(q: Query): OpenRequest {
  return {
    boxId: requiredInt(q, 'boxId', { min: 1 }),
    openTypeId: requiredInt(q, 'openTypeId', { min: 1 }),
    redBagRecordId: optionalInt(q, 'redBagRecordId', { min: 1 }),
    lotteryNumber: requiredInt(q, 'lotteryNumber', { min: 1, max: 100 }),
  }
}

export default function openRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const findRedBag = db.prepare<[number], RedBagRow>('SELECT * FROM red_bag_records WHERE id = ?')
  // Sorting by bg.sort and then g.id fixes the order even among equal sorts, so a random index
  // picks the same goods as long as the tables do not change.
  const poolGoods = db.prepare<[number], GoodsRow>(
    'SELECT g.* FROM box_goods bg JOIN goods g ON g.id = bg.goods_id WHERE bg.box_id = ? ORDER BY bg.sort, g.id',
  )
  const poolRates = db.prepare<[number], { level: number; rate: number }>(
    'SELECT level, rate FROM box_level_rates WHERE box_id = ?',
  )
  const findBox = db.prepare<[number], { id: number; name: string }>(
    'SELECT id, name FROM boxes WHERE id = ? AND enabled = 1',
  )
  // The box id is part of the lookup, so an open type that belongs to another box reads as missing
  // and cannot bring its price here.
  const findOpenType = db.prepare<[number, number], { id: number; count: number; price: number }>(
    'SELECT id, count, price FROM open_types WHERE id = ? AND box_id = ?',
  )
  // The price column receives what was charged after the red packet, not the list price of the
  // open type; the red packet's amount is stored beside it.
  const insertRecord = db.prepare<[number, number, number, number, number, number | null, number, number]>(
    `INSERT INTO open_records (user_id, box_id, open_type_id, count, price, red_bag_record_id, red_bag_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // This update does not check used_at itself. It relies on usableRedBag having run earlier in the
  // same transaction.
  const useRedBag = db.prepare<[number, number, number]>(
    'UPDATE red_bag_records SET used_at = ?, open_record_id = ? WHERE id = ?',
  )
  const toStore = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO store_items (user_id, goods_id, level, type, price, recycle_price, status, created_at, updated_at)
     VALUES (?, ?, ?, 0, ?, ?, 0, ?, ?)`,
  )
  const toRecord = db.prepare<[number, number, number, number, number, number]>(
    'INSERT INTO open_record_goods (open_record_id, box_id, goods_id, store_item_id, level, seq) VALUES (?, ?, ?, ?, ?, ?)',
  )

  // Gives undefined when no red packet was named, and otherwise refuses unless it can be used now.
  // One that belongs to another user gets the same answer as one that does not exist. The end is
  // exclusive: with expire_time 1000 it works at 999 and is refused at 1000.
  function usableRedBag(userId: number, id: number | undefined, at: number): RedBagRow | undefined {
    if (id === undefined) return undefined
    const bag = findRedBag.get(id)
    if (!bag || bag.user_id !== userId) refuse('红包不存在')
    if (bag.used_at !== null) refuse('红包已使用')
    if (bag.expire_time <= at) refuse('红包已过期')
    return bag
  }

  /** The box's goods by level (index 0 = level 1) and the weight of each level that has goods. */
  function pool(boxId: number) {
    const goods = poolGoods.all(boxId)
    const byLevel = [1, 2, 3, 4].map((level) => goods.filter((g) => g.level === level))
    const rates = poolRates.all(boxId)
    // A level without goods weighs 0 whatever its rate, and so does a level without a rate row.
    // With rates 70, 20, 9, 1 and no goods at level 3 the weights are 70, 20, 0, 1, which sum to
    // 91, so they must be read as relative weights.
    const weights = byLevel.map((list, i) =>
      list.length === 0 ? 0 : (rates.find((r) => r.level === i + 1)?.rate ?? 0),
    )
    return { byLevel, weights }
  }

  // The clock is read once, so the red packet check, the ledger, the record and the warehouse
  // items share one time. Everything inside must stay synchronous, because the transaction ends
  // when this function returns.
  const open = db.transaction((user: UserRow, r: OpenRequest) => {
    const at = ctx.seconds()
    const box = findBox.get(r.boxId)
    if (!box) refuse('盲盒不存在')
    const type = findOpenType.get(r.openTypeId, box.id)
    if (!type) refuse('开盒方式不存在')
    if (type.count !== r.lotteryNumber) refuse('开盒数量与开盒方式不符')
    const bag = usableRedBag(user.id, r.redBagRecordId, at)
    const { byLevel, weights } = pool(box.id)
    // This must come before the charge: with every weight 0 there is no level to draw from.
    if (weights.every((w) => w === 0)) refuse('该盲盒暂无可开出的商品')

    // The floor keeps a large red packet from turning into a credit. A price of 1000 with a packet
    // of 300 charges 700; a price of 200 with the same packet charges 0, and the remaining 100 is
    // lost because the packet is marked used as a whole.
    const charge = Math.max(0, type.price - (bag?.amount ?? 0))
    const balance =
      charge > 0 ? spend(db, user.id, charge, Kind.openBox, `开盒：${box.name} ×${type.count}`, at) : user.balance
    // The record goes in before the draws because the red packet and the drawn goods both refer to
    // its id.
    const recordId = insertRecord.run(
      user.id,
      box.id,
      type.id,
      type.count,
      charge,
      bag?.id ?? null,
      bag?.amount ?? 0,
      at,
    ).lastInsertRowid
    if (bag) useRedBag.run(at, recordId, bag.id)

    // Two draws per unit: first a level by weight, then one of that level's goods by index.
    // Nothing is taken out of the pool, so the same goods can come up more than once in one
    // opening. seq counts from 0 and keeps the order drawn.
    const list = Array.from({ length: type.count }, (_, seq) => {
      const level = byLevel[weightedIndex(weights, ctx.randomInt)]
      const g = level[ctx.randomInt(level.length)]
      const storeId = toStore.run(user.id, g.id, g.level, g.price, g.recycle_price, at, at).lastInsertRowid
      toRecord.run(recordId, box.id, g.id, storeId, g.level, seq)
      return { ...goodsRecord(g), storeId: String(storeId) }
    })
    // what was paid earns the materials, so a free opening earns none
    addMaterials(db, user.id, materialsFor(charge, ctx.randomInt), at)
    return { list, balance, openRecordId: String(recordId) }
  })

  app.post('/box/newOpenBox', (req) => {
    const user = auth.requireUser(req)
    return ok(open(user, readRequest(req.query as Query)))
  })
}
