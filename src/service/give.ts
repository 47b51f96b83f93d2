import type { Request } from './types'

/** One gift made or received: one goods, `count` units. */
export interface GiftRecord {
  id: string
  /** seconds */
  createTime: number
  goodsImageUrl: string
  goodsName: string
  /** cents, of one unit */
  price: number
  count: number
}

export function createGiveApi(request: Request) {
  return {
    /** `type` 0 gifts made, 1 gifts received (with `status` 1) */
    getGiveRecordList: (params: { page: number; limit: number; type: number; status?: number }) =>
      request<GiftRecord[] | null>({ url: '/shopServer/give/getGiveRecordList', method: 'get', params: { ...params } }),
  }
}
