import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { openAgreement, type AgreementKind } from '../../app/web-pages'
import { enterWithToken, goHome, readAgentId, withAgentId } from './login-common'
import type { QuickLoginResult } from '../../platform/types'

/** The look of the one-click service's authorization page, per system. */
export const Andriodconfig: Readonly<Record<string, string>> = {
  maskNumberColor: '#000000',
  brandFontSize: '30',
  maskNumberSize: '30',
  authWindowPop: '1',
  sloganSize: '14',
  sloganColor: '#9c9d9a',
  loginBtnText: '本机号码一键登录',
  loginBtnTextColor: '#fbfcf9',
  privacyTextStart: '登录即同意',
  privacyTextEnd: '且授权使用本机号码登录',
  navTitle: ' ',
}

export const Iosconfig: Readonly<Record<string, string>> = {
  authWindowPop: '1',
  faceOrientation: '0',
}

export const AGREE_FIRST = '请同意勾选《用户协议》和《隐私政策》'
export const NO_ONE_CLICK = '当前环境无法使用本机号码一键登录，请使用其他手机号码登录'

export default defineScreen((ctx) => {
  const state = reactive({
    isChecked: false,
    token: '',
    accessToken: '',
    agentId: '',
    Andriodconfig: { ...Andriodconfig },
    Iosconfig: { ...Iosconfig },
  })

  /** false once the plug-in or the network ruled the one-click login out */
  let available: boolean | undefined

  async function register() {
    const res = await ctx.quickLogin.registerWithBusinessID({
      businessId: ctx.settings.quickLoginBusinessId,
      loginType: 'quickLogin',
      timeout: 3,
    })
    if (!res.success) {
      available = false
      return
    }
    const network = await ctx.quickLogin.shouldQuickLogin()
    available = network.success === true
    if (!available) ctx.ui.toast('不具备一键登录网络环境')
  }

  /** no dead button: where no one-click login is possible, say so and offer the number login */
  async function offerNumberLogin() {
    const go = await ctx.ui.modal({ title: '温馨提示', content: NO_ONE_CLICK, confirmText: '手机号码登录', cancelText: '取消' })
    if (go) ctx.navigator.open('/pages/login/inputNumber')
  }

  function onLoad() {
    register().catch((err: unknown) => console.warn('one-click registration failed', err))
    state.agentId = readAgentId(ctx)
  }

  /** the authorization page's answer: true when the user confirmed */
  function confirmed(res: QuickLoginResult): boolean {
    return !res.cancel && res.success === true
  }

  async function loginIos() {
    const number = await ctx.quickLogin.getPhoneNumberCompletion()
    if (!number.success) return
    state.token = number.token ?? ''
    await ctx.quickLogin.setCustomView({ ...state.Iosconfig })
    const auth = await ctx.quickLogin.cucmctAuthorizeLoginCompletion()
    if (!confirmed(auth)) return
    state.accessToken = auth.accessToken ?? ''
    ctx.quickLogin.closeAuthController()
    await serverLogin()
  }

  async function loginAndroid() {
    const number = await ctx.quickLogin.getPhoneNumberCompletion()
    if (!number.success) return
    await ctx.quickLogin.setCustomView({ ...state.Andriodconfig })
    const auth = await ctx.quickLogin.cucmctAuthorizeLoginCompletion()
    if (!confirmed(auth)) return
    state.token = auth.token ?? ''
    state.accessToken = auth.accessToken ?? ''
    ctx.quickLogin.clearScripCache()
    ctx.quickLogin.closeAuthController()
    await serverLogin()
  }

  async function serverLogin() {
    const params = withAgentId(ctx, { token: state.token, accessToken: state.accessToken }, state.agentId)
    const res = await ctx.api.user.login1(params)
    const token = res?.data?.token
    if (typeof token === 'string' && token !== '') {
      enterWithToken(ctx, token)
      return
    }
    // a refused one-click login says why, so the user can take the code login instead
    if (res?.message) ctx.ui.toast(res.message)
  }

  /** "本机号码一键登录"; a browser's simulated plug-in answers in the Android order */
  function oneClickLogin(): Promise<void> {
    if (available === false) return offerNumberLogin()
    if (!state.isChecked) {
      ctx.ui.toast(AGREE_FIRST)
      return Promise.resolve()
    }
    const flow = ctx.device.systemName() === 'iOS' ? loginIos() : loginAndroid()
    // a plug-in or transport failure leaves the screen as it is, ready for another tap
    return flow.catch((err: unknown) => console.warn('one-click login failed', err))
  }

  return {
    state,
    onLoad,
    oneClickLogin,
    toggleChecked() {
      state.isChecked = !state.isChecked
    },
    openAgreement: (kind: AgreementKind) => openAgreement(ctx, kind),
    /** "切换其他手机号码" */
    toInputNumber() {
      ctx.navigator.open('/pages/login/inputNumber')
    },
    /** "暂不登录" */
    notNow: () => goHome(ctx),
    /** the title bar's back: the back rule, as the hardware key */
    goBack() {
      ctx.navigator.systemBack()
    },
  }
})
