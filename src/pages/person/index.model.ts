import { reactive, toRef } from 'vue'
import { NETWORK_TROUBLE, refusalOf, useLoad } from '../../app/load'
import { loginCheck } from '../../app/login-check'
import { useOverlay } from '../../app/overlays'
import type { OpenPath } from '../../app/pages'
import { defineScreen } from '../../app/screen'
import type { UserRecord } from '../../service/user'

export interface MenuEntry {
  name: string
  /** a Vant icon name */
  icon: string
  /** the screen it opens, or "" for an action on this screen */
  url: OpenPath | ''
  /** opening it needs a session */
  guarded: boolean
}

export const menu: readonly MenuEntry[] = [
  { name: '赠送记录', icon: 'gift-o', url: '/pages/person/gift', guarded: true },
  { name: '开盒记录', icon: 'records-o', url: '/pages/person/box-record', guarded: true },
  { name: '地址信息', icon: 'location-o', url: '/pages/person/address', guarded: true },
  { name: '现金红包', icon: 'envelop-o', url: '/pages/person/red-packet', guarded: true },
  { name: '礼品码', icon: 'coupon-o', url: '', guarded: true },
  { name: '更多福利', icon: 'friends-o', url: '', guarded: false },
  { name: '联系客服', icon: 'service-o', url: '', guarded: false },
  { name: '平台资质', icon: 'certificate', url: '/pages/person/qualification', guarded: false },
]

/** the order entries under "我的订单", with the order list tab each opens */
export const orderEntries = [
  { name: '待发货', icon: 'logistics', id: 1 },
  { name: '待收货', icon: 'send-gift-o', id: 2 },
  { name: '已完成', icon: 'passed', id: 3 },
  { name: '已取消', icon: 'close', id: 4 },
] as const

export default defineScreen((ctx) => {
  const state = reactive({
    userInfo: {} as Partial<UserRecord>,
    /** the chat-group picture */
    code: '',
    giftCode: '',
    codeShow: false,
    giftShow: false,
    menu,
  })

  useOverlay(toRef(state, 'codeShow'))
  useOverlay(toRef(state, 'giftShow'))

  const isLoggedIn = () => !ctx.tool.isEmpty(state.userInfo)
  const hasSession = () => !ctx.tool.isEmpty(ctx.tool.getToken())

  /** runs `action` with a session, else opens the login screen without a message */
  const guarded = loginCheck(ctx, 'openLogin')

  const open = (path: OpenPath, params?: Record<string, string>) => () => ctx.navigator.open(path, params)

  // the user card: a skeleton until the record arrives, what went wrong with "重试" when it did
  // not; a refused session (401) has ended it, and the card shows the logged-out form
  const profile = useLoad({
    request: () => ctx.api.user.userInfo(),
    shape: 'record',
    refusal: (res) => (res.code === 401 ? undefined : refusalOf(res, 'record')),
    isEmpty: (data) => ctx.tool.isEmpty(data),
    apply(data: UserRecord | null) {
      state.userInfo = data ?? {}
    },
  })

  function getUserInfo(): Promise<void> {
    if (!hasSession()) {
      // no session (logged out, deleted, never logged in): the card shows the logged-out form.
      // Asking anyway would be refused with 401, which opens the login screen again each time
      // the user comes back from it.
      state.userInfo = {}
      return Promise.resolve()
    }
    return profile.load()
  }

  /** "更多福利"'s picture; the popup shows what went wrong, and "重试" */
  const groupImage = useLoad({
    request: () => ctx.api.pay.getWechatGroupImg(),
    refusal: (res) => refusalOf(res) ?? (typeof res.data === 'string' ? undefined : '加载失败，请稍后重试'),
    isEmpty: (data) => data === '',
    apply(data) {
      state.code = data
    },
  })

  function reportFailure(what: string) {
    return (err: unknown) => {
      console.warn(`${what} failed`, err)
      ctx.ui.toast(NETWORK_TROUBLE)
    }
  }

  function contactService() {
    if (!ctx.chat.available()) {
      ctx.ui.toast('当前环境不支持微信操作', { icon: 'error' })
      return
    }
    // the chat opens outside the app; whether it did is not reported back
    ctx.chat.openCustomerService(ctx.settings.kefuCorpId, ctx.settings.kefuUrl).catch(reportFailure('customer-service chat'))
  }

  async function wechatLogin() {
    if (!ctx.chat.available()) {
      ctx.ui.toast('当前环境不支持微信操作', { icon: 'error' })
      return
    }
    const code = await ctx.chat.authorize()
    if (!code) return
    await ctx.api.user.getWechatInfo({ code })
    await getUserInfo()
  }

  async function submitGift() {
    if (ctx.tool.isEmpty(state.giftCode)) {
      ctx.ui.toast('礼品码不能为空')
      return
    }
    const res = await ctx.api.pay.exchange({ code: state.giftCode })
    if (res?.message) ctx.ui.toast(res.message)
    state.giftShow = false
  }

  function menuTap(entry: MenuEntry) {
    const act = () => {
      if (entry.url) ctx.navigator.open(entry.url)
      else if (entry.name === '礼品码') state.giftShow = true
      else if (entry.name === '更多福利') state.codeShow = true
      else if (entry.name === '联系客服') contactService()
    }
    if (entry.guarded) guarded(act)
    else act()
  }

  return {
    state,
    profile,
    groupImage,
    isLoggedIn,
    /** what the user card draws: the logged-out form, the record, its skeleton, or its failure */
    card(): 'guest' | 'user' | 'loading' | 'failed' {
      if (!hasSession()) return 'guest'
      if (profile.state.phase === 'loading' || profile.state.phase === 'failed') return profile.state.phase
      return isLoggedIn() ? 'user' : 'guest'
    },
    /** the balance in coins, shortest form: 123 → "1.23", 100 → "1" */
    balanceText: () => (isLoggedIn() ? String(ctx.tool.formatPrice(Number(state.userInfo.balance ?? 0))) : '0'),
    defaultHead: () => `${ctx.settings.webHost}/web/head/defaultHead.jpg`,
    onLoad() {
      void groupImage.load()
    },
    onShow() {
      void getUserInfo()
    },
    toSetting: open('/pages/person/setting'),
    /** the default avatar or "暂未登录"; with a session held the record is merely late, so ask again */
    toLogin: () => guarded(() => void getUserInfo()),
    /** the avatar in the logged-in form: the chat-service login bridge */
    wechatLogin: () => wechatLogin().catch(reportFailure('chat-service login')),
    toMember: open('/pages/person/member-center'),
    toGoldDetail: () => guarded(open('/pages/person/gold-detail')),
    toRecharge: () => guarded(open('/pages/person/recharge')),
    toOrder: (id: number) => guarded(open('/pages/order/index', { id: String(id) })),
    menuTap,
    submitGift: () => submitGift().catch(reportFailure('gift code')),
    setGiftCode(text: string) {
      state.giftCode = text
    },
  }
})
