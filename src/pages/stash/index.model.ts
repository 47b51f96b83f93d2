// The warehouse tab: the user's goods by level, the header count of the whole warehouse, and
// the entries to recycling, giving, pick-up and the phone-credit top-up.
import { reactive } from 'vue'
import { TRANSPORT_FAILED, useLoad } from '../../app/load'
import { loginCheck } from '../../app/login-check'
import { defineScreen } from '../../app/screen'
import { LEVEL_FILTER_TABS, levelFilter } from '../../components/level-tabs'
import type { StoreItem, StoreTotals } from '../../service/store'
import { PAGE_SIZE, amountOf, useStashPages } from './stash-list'

/** a mainland mobile number: 1, then 3 to 9, then nine digits */
export const TOP_UP_NUMBER = /^1[3-9]\d{9}$/

const screen = defineScreen((ctx) => {
  const withSession = loginCheck(ctx, 'openLogin')
  const list = useStashPages<StoreItem>(ctx, {
    level: () => state.activeType,
    map: (item) => item,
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

  const state = reactive({
    tabs: LEVEL_FILTER_TABS,
    currentTab: 0,
    activeType: '',
    get items() {
      return list.state.items
    },
    /** the next page to ask for */
    get page() {
      return list.state.page + 1
    },
    pageSize: PAGE_SIZE,
    /** the whole warehouse; null until the totals answer */
    count: null as number | null,
    show: false,
    phoneNo: '',
    storeId: '',
    /** a top-up is out: "确认充值" sends nothing more until it is answered */
    prepaying: false,
  })

  function reload() {
    list.reset()
    void totals.load()
  }

  async function submitOk() {
    if (state.prepaying) return
    if (!TOP_UP_NUMBER.test(state.phoneNo)) {
      ctx.ui.toast('电话号码不规范，请重新输入', { duration: 1500 })
      return
    }
    const params = { phone: state.phoneNo, storeId: state.storeId }
    state.show = false
    state.phoneNo = ''
    state.prepaying = true
    try {
      const res = await ctx.api.store.phonePrepaid(params)
      if (res?.code === 0) {
        ctx.ui.toast('话费到账时间需要1天左右，请耐心等待', { duration: 2000 })
        reload()
      } else {
        ctx.ui.toast('话费充值失败', { duration: 2000 })
      }
    } catch (err) {
      // whether the top-up went through is unknown: the reload shows if the item is gone
      console.warn('phone top-up failed', err)
      ctx.ui.toast(TRANSPORT_FAILED, { duration: 2000 })
      reload()
    } finally {
      state.prepaying = false
    }
  }

  return {
    state,
    list,
    totals,
    /** the next page */
    getInfo: list.loadMore,
    switchTab(index: number) {
      state.currentTab = index
      state.activeType = levelFilter(index)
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
