import type { Request } from './types'

export interface VersionRecord {
  version: unknown
  /** 0: the update is optional */
  force: number
  url: string
}

/** a way to pay: 1 in the app, 2 on a payment page outside it */
export interface PayTypeRecord {
  payType: number
  /** 1: offered */
  status: number
  name: string
  /** 1: chosen in advance */
  selected: number
}

export interface PayOrder {
  /** the in-app payment's order text, or the payment page's address */
  result: string
}

export interface BalanceType {
  code: number
  name: string
}

export interface BalanceRecord {
  id?: string
  changeDescription: string
  /** cents, negative for spending */
  changeBalance: number
  /** seconds */
  createTime: number
  /** cents, after the change */
  balance: number
}

export interface BalanceQuery {
  limit: number
  page: number
  /** yyyy-MM */
  dateStr: string
  /** absent for every kind */
  changeCode?: number
}

export function createPayApi(request: Request) {
  return {
    getVersionInfoByPlatform: (platform: 'ios' | 'android') =>
      request<VersionRecord>({ url: '/shopServer/version/getVersionInfoByPlatform', segments: [platform], method: 'get' }),
    getWechatGroupImg: () => request<string>({ url: '/shopServer/wechatGroup/getWechatGroupImg', method: 'get' }),
    exchange: (params: { code: string }) => request<unknown>({ url: '/shopServer/voucher/exchange', method: 'post', params: { ...params } }),
    getPayTypeList: () => request<PayTypeRecord[]>({ url: '/shopServer/pay/getPayTypeList', method: 'get' }),
    createPayOrder: (params: { amount: number; payType: number }) =>
      request<PayOrder>({ url: '/shopServer/pay/createPayOrder', method: 'post', params: { amount: params.amount, payType: params.payType } }),
    getBalanceTypeList: () => request<BalanceType[]>({ url: '/shopServer/balance/getBalanceTypeList', method: 'get' }),
    getBalanceRecord: (query: BalanceQuery) =>
      request<BalanceRecord[]>({
        url: '/shopServer/balance/getBalanceRecord',
        method: 'get',
        params: { limit: query.limit, page: query.page, dateStr: query.dateStr, changeCode: query.changeCode },
      }),
  }
}
