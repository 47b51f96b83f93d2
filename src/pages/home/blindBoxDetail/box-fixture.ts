// Small box records for the box detail, sheet and records tests.
import type { BoxGoods, BoxRecord, DrawnGoods, OpenType } from '../../../service/box'

export const BOX_PATH = '/shopServer/box/getBoxDetail/'
export const OPEN_PATH = '/shopServer/box/newOpenBox'
export const RECORDS_PATH = '/shopServer/openBoxRecord/getListByBoxIdAndLevel'
export const RED_PATH = '/shopServer/redBag/getMyRedBagRecordList'
export const GOODS_PATH = '/shopServer/goods/getGoodsDetail/'

/**
 * `fields` is spread last, so it overrides any default, the id and level included.
 */
export function goods(id: string, level: number, fields: Partial<BoxGoods> = {}): BoxGoods {
  return { id, name: `商品${id}`, level, imgUrlList: [`http://img.test/${id}.png`], price: 150, recyclePrice: 150, ...fields }
}

/**
 * For example, `openType(3, 900)` has the id `t3`, the name `3发` and a `cutPrice` of 100.
 */
export function openType(count: number, price: number, cutPrice = 100): OpenType {
  return { id: `t${count}`, count, price, cutPrice, name: `${count}发` }
}

/**
 * Each price is the count times the 300 of `boxRecord`. Records share this one array, so a test
 * that changes it in place changes it for the others.
 */
export const STANDARD_TYPES = [openType(1, 300), openType(3, 900), openType(5, 1500), openType(10, 3000)]

/**
 * The override is shallow: a given `goodsList` replaces all four goods. By default none has level
 * 3, and two share level 4.
 */
export function boxRecord(fields: Partial<BoxRecord> = {}): BoxRecord {
  return {
    id: '7', name: '潮玩盒', imageUrl: 'http://img.test/box7.png', price: 300,
    level1Rate: '1%', level2Rate: '4%', level3Rate: '15%', level4Rate: '80%',
    recycle1Rate: 90, recycle2Rate: 80, recycle3Rate: 70, recycle4Rate: 60,
    goodsList: [goods('g1', 1), goods('g2', 2), goods('g3', 4), goods('g4', 4)],
    openTypeList: STANDARD_TYPES,
    ...fields,
  }
}

/**
 * `recyclePrice` is below `price` here, unlike in `goods`, so the two can be told apart.
 */
export function drawn(id: string, storeId: string, level = 4): DrawnGoods {
  return { id, storeId, name: `商品${id}`, imgUrlList: [], level, price: 150, recyclePrice: 120 }
}
