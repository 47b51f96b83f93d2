import type { Request } from './types'

export interface VersionRecord {
  version: unknown
  /** 0: the update is optional */
  force: number
  url: string
}

export function createPayApi(request: Request) {
  return {
    getVersionInfoByPlatform: (platform: 'ios' | 'android') =>
      request<VersionRecord>({ url: '/shopServer/version/getVersionInfoByPlatform', segments: [platform], method: 'get' }),
    getWechatGroupImg: () => request<string>({ url: '/shopServer/wechatGroup/getWechatGroupImg', method: 'get' }),
    exchange: (params: { code: string }) => request<unknown>({ url: '/shopServer/voucher/exchange', method: 'post', params: { ...params } }),
  }
}
