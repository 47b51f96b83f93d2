import type { Request } from './types'

/** What a recycle credited, and the balance after it (both in hundredths of a gold coin). */
export interface RecycleResult {
  recycleAmount: number
  balance: number
}

export function createRecycleApi(request: Request) {
  return {
    /** `storeIdArr`: warehouse ids joined by "," */
    consignAdd: (params: { storeIdArr: string }) =>
      request<RecycleResult>({ url: '/shopServer/store/recycleStoreGoods', method: 'post', params: { ...params } }),
    /** every item of `level` in the warehouse; without it, the whole warehouse */
    recycleAll: (params: { level?: string } = {}) =>
      request<RecycleResult>({ url: '/shopServer/store/recycleAll', method: 'post', params: { ...params } }),
  }
}
