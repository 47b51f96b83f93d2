// The exchange mall: goods had for weapons of the level each names. The first `limit` goods, 20
// more at the bottom; the banner shows how many weapons the user holds.
import { reactive } from 'vue'
import { useLoad } from '../../app/load'
import { useGrowingList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import type { ExchangeGoods } from '../../service/exchange'
import { fixedYuan } from '../../utils/money'

export const LIST_STEP = 20

/** a goods record as the mall hands it on: its JSON text, percent-encoded */
export const encodeItem = (goods: ExchangeGoods) => encodeURIComponent(JSON.stringify(goods))

const createExchange = defineScreen((ctx) => {
  const goods = useGrowingList<ExchangeGoods>({
    step: LIST_STEP,
    request: (limit) => ctx.api.exchange.getSynthesisGoodsList({ limit }),
  })
  const state = reactive({
    get list() {
      return goods.state.items
    },
    get count() {
      return goods.state.items.length
    },
    get limit() {
      return goods.state.limit
    },
    get is() {
      return !goods.state.finished
    },
    count1: 0,
  })
  const counts = useLoad({
    request: () => ctx.api.synthesis.getSynthesisCount(),
    shape: 'record',
    isEmpty: () => false,
    apply(data) {
      state.count1 = Number(data.count1) || 0
    },
  })
  const refreshEnd = useTimers().slot()
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 1000 })

  return {
    state,
    goods,
    counts,
    price: (g: ExchangeGoods) => fixedYuan(g.price),
    toProduct(g: ExchangeGoods) {
      ctx.navigator.open('/pages/home/product', { item: encodeItem(g), type: '2' })
    },
    toCash(g: ExchangeGoods) {
      ctx.navigator.open('/pages/home/cash', { item: encodeItem(g) })
    },
    onLoad() {
      void counts.load()
      goods.reload()
    },
    onPullDownRefresh() {
      goods.reload()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      if (goods.state.finished || goods.state.phase !== 'loaded') return
      toast(goods.state.items.length < goods.state.limit ? '已加载全部数据' : '加载数据')
      goods.grow()
    },
  }
})

export default createExchange
export type ExchangeModel = ReturnType<typeof createExchange>
