import type { Request } from './types'

export interface ShareContent {
  title: string
  content: string
}

export function createSynthesisApi(request: Request) {
  return {
    /** one entry per day cell: 1 signed, 0 not */
    getSignInfo: () => request<number[]>({ url: '/shopServer/userSign/getSignInfo', method: 'get' }),
    sign: () => request<null>({ url: '/shopServer/userSign/sign', method: 'post' }),
    getShareContent: () => request<ShareContent>({ url: '/shopServer/version/getShareContent', method: 'get' }),
  }
}
