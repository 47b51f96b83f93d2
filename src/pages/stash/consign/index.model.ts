// Recycling: tick items (or take a whole level) and turn them into gold coins. The sums follow
// the ticks; "全部寄售" takes the service's totals of the level shown, and the success popup
// shows what the service credited.
import { reactive } from 'vue'
import { useOverlay } from '../../../app/overlays'
import { defineScreen } from '../../../app/screen'
import { useSending } from '../../../app/sending'
import type { RecycleResult } from '../../../service/recycle'
import type { Envelope } from '../../../service/types'
import { fixedYuan } from '../../../utils/money'
import { amountOf, chooseTab, idListText, levelListFields, unticked, useStashPages, useTicks, type TickedItem } from '../stash-list'

/** the warehouse totals of one level, as last answered */
export interface LevelTotals {
  /** the level they count ('' every level) */
  level: string
  count: number
  allRecycleAmount: number
}

const screen = defineScreen((ctx) => {
  const list = useStashPages<TickedItem>(ctx, { level: (): string => state.activeType, map: unticked })
  const ticks = useTicks(() => list.state.items)
  const toast = (text: string) => ctx.ui.toast(text, { duration: 2000 })
  const recycling = useSending(ctx)

  const state = reactive(Object.assign(levelListFields<TickedItem>(list), {
    allCheck: ticks.allCheck,
    count: 0,
    /** hundredths of a gold coin */
    sumMoney: 0,
    IdArr: '',
    /** null until the totals of the level shown have answered */
    allInfo: null as LevelTotals | null,
    recycleAllFlag: false,
    show: false,
    submitOK: false,
    /** a recycle is out: "寄售" sends nothing more until it is answered */
    get submitting() {
      return recycling.busy
    },
  }))

  /** count and sum of the ticked items */
  function recount() {
    const ticked = ticks.ticked()
    state.count = ticked.length
    state.sumMoney = ticked.reduce((sum, item) => sum + amountOf(item.recyclePrice), 0)
  }

  function untickAll() {
    ticks.untickAll()
    state.sumMoney = 0
    state.count = 0
  }

  let totalsAsked = 0
  /** the totals of the level shown; older answers (another level, an earlier show) are dropped */
  async function goodsCount() {
    const mine = ++totalsAsked
    const level = state.activeType
    state.allInfo = null
    try {
      const res = await ctx.api.store.getGoodsCount({ level })
      if (mine !== totalsAsked || res?.code !== 0 || !res.data) return
      state.allInfo = { level, count: amountOf(res.data.count), allRecycleAmount: amountOf(res.data.allRecycleAmount) }
    } catch (err) {
      // "全部寄售" stays refused until a later show or tab change brings the totals
      console.warn('warehouse totals failed', err)
    }
  }

  const totalsKnown = () => state.allInfo !== null && state.allInfo.level === state.activeType

  function consignBtnAll() {
    if (!totalsKnown()) {
      toast('正在获取寄售数据，请稍后再试')
      if (state.allInfo === null) void goodsCount()
      return
    }
    state.count = state.allInfo!.count
    state.sumMoney = state.allInfo!.allRecycleAmount
    state.show = true
    state.recycleAllFlag = true
    ticks.untickAll()
  }

  async function submitgoods() {
    if (recycling.busy) return
    let send: () => Promise<Envelope<RecycleResult>>
    if (state.recycleAllFlag) {
      if (!totalsKnown()) return toast('正在获取寄售数据，请稍后再试')
      if (state.count === 0) return toast('无寄售物品')
      const level = state.activeType
      send = () => ctx.api.recycle.recycleAll({ level })
    } else {
      const ticked = ticks.ticked()
      if (ticked.length === 0) return toast('请选中寄售物品')
      state.IdArr = idListText(ticked)
      const storeIdArr = state.IdArr
      send = () => ctx.api.recycle.consignAdd({ storeIdArr })
    }
    const res = await recycling.send(send)
    if (!res) return
    if (res.code === 0) {
      state.show = false
      // what the service credited, which may differ from the sum shown before
      if (typeof res.data?.recycleAmount === 'number') state.sumMoney = res.data.recycleAmount
      state.submitOK = true
      state.recycleAllFlag = false
      void goodsCount()
    } else {
      toast(res.message || '寄售失败')
    }
  }

  function close() {
    state.show = false
    state.recycleAllFlag = false
    untickAll()
  }

  function submitClose() {
    state.submitOK = false
    list.reset()
    untickAll()
  }

  useOverlay(() => state.show, close)
  useOverlay(() => state.submitOK, submitClose)

  return {
    state,
    list,
    /** coins with two decimals */
    coins: fixedYuan,
    getInfo: list.loadMore,
    goodsCount,
    tick(item: TickedItem, checked: boolean) {
      ticks.tick(item, checked)
      recount()
    },
    checkAll(checked: boolean) {
      ticks.checkAll(checked)
      recount()
    },
    consignBtnAll,
    /** "立即寄售": the sheet with the ticked items' figures */
    open() {
      state.show = true
    },
    close,
    submitgoods,
    submitClose,
    switchTab(index: number) {
      chooseTab(state, index)
      state.recycleAllFlag = false
      list.reset()
      untickAll()
      void goodsCount()
    },
    onLoad() {
      list.reset()
    },
    onShow() {
      state.recycleAllFlag = false
      void goodsCount()
    },
    onReachBottom() {
      list.loadMore()
    },
  }
})

export default screen
export type ConsignModel = ReturnType<typeof screen>
