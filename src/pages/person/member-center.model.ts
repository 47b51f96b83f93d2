// The member center: the user's level and progress, and the member shop with one tab per level
// and a purchase sheet. Only answers to the latest showing, level tab and sheet count.
import { reactive } from 'vue'
import { refusalOf, useLoad } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { usePagedList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import type { Envelope } from '../../service/types'
import type { UserRecord } from '../../service/user'
import type { VipConfig, VipGoods } from '../../service/vip'
import { fixedYuan } from '../../utils/money'
import { emptyGoods, goodsOf, usePurchase } from '../shop/product-screen'
import type { GoodsDetail } from '../../service/goods'

export const PAGE_SIZE = 20

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value))
const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined)

/** the record with the price and stock of `vip` copied into `vipPrice` and `vipCount` */
export function atLevel(record: VipGoods, vip: number): VipGoods {
  return { ...record, vipPrice: amountOf(record[`vip${vip}Price`]), vipCount: amountOf(record[`vip${vip}Count`]) }
}

export function pictureOf(record: { imgUrlList?: string | string[] }): string {
  const pictures = record.imgUrlList
  return (Array.isArray(pictures) ? pictures[0] : pictures) ?? ''
}

interface Profile {
  user: Envelope<UserRecord>
  configs: Envelope<VipConfig[]>
}

const createMemberCenter = defineScreen((ctx) => {
  const goods = usePagedList<VipGoods>({
    limit: PAGE_SIZE,
    request(page, limit) {
      // the prices are those of the level the request was made for
      const vip = state.vipLevel
      return ctx.api.vip.getVipGoodsListByVipLevel({ vip, limit, page }).then((res) =>
        res.success && Array.isArray(res.data) ? { ...res, data: res.data.map((r) => atLevel(r, vip)) } : res,
      )
    },
    onEnd: () => ctx.ui.toast('已经到底了', { icon: 'none', duration: 1000 }),
  })

  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    upAmount: 0,
    retainAmount: 0,
    percent: 0,
    percent1: 0,
    /** the user's level is the highest: a full bar without the floor marker */
    top: false,
    vipLevelList: [] as number[],
    vipLevel: 1,
    crruntIndex: 0,
    get productsList() {
      return goods.state.items
    },
    page: 1,
    pageSize: PAGE_SIZE,
    /** the next page to load at the end of the list */
    get page1() {
      return goods.state.page + 1
    },
    pageSize1: PAGE_SIZE,
    show: false,
    items: emptyGoods(),
    titleImg: '',
    /** the sheet goods' price at the selected level; undefined when the service gave none */
    vipPrice: undefined as number | undefined,
    num: 1,
    sumMoney: 0,
    /** a purchase is out */
    buying: false,
  })
  function progress(configs: VipConfig[]) {
    const vip = Number(state.userInfo.vip) || 0
    const config = configs.find((c) => c.vip === vip)
    if (!config) return
    const amount = Number(state.userInfo.vipAmount) || 0
    const up = Number(config.upAmount) || 0
    const retain = Number(config.retainAmount) || 0
    state.top = up <= 0 || configs.every((c) => c.vip <= vip)
    state.upAmount = up > 0 ? up - amount : 0
    state.retainAmount = retain - amount
    state.percent = up > 0 ? clamp((amount / up) * 100, 0, 100) : 100
    state.percent1 = up > 0 ? clamp(retain / up, 0, 1) : 0
  }

  // the user record and the configs of one showing, together: the progress needs both
  const profile = useLoad<Profile>({
    request: async () => {
      const [user, configs] = await Promise.all([ctx.api.user.userInfo(), ctx.api.vip.getVipConfigList()])
      return { code: 0, success: true, message: '', data: { user, configs } }
    },
    refusal: (res) => refusalOf(res.data.user, 'record') ?? refusalOf(res.data.configs, 'list'),
    isEmpty: () => false,
    apply({ user, configs }) {
      state.userInfo = user.data
      progress(configs.data)
    },
  })

  let sheetGoodsId = ''
  const sheet = useLoad({
    request: () => ctx.api.goods.getGoodsInfo({ goodsId: sheetGoodsId }),
    shape: 'record',
    isEmpty: () => false,
    apply(data: GoodsDetail) {
      state.items = goodsOf(data)
      state.titleImg = state.items.imgUrlList[0] ?? ''
      total()
    },
  })

  const hasPrice = () => state.vipPrice !== undefined
  function total() {
    state.sumMoney = hasPrice() ? state.vipPrice! * state.num : 0
  }
  const buyLimit = () => Number(state.userInfo.vipBuyLimit) || 0
  const canBuy = () => state.show && sheet.state.phase === 'loaded' && hasPrice() && !state.buying

  const purchase = usePurchase(ctx, state, {
    // the tapped goods, at the selected tab's level
    send: () => ctx.api.vip.vipGoodsBuy({ count: state.num, goodsId: sheetGoodsId, vip: state.vipLevel }),
    bought() {
      ctx.ui.toast('购买成功', { icon: 'success', duration: 2000 })
      state.show = false
      void profile.load()
      goods.reset()
    },
    refused: (res) => ctx.ui.toast(res.message, { icon: 'none', duration: 2000 }),
  })
  const buy = async () => {
    if (canBuy()) await purchase()
  }

  /** a tap outside the sheet, or back */
  function closeSheet() {
    state.show = false
    state.num = 1
    state.sumMoney = 0
  }
  useOverlay(() => state.show, closeSheet)

  return {
    state,
    profile,
    goods,
    sheet,
    onLoad() {
      ctx.api.vip.getVipLevelList().then(
        (res) => {
          state.vipLevelList = Array.isArray(res?.data) ? res.data : []
        },
        (err: unknown) => console.warn('member levels failed', err),
      )
    },
    onShow() {
      void profile.load()
      goods.reset()
    },
    /** the floor marker: not for level 0, not at the highest level */
    showMarker: () => Number(state.userInfo.vip) !== 0 && !state.top,
    yuan: fixedYuan,
    /** a member price as shown: two decimals, "--" when there is none */
    priceText: (cents: number | undefined) => (cents === undefined ? '--' : fixedYuan(cents)),
    totalText: () => (hasPrice() ? fixedYuan(state.sumMoney) : '--'),
    picture: pictureOf,
    toGrade() {
      ctx.navigator.open('/pages/person/member-grade')
    },
    selectLevel(level: number, index: number) {
      state.vipLevel = level
      state.crruntIndex = index
      goods.reset()
    },
    /** the end of the goods area */
    loadMore: () => goods.loadMore(),
    openSheet(record: VipGoods) {
      // a sheet for another goods starts clear: none of the previous goods' details or count
      if (record.id !== sheetGoodsId) state.num = 1
      sheetGoodsId = record.id
      state.vipPrice = record.vipPrice
      state.items = emptyGoods()
      state.titleImg = ''
      state.show = true
      total()
      void sheet.retry()
    },
    closeSheet,
    minus() {
      if (state.num > 1) state.num--
      total()
    },
    plus() {
      if (state.num >= buyLimit()) {
        ctx.ui.toast('超过限购数量', { icon: 'error', duration: 2000 })
        return
      }
      state.num++
      total()
    },
    canBuy,
    buy,
  }
})

export default createMemberCenter
export type MemberCenterModel = ReturnType<typeof createMemberCenter>
