// Goods rows and the answer records built from them, shared by the box, goods and store routes.
import { preparedOnce } from '../db/driver.ts'
import type { Db } from '../db/schema.ts'

export interface GoodsRow {
  id: number
  name: string
  standards: string
  level: number
  price: number
  recycle_price: number
  freight: number
  image_urls: string
  detail_image_urls: string
  telephone_bill: number
}

export const pictures = (json: string): string[] => JSON.parse(json) as string[]
export const firstPicture = (json: string): string => pictures(json)[0] ?? ''

/** The box goods record; also the base of the drawn goods record. */
export function goodsRecord(g: GoodsRow) {
  return {
    id: String(g.id),
    name: g.name,
    level: g.level,
    imgUrlList: pictures(g.image_urls),
    price: g.price,
    recyclePrice: g.recycle_price,
  }
}

const goodsById = preparedOnce((db) => db.prepare<[number], GoodsRow>('SELECT * FROM goods WHERE id = ?'))

export function findGoods(db: Db, id: number): GoodsRow | undefined {
  return goodsById(db).get(id)
}

/** Cents as yuan without trailing zeros: 150 → "1.5". */
export const yuan = (cents: number) => String(Math.round(cents) / 100)
