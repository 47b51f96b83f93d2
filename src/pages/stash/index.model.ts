// The warehouse tab: the user's goods by level, the header count of the whole warehouse, and
// the entries to recycling, giving, pick-up and the phone-credit top-up.
import { markRaw, reactive, toRef } from 'vue'
import { useLoad } from '../../app/load'
import { loginCheck } from '../../app/login-check'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { useSending } from '../../app/sending'
import type { StoreItem, StoreTotals } from '../../service/store'
import { amountOf, chooseTab, levelListFields, useStashPages } from './stash-list'

/** a mainland mobile number: 1, then 3 to 9, then nine digits */
export const TOP_UP_NUMBER = /^1[3-9]\d{9}$/

const screen = defineScreen((ctx) => {
  const withSession = loginCheck(ctx, 'openLogin')
  const topUp = useSending(ctx)
  const list = useStashPages<StoreItem>(ctx, {
    level: (): string => state.activeType,
    // the warehouse screen never changes an item: the list holds them as they came, unwrapped
    map: (item) => markRaw(item),
    onEnd: () => ctx.ui.toast('已加载完', { icon: 'success', duration: 1000 }),
  })
  const totals = useLoad<StoreTotals>({
    request: () => ctx.api.store.getGoodsCount(),
    shape: 'record',
    apply: (data) => {
      state.count = amountOf(data.count)
    },
    isEmpty: () => false,
  })

  const state = reactive(Object.assign(levelListFields<StoreItem>(list), {
    /** the whole warehouse; null until the totals answer */
    count: null as number | null,
    show: false,
    phoneNo: '',
    storeId: '',
    /** a top-up is out: "确认充值" sends nothing more until it is answered */
    get prepaying() {
      return topUp.busy
    },
  }))
  useOverlay(toRef(state, 'show'))

  function reload() {
    list.reset()
    void totals.load()
  }

  async function submitOk() {
    if (topUp.busy) return
    if (!TOP_UP_NUMBER.test(state.phoneNo)) {
      ctx.ui.toast('电话号码不规范，请重新输入', { duration: 1500 })
      return
    }
    const params = { phone: state.phoneNo, storeId: state.storeId }
    state.show = false
    state.phoneNo = ''
    // with no answer, whether the top-up went through is unknown: the reload shows if the item is gone
    const res = await topUp.send(() => ctx.api.store.phonePrepaid(params), { lost: reload })
    if (!res) return
    if (res.code === 0) {
      ctx.ui.toast('话费到账时间需要1天左右，请耐心等待', { duration: 2000 })
      reload()
    } else {
      ctx.ui.toast('话费充值失败', { duration: 2000 })
    }
  }

  return {
    state,
    list,
    totals,
    /** the next page */
    getInfo: list.loadMore,
    switchTab(index: number) {
      chooseTab(state, index)
      list.reset()
    },
    goConsign: () => ctx.navigator.open('/pages/stash/consign/index'),
    goGiving: () => ctx.navigator.open('/pages/stash/giving/index'),
    goTakeGoods: () => ctx.navigator.open('/pages/stash/takegoods'),
    /** "使用": the phone-credit popup for this item */
    openPrepaid(item: StoreItem) {
      state.storeId = item.id
      state.show = true
    },
    submitOk,
    onShow() {
      withSession(reload)
    },
    onReachBottom() {
      list.loadMore()
    },
  }
})

export default screen
export type StashModel = ReturnType<typeof screen>
