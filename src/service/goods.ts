/*
 * Describes the goods records and the three calls for them: one goods' details, buying into the
 * warehouse, and the paged shop list.
 */
import type { Request } from './types'

export interface GoodsDetail {
  id: string
  name: string
  standards: string
  imgUrlList: string[]
  imgDetailUrlList: string[]
  price: number
  freight: number
}

/** a goods of the shop list */
export interface ShopGoods {
  id: string
  name: string
  imgUrlList: string[]
  /** cents */
  price: number
}

/**
 * The buy and list calls name their parameters one by one, so extra fields on a caller's object
 * are not sent.
 */
export function createGoodsApi(request: Request) {
  return {
    // Passed as a segment, so a "/" inside the id is encoded and cannot lead to another endpoint.
    getGoodsInfo: ({ goodsId }: { goodsId: string }) =>
      request<GoodsDetail>({ url: '/shopServer/goods/getGoodsDetail', segments: [goodsId], method: 'get' }),
    /** buys `count` (1 to 10) units into the warehouse; `code` 0 means bought */
    addGoods: (params: { count: number; goodsId: string }) =>
      request<unknown>({ url: '/shopServer/goods/buy', method: 'post', params: { count: params.count, goodsId: params.goodsId } }),
    getGoodsList: (params: { limit: number; page: number }) =>
      request<ShopGoods[]>({ url: '/shopServer/goods/getRecommendGoodsList', method: 'get', params: { limit: params.limit, page: params.page } }),
  }
}
