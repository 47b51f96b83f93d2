/*
 * Describes the account endpoints and their answers: code request, two ways to log in, profile,
 * logout and deletion. Neither login stores the token it returns; the caller has to, before later
 * calls can carry it.
 */
import type { Request } from './types'

export interface UserRecord {
  headUrl: string
  nickname: string
  userNO: string | number
  vip: number
  /** cents */
  balance: number
  /** cents */
  vipAmount: number
  vipBuyLimit: number
}

export interface LoginAnswer {
  token: string
}

export interface CodeLoginParams {
  phone: string
  code: string
  agentId?: string
}

export interface QuickLoginParams {
  token: string
  accessToken: string
  agentId?: string
}

export function createUserApi(request: Request) {
  return {
    // The phone number travels as a path segment, not as a query parameter.
    getCode: (phone: string) => request<null>({ url: '/shopServer/user/getCode', segments: [phone], method: 'get' }),
    login: (params: CodeLoginParams) => request<LoginAnswer>({ url: '/shopServer/user/loginOrRegister', method: 'post', params: { ...params } }),
    // This `token` goes into the query and is separate from the session token that the request
    // function puts in the header.
    login1: (params: QuickLoginParams) => request<LoginAnswer>({ url: '/shopServer/user/oneClickLogin', method: 'post', params: { ...params } }),
    userInfo: () => request<UserRecord>({ url: '/shopServer/user/getUserInfo', method: 'get' }),
    getWechatInfo: (params: { code: string }) => request<unknown>({ url: '/shopServer/user/getWechatInfo', method: 'get', params: { ...params } }),
    loginOut: () => request<null>({ url: '/shopServer/user/loginOut', method: 'post' }),
    deleteUser: () => request<null>({ url: '/shopServer/user/deleteUser', method: 'post' }),
  }
}
