// One free draw: its goods, its countdown, the joiners and, once drawn, the winners. The user
// joins here, once: one request until it is answered. The action bar waits for the draw's
// record; after the draw time the record is fetched again, which is when the service draws.
import { reactive } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { useSending } from '../../app/sending'
import type { PrizeDetail } from '../../service/synthesis'
import { fixedYuan } from '../../utils/money'
import { COUNTDOWN_TICK, countdownOf, countdownText, isDue, useRefetchAfterEnd } from './prize-countdown'

export const RULES_TEXT = '话费将在72小时内充值到账，可在我的订单列表查看进度'

export type ActionBar = 'join' | 'joined' | 'winners'

const createDetails = defineScreen((ctx) => {
  const state = reactive({
    id: null as string | null,
    list: {} as Partial<PrizeDetail>,
    countdowtd: 0,
    countdownh: '',
    countdownm: '',
    countdowns: '',
    show: false,
    show1: false,
  })
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 1000 })
  const timers = useTimers()
  const refetch = useRefetchAfterEnd(() => void detail.load())
  const sending = useSending(ctx)

  function tick() {
    const endTime = state.list.endTime
    if (typeof endTime !== 'number') return
    const now = Date.now()
    Object.assign(state, countdownOf(endTime, now))
    refetch.check(state.list.status !== 2 && isDue(endTime, now) ? [endTime] : [])
  }

  const detail = useLoad({
    request: () => ctx.api.synthesis.getDetail(state.id ?? ''),
    shape: 'record',
    apply(data) {
      state.list = data
      tick()
    },
  })
  async function join() {
    if (state.id === null || detail.state.phase !== 'loaded') return
    const prizeId = state.id
    const res = await sending.send(() => ctx.api.synthesis.join({ prizeId }))
    if (!res) return
    const refusal = refusalOf(res)
    if (refusal !== undefined) return toast(refusal)
    toast('参与成功')
    let again
    try {
      again = await ctx.api.synthesis.getDetail(prizeId)
    } catch (err) {
      // the join counted; the draw number shows with the next fetch
      console.warn('draw not fetched after joining', err)
      return
    }
    const refused = refusalOf(again, 'record')
    if (refused !== undefined) return toast(refused)
    state.list = again.data
  }

  function closeSheets() {
    state.show = false
    state.show1 = false
  }
  // the rules and the winners: back closes whichever is open
  useOverlay(() => state.show || state.show1, closeSheets)

  return {
    state,
    detail,
    get joining() {
      return sending.busy
    },
    /** what the action bar offers; none until the draw's record arrived */
    actionBar(): ActionBar | null {
      if (detail.state.phase !== 'loaded') return null
      if (state.list.status === 2) return 'winners'
      return state.list.isjoin === true ? 'join' : 'joined'
    },
    /** the state band, or null for a status it does not know */
    band(): string | null {
      switch (state.list.status) {
        case 0:
          return `距离开奖${countdownText(state, '秒')}`
        case 1:
          return '正在开奖'
        case 2:
          return '活动已结束'
        default:
          return null
      }
    },
    price: () => fixedYuan(state.list.price),
    voucher: () => state.list.voucherArr?.[0],
    join,
    openRules() {
      state.show = true
    },
    openWinners() {
      state.show1 = true
    },
    closeSheets,
    toProduct() {
      ctx.navigator.open('/pages/home/product', { goodsId: String(state.list.goodsId ?? ''), type: '1' })
    },
    onLoad(params: Record<string, string>) {
      state.id = params.data ?? null
      void detail.load()
      timers.every(COUNTDOWN_TICK, tick)
    },
  }
})

export default createDetails
export type DetailsModel = ReturnType<typeof createDetails>
