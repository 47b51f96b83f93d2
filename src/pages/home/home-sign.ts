import type { AppContext } from '../../app/context'
import { NETWORK_TROUBLE } from '../../app/load'

export const SIGN_LAYER = 10075
/** while the reward popup (layer 10200) is open the sign-in popup steps down below it */
export const SIGN_LAYER_UNDER_REWARD = 3000

export interface SignState {
  list1: number[]
  tianshu: number
  show: boolean
  show1: boolean
  zindex: number
}

export interface DayCell {
  signed: boolean
  text: string
}

/** One cell per day: any value but 0 shows as signed; day texts count from 1. */
export function dayCells(list: readonly number[]): DayCell[] {
  return list.map((value, i) => (value !== 0 ? { signed: true, text: '已签到' } : { signed: false, text: `第${i + 1}天` }))
}

/** Only a 1 counts as a signed day. */
export function signedDays(list: readonly unknown[]): number {
  return list.filter((v) => v === 1).length
}

export function createSignIn(ctx: AppContext, state: SignState) {
  const refusal = (message: string) => ctx.ui.toast(message, { icon: 'none', duration: 1000 })
  const ignoreTransport = (err: unknown) => {
    // no answer: the popups stay as they were, and the tap does not go unanswered
    console.warn('sign-in request failed', err)
    ctx.ui.toast(NETWORK_TROUBLE, { icon: 'none', duration: 1000 })
  }

  /** The sign-in entry after the guard: fetch the day list and show it. */
  function loadSignInfo() {
    ctx.api.synthesis.getSignInfo().then((res) => {
      if (res.success === false) return refusal(res.message)
      const days = Array.isArray(res.data) ? res.data : []
      state.tianshu = signedDays(days)
      state.list1 = days
      state.show = true
    }, ignoreTransport)
  }

  /** "点击签到" */
  function toggle1() {
    ctx.api.synthesis.sign().then((res) => {
      if (res.success === false) return refusal(res.message)
      state.show1 = true
      state.zindex = SIGN_LAYER_UNDER_REWARD
      loadSignInfo()
    }, ignoreTransport)
  }

  function closeSign() {
    state.show = false
  }

  /** a tap outside the reward popup closes only it */
  function closeReward() {
    state.show1 = false
    state.zindex = SIGN_LAYER
  }

  /** "立即使用" */
  function useReward() {
    state.show1 = false
    state.show = false
    state.zindex = SIGN_LAYER
  }

  return { loadSignInfo, toggle1, closeSign, closeReward, useReward }
}
