import { reactive } from 'vue'
import { NETWORK_TROUBLE } from '../../app/load'
import { defineScreen } from '../../app/screen'
import { openAgreement, type AgreementKind } from '../../app/web-pages'
import { enterWithToken, goHome, readAgentId, withAgentId } from './login-common'

export const CODE_LENGTH = 4

export default defineScreen((ctx) => {
  const state = reactive({
    codeLength: CODE_LENGTH,
    codes: Array.from({ length: CODE_LENGTH }, () => ''),
    focusIndex: 0,
    hasInput: false,
    phoneNumber: '',
    isChecked: false,
    params: { phone: '', code: '' },
    agentId: '',
    /** a login is out: no second one until it is answered */
    sending: false,
  })
  // whether the box was already empty when backspace went down: the key's own deletion
  // empties a full box before the release, which must not also clear the box before it
  let emptyAtPress: { index: number; empty: boolean } | undefined

  function joinCode() {
    state.params.code = state.codes.every((c) => /^\d$/.test(c)) ? state.codes.join('') : ''
  }

  /** box `index` changed to `text` */
  function onCodeInput(index: number, text: string) {
    state.hasInput = text !== ''
    const digits = text.replace(/\D/g, '').slice(0, 1)
    state.codes[index] = digits
    if (digits !== '' && index < CODE_LENGTH - 1) state.focusIndex = index + 1
    joinCode()
  }

  function onBackspaceDown(index: number) {
    emptyAtPress = { index, empty: state.codes[index] === '' }
  }

  /** backspace released in box `index` */
  function onBackspaceUp(index: number) {
    const wasEmpty = emptyAtPress?.index === index ? emptyAtPress.empty : state.codes[index] === ''
    emptyAtPress = undefined
    if (!wasEmpty || index === 0) return
    state.codes[index - 1] = ''
    state.focusIndex = index - 1
    state.params.code = ''
  }

  async function login() {
    if (state.sending) return
    if (state.params.code === '') {
      ctx.ui.toast('请填写验证码', { duration: 2000 })
      return
    }
    // the button reads "同意协议并登录": tapping it is the agreement
    state.isChecked = true
    state.agentId = readAgentId(ctx)
    state.params.phone = state.phoneNumber
    state.sending = true
    try {
      const res = await ctx.api.user.login(withAgentId(ctx, { ...state.params }, state.agentId))
      const token = res.data?.token
      if (res.success === true && typeof token === 'string' && token !== '') {
        enterWithToken(ctx, token)
        return
      }
      ctx.ui.toast(res.message || '登录失败')
    } catch (err) {
      console.warn('login failed', err)
      ctx.ui.toast(NETWORK_TROUBLE)
    } finally {
      state.sending = false
    }
  }

  return {
    state,
    onLoad(params: Record<string, string>) {
      state.phoneNumber = params.tel ?? ''
      state.params.phone = state.phoneNumber
      state.agentId = readAgentId(ctx)
      state.focusIndex = 0
    },
    onCodeInput,
    onFocus(index: number) {
      state.focusIndex = index
    },
    onBackspaceDown,
    onBackspaceUp,
    login,
    toggleChecked() {
      state.isChecked = !state.isChecked
    },
    openAgreement: (kind: AgreementKind) => openAgreement(ctx, kind),
    notNow: () => goHome(ctx),
    /** the title bar's back: the back rule, as the hardware key */
    goBack() {
      ctx.navigator.systemBack()
    },
  }
})
