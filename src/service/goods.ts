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

export function createGoodsApi(request: Request) {
  return {
    getGoodsInfo: ({ goodsId }: { goodsId: string }) =>
      request<GoodsDetail>({ url: '/shopServer/goods/getGoodsDetail', segments: [goodsId], method: 'get' }),
  }
}
