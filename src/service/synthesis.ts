import type { Request } from './types'

export interface ShareContent {
  title: string
  content: string
}

/** a weapon (list type 1) or a material (list type 0); only a weapon's `level` is read */
export interface SynthesisItem {
  id: string
  level: number
}

export interface SynthesisCounts {
  /** weapons held */
  count1: number
  /** materials held */
  count2: number
}

/** the answer of one attempt; its status codes differ from the records' */
export interface UpgradeResult {
  /** 0 rose one level, 1 fell one level, 2 destroyed */
  status: number
  /** the weapon after the attempt */
  synthesis?: SynthesisItem
}

/** what an automatic run did */
export interface AutoUpgradeResult {
  fromLevel: number
  toLevel: number
  /** materials used, one per attempt */
  costCount: number
  synthesis?: SynthesisItem
}

/** one past attempt */
export interface UpgradeRecord {
  id: string
  /** 1 success, 0 failure, 2 destroyed */
  status: number
  fromLevel?: number
  toLevel?: number
  /** seconds */
  createTime: number
  /** materials used; null stands for one */
  costCount: number | null
}

/** a winner of a free draw */
export interface Winner {
  headUrl: string
  nickname: string
  str: string
}

/** one free draw with the caller's own state */
export interface PrizeDetail {
  id?: string
  name: string
  goodsId: string
  imgDetailUrlList?: string[]
  price: number
  getCount: number
  totalJoinCount: number
  /** seconds */
  endTime: number
  /** 0 waiting for the draw, 1 drawing, 2 ended */
  status: number
  /** true while the caller may still join */
  isjoin?: boolean
  voucherArr?: string[]
  userArr?: Winner[]
}

export function createSynthesisApi(request: Request) {
  return {
    /** one entry per day cell: 1 signed, 0 not */
    getSignInfo: () => request<number[]>({ url: '/shopServer/userSign/getSignInfo', method: 'get' }),
    sign: () => request<null>({ url: '/shopServer/userSign/sign', method: 'post' }),
    getShareContent: () => request<ShareContent>({ url: '/shopServer/version/getShareContent', method: 'get' }),

    // these write their query into the path themselves; the values are numbers or an encoded id
    /** `type` 1 weapons, 0 materials */
    getList: (type: number, limit: number) =>
      request<SynthesisItem[]>({ url: `/shopServer/synthesis/getList?type=${Number(type)}&limit=${Number(limit)}`, method: 'get' }),
    getRecordList: (limit: number) =>
      request<UpgradeRecord[]>({ url: `/shopServer/synthesis/getRecordList?limit=${Number(limit)}`, method: 'get' }),
    getSynthesis: () => request<null>({ url: '/shopServer/synthesis/getSynthesis', method: 'post' }),
    getSynthesisCount: () => request<SynthesisCounts>({ url: '/shopServer/synthesis/getSynthesisCount', method: 'get' }),
    giveSynthesisByUserNO: (params: { synthesisId: string; userNO: number }) =>
      request<null>({ url: '/shopServer/synthesis/giveSynthesisByUserNO', method: 'post', params: { ...params } }),
    updateSynthesis: (params: { synthesisId: string }) =>
      request<UpgradeResult>({ url: '/shopServer/synthesis/updateSynthesis', method: 'post', params: { ...params } }),
    autoUpdateSynthesis: (params: { synthesisId: string }) =>
      request<AutoUpgradeResult>({ url: '/shopServer/synthesis/autoUpdateSynthesis', method: 'post', params: { ...params } }),
    getDetail: (prizeId: string) =>
      request<PrizeDetail>({ url: `/shopServer/prize/getDetail?prizeId=${encodeURIComponent(prizeId)}`, method: 'get' }),
    /** `type` is always 0 */
    join: (params: { prizeId: string }) =>
      request<null>({ url: '/shopServer/prize/join', method: 'post', params: { prizeId: params.prizeId, type: 0 } }),
  }
}
