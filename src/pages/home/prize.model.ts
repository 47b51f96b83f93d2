// The free draws: each with its countdown to the draw time (one 500 ms timer for the whole list,
// owned by the screen), the first `limit` draws, 20 more at the bottom. A draw whose time has
// passed is fetched again shortly after, which is when the service draws it.
import { reactive } from 'vue'
import { refusalOf } from '../../app/load'
import { useGrowingList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import type { PrizeRecord } from '../../service/prize'
import type { Envelope } from '../../service/types'
import { fixedYuan } from '../../utils/money'
import { COUNTDOWN_TICK, countdownOf, countdownText, isDue, useRefetchAfterEnd, type Countdown } from './prize-countdown'

export const LIST_STEP = 20

/**
 * The countdown fields sit on the record itself, so a tick can rewrite them in place without a new
 * list.
 */
export type ShownPrize = PrizeRecord & Countdown

const createPrize = defineScreen((ctx) => {
  // A refused or wrongly shaped answer is passed on untouched, so the list can report the failure;
  // mapping over its data could throw. Good answers get their countdown here, so the rows are
  // complete before the next tick.
  const withCountdown = (res: Envelope<PrizeRecord[]>): Envelope<ShownPrize[]> => {
    if (refusalOf(res, 'list') !== undefined) return res as Envelope<never>
    const now = Date.now()
    return { ...res, data: res.data.map((p) => ({ ...p, ...countdownOf(p.endTime, now) })) }
  }
  const draws = useGrowingList<ShownPrize>({
    step: LIST_STEP,
    request: (limit) => ctx.api.prize.getList(limit).then(withCountdown),
  })
  // Getters over the growing list, so there is no second copy to keep in step.
  const state = reactive({
    get list() {
      return draws.state.items
    },
    get count() {
      return draws.state.items.length
    },
    get limit() {
      return draws.state.limit
    },
    get is() {
      return !draws.state.finished
    },
  })
  const timers = useTimers()
  const refreshEnd = timers.slot()
  const refetch = useRefetchAfterEnd(() => draws.reload())
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 1000 })

  // With endTime 100 and now 95500, 4500 ms remain: the seconds read "04" and the draw is not due.
  // From 100000 on it is due unless its status is 2. check() is called even with an empty list,
  // because that is what cancels a waiting fetch.
  function tick() {
    const now = Date.now()
    const due: number[] = []
    for (const p of draws.state.items) {
      Object.assign(p, countdownOf(p.endTime, now))
      if (p.status !== 2 && isDue(p.endTime, now)) due.push(p.endTime)
    }
    refetch.check(due)
  }

  return {
    state,
    draws,
    ended: (p: PrizeRecord) => p.status === 2,
    countdown: (p: ShownPrize) => countdownText(p, '秒 后开奖'),
    places: (p: PrizeRecord) => (p.status === 2 ? `中奖名额 ${p.getCount}个` : `中奖名额 ${p.getCount} 个`),
    price: (p: PrizeRecord) => fixedYuan(p.price),
    toDetails(p: PrizeRecord) {
      ctx.navigator.open('/pages/home/details', { data: String(p.id) })
    },
    onLoad() {
      draws.reload()
      // Ticks may start before the first answer: with no items the loop does nothing.
      timers.every(COUNTDOWN_TICK, tick)
    },
    onPullDownRefresh() {
      draws.reload()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      // While the list is loading, failed or finished, reaching the bottom neither shows a toast
      // nor grows the limit.
      if (draws.state.finished || draws.state.phase !== 'loaded') return
      toast(draws.state.items.length < draws.state.limit ? '已加载全部数据' : '加载数据')
      draws.grow()
    },
  }
})

export default createPrize
export type PrizeModel = ReturnType<typeof createPrize>
