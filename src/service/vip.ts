import type { Request } from './types'

/** what one member level needs, in cents of experience */
export interface VipConfig {
  vip: number
  /** the experience at which a user of this level rises to the next */
  upAmount: number
  /** the experience that keeps a user at this level */
  retainAmount: number
}

/**
 * A member goods: its ordinary `price` and, for each level N, `vip{N}Price` (cents) and
 * `vip{N}Count` (stock). The screen copies the selected level's pair into `vipPrice` and `vipCount`.
 */
export interface VipGoods {
  id: string
  name: string
  /** one address or a list of them; the first is the picture */
  imgUrlList: string | string[]
  price: number
  vipPrice?: number
  vipCount?: number
  [levelField: `vip${number}${'Price' | 'Count'}`]: number | undefined
}

export function createVipApi(request: Request) {
  return {
    getVipConfigList: () => request<VipConfig[]>({ url: '/shopServer/vip/getVipConfigList', method: 'get' }),
    getVipLevelList: () => request<number[]>({ url: '/shopServer/goods/getVipLevelList', method: 'get' }),
    getVipGoodsListByVipLevel: (params: { vip: number; limit: number; page: number }) =>
      request<VipGoods[]>({
        url: '/shopServer/goods/getVipGoodsListByVipLevel',
        method: 'get',
        params: { vip: params.vip, limit: params.limit, page: params.page },
      }),
    /** `vip` is the level whose price is paid; `code` 0 means bought */
    vipGoodsBuy: (params: { count: number; goodsId: string; vip: number }) =>
      request<unknown>({
        url: '/shopServer/goods/vipGoodsBuy',
        method: 'post',
        params: { count: params.count, goodsId: params.goodsId, vip: params.vip },
      }),
  }
}
