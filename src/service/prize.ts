import type { GoodsDetail } from './goods'
import type { Request } from './types'

/** one free draw of the list */
export interface PrizeRecord {
  id: string
  name: string
  imgUrlList?: string[]
  /** the goods' value, cents */
  price: number
  getCount: number
  /** 2 drawn; anything else still running */
  status: number
  /** seconds */
  endTime: number
  /** false draws the card on its alternate picture */
  open: boolean
}

export function createPrizeApi(request: Request) {
  return {
    getList: (limit: number) => request<PrizeRecord[]>({ url: `/shopServer/prize/getList?limit=${Number(limit)}`, method: 'get' }),
    /** the same request as the goods group's `getGoodsInfo`; its callers test `success` */
    getGoodsDetail: ({ goodsId }: { goodsId: string }) =>
      request<GoodsDetail>({ url: '/shopServer/goods/getGoodsDetail', segments: [goodsId], method: 'get' }),
  }
}
