import { reactive } from 'vue'
import { useLoad } from '../../app/load'
import { loginCheck } from '../../app/login-check'
import { useOverlay } from '../../app/overlays'
import { useGrowingList } from '../../app/paging'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { openAgreement } from '../../app/web-pages'
import { createPrivacyAgreement, hasConsent, type ConsentCarrier } from '../../components/privacy-agreement.model'
import type { BoxSummary } from '../../service/box'
import type { VersionRecord } from '../../service/pay'
import { runInstallAttribution } from './home-attribution'
import { createSignIn, SIGN_LAYER } from './home-sign'
import { createVersionCheck } from './home-version'
import { autoplayEvery } from '../../app/motion'
import { fixedYuan } from '../../utils/money'

export const PAGE_STEP = 20
/** the share card's picture; the chat service fetches it, so it lives on the web host */
export const APP_LOGO_PATH = '/web/logo.svg'


/** shown when neither the chat service nor the system's share sheet is there */
export const LINK_COPIED = '链接已复制'

const createHome = defineScreen((ctx) => {
  /** the box grid: the first `limit` boxes, replacing the grid; 20 more at the bottom */
  const grid = useGrowingList({
    step: PAGE_STEP,
    request: (limit) => readChannel().then((channel) => ctx.api.box.getNotRecommendBox(limit, channel)),
  })

  const state = reactive({
    list: [] as BoxSummary[],
    list2: [] as BoxSummary[],
    current: 0,
    /** the box grid as last answered */
    get list3(): BoxSummary[] {
      return grid.state.items
    },
    /** entries of the last grid answer; 0 shows the empty text once an answer said so */
    get count(): number {
      return grid.state.items.length
    },
    /** how many boxes the grid asks for */
    get limit(): number {
      return grid.state.limit
    },
    /** more boxes may come */
    get is1(): boolean {
      return !grid.state.finished
    },
    channel: '',
    list1: [] as number[],
    tianshu: 0,
    show: false,
    show1: false,
    zindex: SIGN_LAYER,
    show2: false,
    show3: false,
    firstLaunchFlag: true,
    token: null as string | null,
    title: '',
    content: '',
    versionInfo: {} as Partial<VersionRecord>,
    versionInfoShow: false,
    versionInfoForce: false,
  })

  const privacy = createPrivacyAgreement(ctx, undefined)
  const version = createVersionCheck(ctx, state)
  const signIn = createSignIn(ctx, state)
  // the back action closes the popups first, the newest first; the consent must be answered
  useOverlay(() => state.show, signIn.closeSign)
  useOverlay(() => state.show1, signIn.closeReward)
  useOverlay(() => state.versionInfoShow, version.cancelVersion)
  useOverlay(() => state.show2 || state.show3, () => undefined)
  /** the lists and the share content were asked for by the load, in this same turn */
  let askedByLoad = false
  const timers = useTimers()
  const refreshEnd = timers.slot()

  const ignoreTransport = (err: unknown) => {
    // without an answer the screen keeps what it shows
    console.warn('home request failed', err)
  }

  async function readChannel(): Promise<string> {
    const stored = await ctx.storage.getAsync('channel').catch((err: unknown) => {
      console.warn('channel unreadable', err)
      return undefined
    })
    state.channel = stored === undefined || stored === null ? '' : String(stored)
    return state.channel
  }

  /** the recommended carousel, with one indicator mark per box */
  const featured = useLoad({
    request: () => readChannel().then((channel) => ctx.api.box.getRecommendBox(channel)),
    shape: 'list',
    apply(data) {
      state.list = data
      state.list2 = data
    },
  })

  function getList() {
    void featured.load()
  }

  function getList1() {
    grid.reload()
  }

  function getShareContent() {
    ctx.api.synthesis.getShareContent().then((res) => {
      state.title = res.data?.title ?? ''
      state.content = res.data?.content ?? ''
    }, ignoreTransport)
  }

  function readConsent() {
    state.firstLaunchFlag = hasConsent(ctx)
  }

  function readToken() {
    state.token = ctx.tool.getToken()
  }

  // ---- the screen's own consent pair ----

  function openShow() {
    state.show2 = true
  }

  function closeOwnConsent() {
    state.show2 = false
    state.show3 = false
  }

  const ownConsent: ConsentCarrier = {
    get consentOpen() {
      return state.show2
    },
    get exitOpen() {
      return state.show3
    },
    agree() {
      ctx.storage.set('firstLaunchFlag', true)
      readConsent()
      closeOwnConsent()
      // the screen stays; the version check waits for the next start
      runInstallAttribution(ctx)
      ctx.links.release()
    },
    refuse() {
      state.show2 = false
      state.show3 = true
    },
    refuseAgain() {
      ctx.device.exitApp()
    },
    guest() {
      closeOwnConsent()
      ctx.links.drop()
    },
    openAgreement: (kind) => openAgreement(ctx, kind),
  }

  // ---- entries ----

  // the token as read at load and show
  const withSession = loginCheck(ctx, 'askLogin', () => state.token)

  /** consent first, then a session */
  function guarded(action: () => void) {
    if (state.firstLaunchFlag !== true) return openShow()
    withSession(action)
  }

  function gotoBlindBoxDeatil(box: Pick<BoxSummary, 'id'>) {
    guarded(() => ctx.navigator.open('/pages/home/blindBoxDetail/index', { id: String(box.id) }))
  }

  function goToprize() {
    guarded(() => ctx.navigator.open('/pages/home/prize'))
  }

  function toWeapon() {
    guarded(() => ctx.navigator.open('/pages/home/weapon'))
  }

  function toggle() {
    guarded(signIn.loadSignInfo)
  }

  async function share() {
    const href = `${ctx.settings.webHost}/web/down/`
    const outcome = await ctx.chat.share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 0,
      title: state.title,
      summary: state.content,
      href,
      imageUrl: `${ctx.settings.webHost}${APP_LOGO_PATH}`,
    }).catch((err: unknown) => {
      console.warn('share failed', err)
      return 'failed' as const
    })
    // a share that went out, or was closed by the user, says nothing
    if (outcome === 'copied') ctx.ui.toast(LINK_COPIED)
    else if (outcome === 'failed') {
      void ctx.ui.modal({ title: '分享有礼', content: `复制下面的链接分享给好友：${href}`, showCancel: false, confirmText: '知道了' })
    }
  }

  function toWeixin() {
    if (state.firstLaunchFlag !== true) return openShow()
    void share()
  }

  function onSwiperChange(index: number) {
    state.current = index
  }

  return {
    state,
    featured,
    grid,
    privacy,
    ownConsent,
    openShow,
    getList,
    getList1,
    gotoBlindBoxDeatil,
    goToprize,
    toWeapon,
    toggle,
    toggle1: signIn.toggle1,
    closeSign: signIn.closeSign,
    closeReward: signIn.closeReward,
    useReward: signIn.useReward,
    toWeixin,
    onSwiperChange,
    cancelVersion: version.cancelVersion,
    updateVersion: version.updateVersion,
    priceText: fixedYuan,
    /** how often the carousel of featured boxes turns by itself (never with reduced motion) */
    carouselEvery: () => autoplayEvery(ctx, 4000),

    onLoad() {
      version.versionCheck()
      readConsent()
      if (state.firstLaunchFlag) runInstallAttribution(ctx)
      getList()
      getList1()
      if (!state.firstLaunchFlag) {
        ctx.ui.showLoading()
        // a home screen replaced before its consent opened must not leave the indicator up
        timers.later(300, () => {
          ctx.ui.hideLoading()
          privacy.open()
        }, { cancelled: () => ctx.ui.hideLoading() })
      }
      // the platform tab bar would be hidden here; the web host draws none
      getShareContent()
      readToken()
      askedByLoad = true
      // a screen opened above home at start shows it later: that show is a coming back
      void Promise.resolve().then(() => (askedByLoad = false))
    },
    onShow() {
      readConsent()
      readToken()
      // the show right after the load finds its answers on the way; a later one (coming back to
      // home) asks again
      if (askedByLoad) {
        askedByLoad = false
        return
      }
      getList()
      getList1()
      getShareContent()
    },
    onPullDownRefresh() {
      getList()
      getList1()
      getShareContent()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      grid.grow()
    },
  }
})

export default createHome
export type HomeModel = ReturnType<typeof createHome>
