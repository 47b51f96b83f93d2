// Redemption: the exchange goods the mall handed on, a delivery address (the default one, or one
// picked on the address list) and a count of 1 to 10; "提交订单" asks the service to take the
// weapons and ship the goods, once until it answers. What the exchange costs is the service's
// own figure: only the goods id and the count are sent.
import { reactive, toRaw } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { defineScreen, type NavParams } from '../../app/screen'
import { useSending } from '../../app/sending'
import type { AddressRecord } from '../../service/address'
import type { ExchangeGoods } from '../../service/exchange'
import { fixedYuan } from '../../utils/money'
import { decodeItem } from './product.model'

export const MAX_COUNT = 10

const createCash = defineScreen((ctx) => {
  const sending = useSending(ctx)
  const state = reactive({
    list1: {} as Partial<ExchangeGoods>,
    list: {} as Partial<AddressRecord>,
    num: 1,
    /** the exchange is out */
    get submitting() {
      return sending.busy
    },
  })
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 1000 })
  const isAddress = (a: Record<string, unknown>) => !ctx.tool.isEmpty(a.addressPathDes)

  // A pick left in the shared state from an earlier screen is not this screen's; a pick made
  // after it loaded wins over the default address, however late that answer comes.
  let pickAtLoad: unknown
  let picked = false

  const defaultAddress = useLoad({
    request: () => ctx.api.exchange.getDefaultAddress(),
    isEmpty: () => false,
    apply(data) {
      if (picked || ctx.tool.isEmpty(data) || ctx.tool.isEmpty((data as Partial<AddressRecord>).id)) return
      state.list = { ...(data as AddressRecord) }
    },
  })

  async function submit() {
    if (sending.busy) return
    if (ctx.tool.isEmpty(state.list.id)) return toast('请填写地址信息')
    if (ctx.tool.isEmpty(state.list1.id)) return toast('商品信息有误，请返回兑换商城重新选择')
    const params = { addressId: String(state.list.id), goodsId: String(state.list1.id), count: state.num }
    const res = await sending.send(() => ctx.api.exchange.exchangeGoodsWithSynthesis(params))
    if (!res) return
    const refusal = refusalOf(res)
    toast(refusal ?? '兑换成功')
  }

  return {
    state,
    defaultAddress,
    hasAddress: () => !ctx.tool.isEmpty(state.list.id),
    /** what the address section says before an address is known */
    addressNote(): string {
      if (defaultAddress.state.phase === 'loading') return '正在获取默认地址...'
      if (defaultAddress.state.phase === 'failed') return `${defaultAddress.state.error}，点击选择收货地址`
      return '选择收货地址'
    },
    fullAddress: () => `${state.list.addressPathDes ?? ''}${state.list.detailAddress ?? ''}`,
    price: () => fixedYuan(state.list1.price),
    total: () => `${state.list1.synthesisLevel ?? ''}级武器X${state.num}`,
    chooseAddress() {
      ctx.navigator.open('/pages/person/address', { type: 'pick' })
    },
    minus() {
      if (state.num > 1) state.num--
    },
    plus() {
      if (state.num < MAX_COUNT) state.num++
    },
    submit,
    onLoad(params: NavParams) {
      state.list1 = (decodeItem(params.item) ?? {}) as Partial<ExchangeGoods>
      pickAtLoad = toRaw(ctx.nav.pickAddress)
      void defaultAddress.load()
    },
    onShow() {
      const pick = ctx.nav.pickAddress
      if (!isAddress(pick) || toRaw(pick) === pickAtLoad) return
      picked = true
      state.list = { ...(pick as Partial<AddressRecord>) }
    },
  }
})

export default createCash
export type CashModel = ReturnType<typeof createCash>
