// The user's delivery orders under five status tabs, ten a page. A tab change starts over and
// drops the answers for the tab before. A waiting order can be cancelled and a dispatched one
// confirmed as received, each after a confirmation that stays open until the answer.
import { reactive, toRef } from 'vue'
import { useOverlay } from '../../app/overlays'
import { usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { succeeded, useSending } from '../../app/sending'
import type { OrderRecord } from '../../service/order'
import { ORDER_TYPES, unitPrice } from './order-texts'

export const PAGE_SIZE = 10

/** the tabs, in order; a tab's index is also the status it filters on (none for "全部") */
export const ORDER_STATUS = ['全部', '待发货', '待收货', '已完成', '已取消'] as const

/** a tab parameter as the my page sends it; anything but 0 to 4 shows the first tab */
export function tabOf(param: string | undefined): number {
  const tab = Number(param)
  return Number.isInteger(tab) && tab >= 0 && tab < ORDER_STATUS.length ? tab : 0
}

const screen = defineScreen((ctx) => {
  const records = usePagedList<OrderRecord>({
    limit: PAGE_SIZE,
    request: (page, limit) => {
      const status = state.currentTab === 0 ? undefined : state.currentTab
      return ctx.api.order.getOrderList({ page, limit, status })
    },
    onEnd: () => ctx.tool.showToast('已加载全部数据'),
  })
  const acting = useSending(ctx)

  const state = reactive({
    orderTypes: ORDER_TYPES,
    orderStatus: ORDER_STATUS,
    currentTab: 0,
    get orderList() {
      return records.state.items
    },
    /** the latest page request */
    get query() {
      return { page: Math.max(records.state.page, 1), limit: PAGE_SIZE, status: state.currentTab === 0 ? '' : state.currentTab }
    },
    /** a page request is out */
    get bottomLoad() {
      return records.state.loading
    },
    dialogShow: false,
    dialogTempData: { id: '', status: 0 },
    /** the confirmed action's answer is out */
    get acting() {
      return acting.busy
    },
  })

  function swichTab(index: number) {
    state.currentTab = index
    records.reset()
  }

  useOverlay(toRef(state, 'dialogShow'))

  return {
    state,
    records,
    statusText: (order: OrderRecord) => ctx.tool.getTypeName(order.status, ORDER_TYPES),
    kindText: (order: OrderRecord) => (order.telephoneBill === 0 ? '实物商品' : '话费商品'),
    unitPrice,
    question: () => (state.dialogTempData.status === 1 ? '确认取消订单吗？' : '确认收货吗？'),
    catchOrderList: () => records.loadMore(),
    swichTab,
    openDetail(order: OrderRecord) {
      ctx.navigator.open('/pages/order/detail', { id: String(order.id) })
    },
    /** the card's "取消订单" or "确认收货" */
    openDialog(order: OrderRecord) {
      state.dialogTempData = { id: String(order.id), status: order.status }
      state.dialogShow = true
    },
    closeDialog() {
      state.dialogShow = false
    },
    async handle() {
      const { id, status } = state.dialogTempData
      const cancelling = status === 1
      const res = await acting.send(
        () => (cancelling ? ctx.api.order.cancelOrder({ orderId: id }) : ctx.api.order.finish({ orderId: id })),
        { lost: () => (state.dialogShow = false) },
      )
      if (!res) return
      state.dialogShow = false
      if (!succeeded(res)) return ctx.tool.showToast(res.message)
      ctx.tool.showToast(cancelling ? '已取消订单' : '已完成收货')
      records.reset()
    },
    onLoad(params: Record<string, string>) {
      swichTab(tabOf(params.id))
    },
    onReachBottom() {
      records.loadMore()
    },
  }
})

export default screen
export type OrderListModel = ReturnType<typeof screen>
