import type { Request } from './types'

/** the service's refusal of an opening or a purchase that would pass the month's cap */
export const OVER_CAP = '已达到本月消费上限'

/** a month's coins by what moved them, cents from 0 up */
export interface MonthSums {
  /** spent on openings */
  openBox: number
  /** spent in the shop and on member goods */
  purchase: number
  recharge: number
  /** credited for recycled goods */
  recycle: number
}

/** the monthly cap on openings and purchases */
export interface SpendingCap {
  /** cents a month; null for none */
  cap: number | null
  /** a raise waiting for its time: the cap it brings (null: none) and when (seconds) */
  pending: { cap: number | null; time: number } | null
  /** cents the cap has counted this month */
  spent: number
  /** this month, yyyy-MM */
  month: string
}

export function createSpendingApi(request: Request) {
  return {
    getMonthSummary: (params: { dateStr: string }) =>
      request<MonthSums>({ url: '/shopServer/balance/getMonthSummary', method: 'get', params: { ...params } }),
    getSpendingCap: () => request<SpendingCap>({ url: '/shopServer/user/getSpendingCap', method: 'get' }),
    /** no `cap` removes the cap, which like any raise waits a day */
    setSpendingCap: (params: { cap?: number }) =>
      request<SpendingCap>({ url: '/shopServer/user/setSpendingCap', method: 'post', params: { ...params } }),
  }
}
