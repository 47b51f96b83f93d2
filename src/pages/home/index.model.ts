import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { openAgreement } from '../../app/web-pages'
import { createPrivacyAgreement, hasConsent, type ConsentCarrier } from '../../components/privacy-agreement.model'
import type { BoxSummary } from '../../service/box'
import type { VersionRecord } from '../../service/pay'
import { runInstallAttribution } from './home-attribution'
import { createSignIn, SIGN_LAYER } from './home-sign'
import { createVersionCheck } from './home-version'
import { fixedYuan } from '../../utils/money'

export const PAGE_STEP = 20
/** the share card's picture; the chat service fetches it, so it lives on the web host */
export const APP_LOGO_PATH = '/web/logo.svg'


const createHome = defineScreen((ctx) => {
  const state = reactive({
    list: [] as BoxSummary[],
    list2: [] as BoxSummary[],
    current: 0,
    list3: [] as BoxSummary[],
    count: 0,
    limit: PAGE_STEP,
    is1: true,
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

  const boxes = (data: unknown): BoxSummary[] => (Array.isArray(data) ? (data as BoxSummary[]) : [])

  /** the recommended carousel; the answer is used without looking at `success` */
  function getList() {
    readChannel()
      .then((channel) => ctx.api.box.getRecommendBox(channel))
      .then((res) => {
        state.list = boxes(res.data)
        state.list2 = state.list
      }, ignoreTransport)
  }

  /** the box grid: the first `limit` boxes, replacing the grid */
  function getList1() {
    readChannel()
      .then((channel) => ctx.api.box.getNotRecommendBox(state.limit, channel))
      .then((res) => {
        state.list3 = boxes(res.data)
        state.count = state.list3.length
      }, ignoreTransport)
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
    },
    refuse() {
      state.show2 = false
      state.show3 = true
    },
    refuseAgain() {
      ctx.device.exitApp()
    },
    guest: closeOwnConsent,
    openAgreement: (kind) => openAgreement(ctx, kind),
  }

  // ---- entries ----

  /** consent first, then a session */
  function guarded(action: () => void) {
    if (state.firstLaunchFlag !== true) return openShow()
    if (ctx.tool.isEmpty(state.token)) {
      ctx.ui.toast('请先登录', { icon: 'none', duration: 1000 })
      ctx.navigator.open('/pages/login/login')
      return
    }
    action()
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

  function toWeixin() {
    if (state.firstLaunchFlag !== true) return openShow()
    ctx.chat
      .share({
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: state.title,
        summary: state.content,
        href: `${ctx.settings.webHost}/web/down/`,
        imageUrl: `${ctx.settings.webHost}${APP_LOGO_PATH}`,
      })
      .catch((err: unknown) => {
        // sharing reports nothing either way
        console.warn('share failed', err)
      })
  }

  function onSwiperChange(index: number) {
    state.current = index
  }

  return {
    state,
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
    },
    onShow() {
      readConsent()
      getList()
      getList1()
      getShareContent()
      readToken()
    },
    onPullDownRefresh() {
      getList()
      getList1()
      getShareContent()
      refreshEnd.start(1000, () => ctx.ui.stopPullDownRefresh())
    },
    onReachBottom() {
      if (!state.is1) return
      if (state.list3.length < state.limit) {
        state.is1 = false
        return
      }
      state.limit += PAGE_STEP
      getList1()
    },
  }
})

export default createHome
export type HomeModel = ReturnType<typeof createHome>
