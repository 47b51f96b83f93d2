import type { GoodsDetail } from './goods'
import type { Request } from './types'

export function createPrizeApi(request: Request) {
  return {
    /** the same request as the goods group's `getGoodsInfo`; its callers test `success` */
    getGoodsDetail: ({ goodsId }: { goodsId: string }) =>
      request<GoodsDetail>({ url: '/shopServer/goods/getGoodsDetail', segments: [goodsId], method: 'get' }),
  }
}
