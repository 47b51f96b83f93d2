/*
 * Declares the records of the box endpoints and the functions that call them. A caller gets its
 * list of functions from the factory, and each one only describes a request and hands back the
 * promise of the request function. Values travel in three ways: written into the address, as a
 * path segment, or as parameters.
 */
import type { Request } from './types'

/** a box as the home lists show it */
export interface BoxSummary {
  id: string
  name: string
  imageUrl: string
  /** cents */
  price: number
  /**
   * Lets further fields of the service's record through; they read as unknown, so a caller must
   * narrow them before use.
   */
  [field: string]: unknown
}

export interface BoxGoods {
  id: string
  name: string
  level: number
  imgUrlList: string[]
  price: number
  recyclePrice: number
}

export interface OpenType {
  id: string
  count: number
  price: number
  cutPrice: number
  name?: string
  createTime?: number
}

export interface BoxRecord {
  id: string
  name: string
  imageUrl: string
  price: number
  /**
   * The rates may arrive as text or as numbers, so convert them before calculating or comparing.
   */
  level1Rate: string | number
  level2Rate: string | number
  level3Rate: string | number
  level4Rate: string | number
  recycle1Rate: string | number
  recycle2Rate: string | number
  recycle3Rate: string | number
  recycle4Rate: string | number
  goodsList: BoxGoods[]
  openTypeList: OpenType[]
}

/** one goods an opening won, already in the warehouse as `storeId` */
export interface DrawnGoods {
  /**
   * Differs from `storeId`: code that acts on the won unit in the warehouse needs that one, not
   * this.
   */
  id: string
  storeId: string
  name: string
  imgUrlList: string[]
  level: number
  price: number
  recyclePrice: number
}

export interface OpeningRecord {
  id: string
  nickname: string
  goodsName: string
  goodsImageUrl: string
  level: number
  num: number
}

export interface OwnOpeningRecord {
  /** the opened box, when the service names it */
  boxId?: string
  name: string
  createTime: number
  goodsList: { name: string; imgUrlList: string[]; price: number; count: number }[]
}

export interface RedPacketRecord {
  id: string
  amount: number
  expireTime: number
}

export interface OpenBoxParams {
  boxId: string
  openTypeId: string
  /**
   * May be absent or empty when no red packet is chosen; either way it is left out of the query.
   */
  redBagRecordId?: string
  lotteryNumber: number
}

export function createBoxApi(request: Request) {
  return {
    // these two write their query into the path themselves; the stored channel is encoded so
    // that a text holding "&" or "#" cannot add pairs or cut the address
    getRecommendBox: (channel: string) =>
      request<BoxSummary[]>({ url: `/shopServer/box/getRecommendBox?channel=${encodeURIComponent(channel)}`, method: 'get' }),
    // `Number` guards the address at run time, where types no longer hold: a text such as "40&x=1"
    // turns into NaN instead of adding a pair.
    getNotRecommendBox: (limit: number, channel: string) =>
      request<BoxSummary[]>({
        url: `/shopServer/box/getNotRecommendBox?limit=${Number(limit)}&channel=${encodeURIComponent(channel)}`,
        method: 'get',
      }),
    // The id goes as a segment rather than into the url text, so the request layer encodes it:
    // "a/b" is sent as "a%2Fb".
    getBoxDetailById: ({ boxId }: { boxId: string }) =>
      request<BoxRecord>({ url: '/shopServer/box/getBoxDetail', segments: [boxId], method: 'get' }),
    // The spread hands over a shallow copy, so the caller's own object is not the one passed on.
    // Its key order is kept and shows in the query.
    openBox: (params: OpenBoxParams) =>
      request<{ list: DrawnGoods[] }>({ url: '/shopServer/box/newOpenBox', method: 'post', params: { ...params } }),
    getOpenBoxRecord: (params: { boxId: string; level: number; page: number; limit: number }) =>
      request<OpeningRecord[]>({ url: '/shopServer/openBoxRecord/getListByBoxIdAndLevel', method: 'get', params: { ...params } }),
    getMyList: (params: { page: number; limit: number; openBoxTime: string }) =>
      request<OwnOpeningRecord[]>({ url: '/shopServer/openBoxRecord/getMyList', method: 'get', params: { ...params } }),
    getMyRedBagRecordList: (params: { page: number; limit: number; status: number }) =>
      request<RedPacketRecord[]>({ url: '/shopServer/redBag/getMyRedBagRecordList', method: 'get', params: { ...params } }),
  }
}
