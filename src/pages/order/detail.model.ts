// One delivery order: status, address, goods, times, total, courier; an order on its way
// (status 2) can be sent back after a confirmation. After a return application the order is
// loaded again, so the screen never offers a return that was already asked for.
import { reactive, toRef } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { succeeded, useSending } from '../../app/sending'
import type { OrderRecord } from '../../service/order'
import { ORDER_TYPES, totalPrice, unitPrice } from './order-texts'
import { parseTime } from '../../utils/dates'

export const ORDER_GONE = '订单不存在或已删除'

const screen = defineScreen((ctx) => {
  const state = reactive({
    orderTypes: ORDER_TYPES,
    id: '',
    goods: {} as Partial<OrderRecord>,
    dialogShow: false,
    get applying() {
      return applying.busy
    },
  })
  const applying = useSending(ctx)
  const detail = useLoad<OrderRecord | null>({
    request: () => ctx.api.order.getOrderDetail({ orderId: state.id }),
    shape: 'record',
    // an answer without the order says so, never an empty screen
    refusal: (res) => (succeeded(res) && ctx.tool.isEmpty(res.data) ? ORDER_GONE : refusalOf(res, 'record')),
    apply: (data) => {
      state.goods = data ?? {}
    },
  })

  const orderOf = () => state.goods as OrderRecord
  const orDefault = (text: string | undefined) => (ctx.tool.isEmpty(text) ? '暂无' : String(text))

  useOverlay(toRef(state, 'dialogShow'))

  return {
    state,
    detail,
    statusText: () => ctx.tool.getTypeName(state.goods.status, ORDER_TYPES),
    unitPrice: () => unitPrice(orderOf()),
    totalPrice: () => totalPrice(orderOf()),
    createTime: () => parseTime((state.goods.createTime ?? 0) * 1000),
    updateTime: () => parseTime((state.goods.updateTime ?? 0) * 1000),
    courier: () => orDefault(state.goods.postMethodName),
    trackingNo: () => orDefault(state.goods.postNo),
    /** "申请退货" only while the order is on its way */
    canReturn: () => detail.state.phase === 'loaded' && state.goods.status === 2,
    openDialog() {
      state.dialogShow = true
    },
    closeDialog() {
      state.dialogShow = false
    },
    async applyBack() {
      const orderId = String(state.goods.id ?? state.id)
      const res = await applying.send(() => ctx.api.order.applyBack({ orderId }), { lost: () => (state.dialogShow = false) })
      if (!res) return
      ctx.tool.showToast(res.message)
      state.dialogShow = false
      if (succeeded(res)) void detail.load()
    },
    onLoad(params: Record<string, string>) {
      state.id = params.id ?? ''
      void detail.load()
    },
  }
})

export default screen
export type OrderDetailModel = ReturnType<typeof screen>
