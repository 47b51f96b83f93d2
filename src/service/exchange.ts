import type { AddressRecord } from './address'
import type { Request } from './types'

/** a goods of the exchange mall, paid for with weapons */
export interface ExchangeGoods {
  id: string
  name: string
  standards: string
  imgUrlList?: string[]
  imgDetailUrlList?: string[]
  /** the goods' value, cents */
  price: number
  /** the weapon level of which one weapon is paid per unit */
  synthesisLevel: number
}

export function createExchangeApi(request: Request) {
  return {
    getSynthesisGoodsList: (params: { limit: number }) =>
      request<ExchangeGoods[]>({ url: '/shopServer/goods/getSynthesisGoodsList', method: 'get', params: { ...params } }),
    exchangeGoodsWithSynthesis: (params: { addressId: string; goodsId: string; count: number }) =>
      request<null>({ url: '/shopServer/goods/exchangeGoodsWithSynthesis', method: 'post', params: { ...params } }),
    /** `data` is null (or an empty record) when the user has no default address */
    getDefaultAddress: () =>
      request<AddressRecord | Record<string, never> | null>({ url: '/shopServer/address/getDefaultAddress', method: 'get' }),
  }
}
