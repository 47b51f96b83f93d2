// Giving: the caller's items move to another user, found by user number, as new items of the
// "given" kind; each side keeps a record of the gift.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { idList, optionalInt, optionalText, paging, type Query } from '../lib/params.ts'
import { firstPicture } from '../lib/records.ts'
import { ItemStatus, ItemType, addItem, claimItems } from '../lib/store-items.ts'

/** one gift takes at most this many items */
export const GIVE_LIMIT = 5

/**
 * Stored as the type of a gift record, and also the values the client sends as type when it asks
 * for one side.
 */
const GiftSide = { made: 0, received: 1 } as const

/**
 * Price and count are those recorded with the gift, while name and pictures are read from the
 * goods as they are now.
 */
interface GiftRow {
  id: number
  created_at: number
  price: number
  count: number
  goods_name: string
  image_urls: string
}

export default function giveRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const findUser = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE user_no = ?')
  // One row per item, linking the giver's old item to the receiver's new one. The record lists
  // shown to users come from gift_records instead.
  const trail = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO give_records (from_user_id, to_user_id, store_item_id, goods_id, price, created_at, received_item_id)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const record = db.prepare<[number, number, number, number, number, number, number]>(
    `INSERT INTO gift_records (user_id, type, other_user_id, goods_id, price, count, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ordered by id because records of one gift share the same created_at; the id still tells which
  // was written last.
  const page = db.prepare<[number, number, number, number], GiftRow>(
    `SELECT r.id, r.created_at, r.price, r.count, g.name AS goods_name, g.image_urls
     FROM gift_records r JOIN goods g ON g.id = r.goods_id
     WHERE r.user_id = ? AND r.type = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
  )

  // Claiming the giver's items, creating the receiver's and writing the records commit together or
  // not at all, so an item cannot leave one side without reaching the other.
  const give = db.transaction((fromId: number, toId: number, ids: number[]) => {
    const at = ctx.seconds()
    const items = claimItems(db, fromId, ids, ItemStatus.given, at)
    // one record per goods and unit price, in the order the goods were first named
    const lines = new Map<string, { goodsId: number; price: number; count: number }>()
    for (const item of items) {
      // The receiver gets a new row that carries over the old item's level, price and recycle
      // price, so a later change to the goods does not alter the gift's value.
      const received = addItem(
        db,
        toId,
        { goodsId: item.goods_id, level: item.level, price: item.price, recyclePrice: item.recycle_price },
        ItemType.gift,
        at,
      )
      trail.run(fromId, toId, item.id, item.goods_id, item.price, at, received)
      // Two items of goods 7 at 4900 share the key "7:4900" and make one line with count 2. The
      // same goods at 4500 would start a second line.
      const key = `${item.goods_id}:${item.price}`
      const line = lines.get(key) ?? { goodsId: item.goods_id, price: item.price, count: 0 }
      line.count++
      // Setting an existing key again keeps its place in the map, so lines stay in order of first
      // appearance.
      lines.set(key, line)
    }
    // Each line is written twice with the two users swapped, so a gift of two lines makes four
    // records and either side can be listed by user_id alone.
    for (const { goodsId, price, count } of lines.values()) {
      record.run(fromId, GiftSide.made, toId, goodsId, price, count, at)
      record.run(toId, GiftSide.received, fromId, goodsId, price, count, at)
    }
  })

  app.post('/give/give', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const ids = idList(q, 'storeIds')
    if (ids.length > GIVE_LIMIT) refuse(`最多选择${GIVE_LIMIT}件商品`)
    const userNo = optionalText(q, 'userNO', 50)
    // A number made only of spaces ends here as well, not at the unknown user message.
    if (userNo === undefined) refuse('请输入用户编号')
    const receiver = findUser.get(userNo)
    if (!receiver) refuse('用户不存在')
    // Without this check the items would be replaced by gift copies in the same warehouse, and the
    // user would get records on both sides.
    if (receiver.id === user.id) refuse('不能赠送给自己')
    give(user.id, receiver.id, ids)
    return ok(null, '赠送成功')
  })

  app.get('/give/getGiveRecordList', (req) => {
    const user = auth.requireUser(req)
    const q = req.query as Query
    const { limit, offset } = paging(q, 10)
    // Without a type the list shows the gifts the caller made. The side is always combined with
    // the caller's own id.
    const side = optionalInt(q, 'type', { min: 0, max: 1 }) ?? GiftSide.made
    return ok(
      page.all(user.id, side, limit, offset).map((r) => ({
        id: String(r.id),
        createTime: r.created_at,
        goodsImageUrl: firstPicture(r.image_urls),
        goodsName: r.goods_name,
        price: r.price,
        count: r.count,
      })),
    )
  })
}
