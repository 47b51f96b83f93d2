// Warehouse item records for the model tests.
import type { StoreItem } from '../../service/store'

export const LIST = '/shopServer/store/getMyStoreList'
export const TOTALS = '/shopServer/store/getMyStoreInfo'

/** an item; `id` also names its goods unless `goodsId` says otherwise */
export function item(id: string, fields: Partial<StoreItem> = {}): StoreItem {
  return {
    id,
    goodsId: `g${id}`,
    goodsName: `商品${id}`,
    goodsImageUrl: `http://img.test/${id}.svg`,
    imgUrlList: [`http://img.test/${id}-1.svg`],
    level: 4,
    type: 0,
    price: 500,
    recyclePrice: 300,
    createTime: 1_773_100_000,
    telephoneBill: 0,
    ...fields,
  }
}

/** `n` items named from `from` on */
export const items = (n: number, from = 1, fields: Partial<StoreItem> = {}) =>
  Array.from({ length: n }, (_, i) => item(String(from + i), fields))

export const ids = (list: readonly { id: string }[]) => list.map((i) => i.id)
