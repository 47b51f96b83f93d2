// Warehouse item records for the pick-up tests.
import type { StoreItem } from '../../service/store'

/**
 * Every record shares goods `g1` unless `fields`, spread last, says otherwise.
 */
export function item(id: string, fields: Partial<StoreItem> = {}): StoreItem {
  return {
    id, goodsId: 'g1', goodsName: '手办', goodsImageUrl: 'http://img.test/g1.png', level: 3, type: 0,
    price: 500, recyclePrice: 300, createTime: 1766448000, telephoneBill: 0, ...fields,
  }
}

/**
 * Here the goods differ: `items(3, 5)` gives ids 5 to 7 with goods `g5` to `g7`.
 */
export const items = (count: number, from = 1) => Array.from({ length: count }, (_, i) => item(String(from + i), { goodsId: `g${from + i}` }))
