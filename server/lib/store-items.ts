// Warehouse items: one row of store_items is one unit of goods, and it is in exactly one state.
// Every action that takes items out of the warehouse (recycling, giving, phone credit, pick-up)
// claims them through `claimItems`, so all of them refuse the same way: the whole action or
// nothing.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'
import { refuse } from './envelope.ts'
import { firstPicture, pictures } from './records.ts'

/** store_items.status */
export const ItemStatus = { inWarehouse: 0, recycled: 1, phoneCredit: 2, given: 3, inOrder: 4 } as const
export type ItemStatusCode = (typeof ItemStatus)[keyof typeof ItemStatus]

/** store_items.type: how the item came into the warehouse */
export const ItemType = { box: 0, bought: 1, gift: 2, freeDraw: 3 } as const
export type ItemTypeCode = (typeof ItemType)[keyof typeof ItemType]

export const ITEM_GONE = '商品不存在或已处理，请刷新后重试'

/** A warehouse item with what the answers show of its goods. */
export interface StoreItemRow {
  id: number
  user_id: number
  goods_id: number
  level: number
  type: number
  price: number
  recycle_price: number
  status: number
  created_at: number
  goods_name: string
  image_urls: string
  telephone_bill: number
}

const ITEM_COLUMNS = `s.id, s.user_id, s.goods_id, s.level, s.type, s.price, s.recycle_price, s.status, s.created_at,
  g.name AS goods_name, g.image_urls, g.telephone_bill`

/** The SELECT of item rows with their goods; add the WHERE and ORDER of the query. */
export const SELECT_ITEMS = `SELECT ${ITEM_COLUMNS} FROM store_items s JOIN goods g ON g.id = s.goods_id`

const statements = preparedOnce((db) => ({
  take: db.prepare<[number, number, number, number], { id: number }>(
    `UPDATE store_items SET status = ?, updated_at = ? WHERE id = ? AND user_id = ? AND status = ${ItemStatus.inWarehouse}
     RETURNING id`,
  ),
  row: db.prepare<[number], StoreItemRow>(`${SELECT_ITEMS} WHERE s.id = ?`),
  insert: db.prepare<[number, number, number, number, number, number, number, number]>(
    `INSERT INTO store_items (user_id, goods_id, level, type, price, recycle_price, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ${ItemStatus.inWarehouse}, ?, ?)`,
  ),
}))

/**
 * Moves the caller's items out of the warehouse into `status`, all or nothing: duplicate ids
 * count once, and one id that is not the caller's or not in the warehouse refuses the whole
 * action with nothing changed. Answers the items in the order of their first mention. Inside a
 * caller's transaction it is part of it, so a later refusal there puts the items back too.
 */
export const claimItems = (db: Db, userId: number, ids: readonly number[], status: ItemStatusCode, at: number) =>
  db.transaction((): StoreItemRow[] => {
    if (status === ItemStatus.inWarehouse) throw new Error('claimItems moves items out of the warehouse')
    const { take, row } = statements(db)
    const unique = [...new Set(ids)]
    if (unique.length === 0) refuse('请选择商品', 400)
    return unique.map((id) => {
      if (!take.get(status, at, id, userId)) refuse(ITEM_GONE)
      return row.get(id)!
    })
  })()

/** What a new item copies from its goods (or from the item it was made from). */
export interface ItemGoods {
  goodsId: number
  level: number
  price: number
  recyclePrice: number
}

/** Puts one unit of goods into a user's warehouse; answers the new item's id. Call inside a transaction. */
export function addItem(db: Db, userId: number, goods: ItemGoods, type: ItemTypeCode, at: number): number {
  const { insert } = statements(db)
  return insert.run(userId, goods.goodsId, goods.level, type, goods.price, goods.recyclePrice, at, at).lastInsertRowid
}

/** The warehouse item record of the answers. */
export function storeItemRecord(r: StoreItemRow) {
  return {
    id: String(r.id),
    goodsId: String(r.goods_id),
    goodsName: r.goods_name,
    goodsImageUrl: firstPicture(r.image_urls),
    imgUrlList: pictures(r.image_urls),
    level: r.level,
    type: r.type,
    price: r.price,
    recyclePrice: r.recycle_price,
    createTime: r.created_at,
    telephoneBill: r.telephone_bill,
  }
}

export type StoreItemRecord = ReturnType<typeof storeItemRecord>
