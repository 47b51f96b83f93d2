// Pick-up, second step: the chosen items grouped by goods, the delivery address (the default
// one, or one picked on the address list) and "提交订单", which turns them into delivery orders.
// The goods and the total are fixed at load; only the address changes while the screen is open.
import { reactive, toRaw } from 'vue'
import { useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen, parseJsonParam } from '../../app/screen'
import { succeeded, useSending } from '../../app/sending'
import type { AddressRecord } from '../../service/address'
import type { StoreItem } from '../../service/store'
import { fixedYuan } from '../../utils/money'
import { amountOf, idListText } from './stash-list'

export const NO_ADDRESS = '点击此处添加收货地址'

/** one row per goods: the last record of that goods, with how many records it stands for */
export type GoodsEntry = StoreItem & { num: number }

/** a delivery address, or the placeholder (no `id`) before one is known */
export type AddressChoice = Partial<AddressRecord> & { name: string }

/** the rows of the chosen records, in the order each goods first occurs */
export function groupByGoods(items: readonly StoreItem[]): GoodsEntry[] {
  const rows: GoodsEntry[] = []
  const at = new Map<string, number>()
  for (const item of items) {
    const key = String(item.goodsId)
    const index = at.get(key)
    if (index === undefined) {
      at.set(key, rows.length)
      rows.push({ ...item, num: 1 })
    } else {
      rows[index] = { ...item, num: rows[index].num + 1 }
    }
  }
  return rows
}

const isItem = (value: unknown): value is StoreItem =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && 'id' in value

const screen = defineScreen((ctx) => {
  const ordering = useSending(ctx)
  const toast = (text: string) => ctx.ui.toast(text, { icon: 'none', duration: 2000 })

  const state = reactive({
    items: [] as StoreItem[],
    goodsList: [] as GoodsEntry[],
    /** cents */
    moneyCount: 0,
    storeIdList: '',
    urlItem: { name: NO_ADDRESS } as AddressChoice,
    /** the order request is out */
    get isLoading() {
      return ordering.busy
    },
    show: false,
  })

  // A pick made on the address list after this screen loaded wins over the default address,
  // however late its answer comes; one left from an earlier pick-up does not.
  let pickAtLoad: unknown
  let pickedSinceLoad = false
  let taken: unknown
  const isAddress = (a: Record<string, unknown>) => !ctx.tool.isEmpty(a.addressPathDes)

  const defaultAddress = useLoad({
    request: () => ctx.api.address.getDefaultAddress(),
    apply: (data) => {
      if (pickedSinceLoad || ctx.tool.isEmpty(data)) return
      state.urlItem = { ...(data as AddressRecord) }
    },
  })

  /** "确认" on the success popup, a tap outside it or back: the order is made, the screen closes */
  function closeSuccess() {
    state.show = false
    ctx.navigator.back()
  }
  useOverlay(() => state.show, closeSuccess)

  return {
    state,
    price: fixedYuan,
    total: () => fixedYuan(state.moneyCount),
    hasAddress: () => !ctx.tool.isEmpty(state.urlItem.id),
    /** what the address block says before an address is known */
    addressNote(): string {
      if (defaultAddress.state.phase === 'loading') return '正在获取默认地址...'
      if (defaultAddress.state.phase === 'failed') return `${defaultAddress.state.error}，点击此处选择收货地址`
      return NO_ADDRESS
    },
    /** the address block: the list in pick mode */
    chooseAddress() {
      ctx.navigator.open('/pages/person/address', { type: 'pick' })
    },
    /** "提交订单" */
    async submit() {
      if (state.isLoading || state.show) return
      if (ctx.tool.isEmpty(state.urlItem.id)) return toast('请设置收货地址')
      if (ctx.tool.isEmpty(state.storeIdList)) return toast('提货商品为空')
      const params = { storeIdList: state.storeIdList, addressId: String(state.urlItem.id) }
      const res = await ordering.send(() => ctx.api.order.createOrder(params))
      if (!res) return
      if (succeeded(res)) state.show = true
      else toast(res.message)
    },
    closeSuccess,
    onLoad(params: Record<string, string>) {
      const parsed = parseJsonParam(params.item, 'item')
      state.items = Array.isArray(parsed) ? parsed.filter(isItem) : []
      state.goodsList = groupByGoods(state.items)
      state.moneyCount = state.items.reduce((sum, item) => sum + amountOf(item.price), 0)
      state.storeIdList = idListText(state.items.map((item) => ({ id: String(item.id) })))
      pickAtLoad = toRaw(ctx.nav.pickAddress)
      void defaultAddress.load()
    },
    onShow() {
      const pick = ctx.nav.pickAddress
      // each pick once: coming back from the list without picking keeps what is shown
      if (!isAddress(pick) || toRaw(pick) === taken) return
      taken = toRaw(pick)
      if (taken !== pickAtLoad) pickedSinceLoad = true
      state.urlItem = { ...(pick as AddressChoice) }
    },
  }
})

export default screen
export type GoodsInfoModel = ReturnType<typeof screen>
