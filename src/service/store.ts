import type { Request } from './types'

/** One unit of goods in the user's warehouse. */
export interface StoreItem {
  id: string
  goodsId: string
  goodsName: string
  goodsImageUrl: string
  imgUrlList?: string[]
  /** level code, 1 diamond … 4 bronze */
  level: number
  /** 0 won by opening a box, 1 bought, 2 received as a gift, 3 won in a free draw */
  type: number
  /** cents */
  price: number
  /** hundredths of a gold coin, credited when recycled */
  recyclePrice: number
  /** seconds */
  createTime: number
  /** 0 physical goods (can be picked up), 1 phone credit (can top up a phone) */
  telephoneBill: number
}

/** The warehouse totals, of one level when one was asked for. */
export interface StoreTotals {
  count: number
  /** hundredths of a gold coin */
  allRecycleAmount: number
}

/** `level`: a level code as text; '' or absent for every level */
export function createStoreApi(request: Request) {
  return {
    getGoodsCount: (params: { level?: string } = {}) =>
      request<StoreTotals>({ url: '/shopServer/store/getMyStoreInfo', method: 'get', params: { ...params } }),
    getGoodsInfo: (params: { limit: number; page: number; level?: string }) =>
      request<StoreItem[]>({ url: '/shopServer/store/getMyStoreList', method: 'get', params: { ...params } }),
    /** `storeIds`: warehouse ids joined by ","; `userNO`: the recipient's user number as typed */
    givingUserGoods: (params: { storeIds: string; userNO: string }) =>
      request<null>({ url: '/shopServer/give/give', method: 'post', params: { ...params } }),
    /** tops up `phone` with the phone-credit item `storeId` */
    phonePrepaid: (params: { phone: string; storeId: string }) =>
      request<null>({ url: '/shopServer/order/createTelephoneBillOrder', method: 'post', params: { ...params } }),
  }
}
