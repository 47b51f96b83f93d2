import type { Request } from './types'

export function createRecycleApi(request: Request) {
  return {
    /** `storeIdArr`: warehouse ids joined by "," */
    consignAdd: (params: { storeIdArr: string }) =>
      request<null>({ url: '/shopServer/store/recycleStoreGoods', method: 'post', params: { ...params } }),
  }
}
