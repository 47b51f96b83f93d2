import { reactive } from 'vue'
import { NETWORK_TROUBLE } from '../../app/load'
import { defineScreen } from '../../app/screen'
import { goHome } from './login-common'

/** 3-4-4 groups as the digits arrive: "138", "138-0013", "138-0013-8000". */
export function formatPhone(digits: string): string {
  if (digits.length <= 3) return digits
  if (digits.length <= 7) return `${digits.slice(0, 3)}-${digits.slice(3)}`
  return `${digits.slice(0, 3)}-${digits.slice(3, 7)}-${digits.slice(7)}`
}

/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export function isValidPhone(tel: string): boolean {
  return /^1[3-9]\d{9}$/.test(tel)
}

export default defineScreen((ctx) => {
  const state = reactive({
    phoneNumber: '',
    tel: '',
    hasInput: false,
    params: { phone: '' },
    /** a code request is out: the button shows it and sends no second one until it is answered */
    sending: false,
  })

  /** every change of the input; the view shows `phoneNumber` back in it */
  function onInput(text: string) {
    const digits = text.replace(/\D/g, '')
    state.hasInput = digits.length > 0
    state.tel = digits
    state.phoneNumber = formatPhone(digits)
  }

  /** "同意协议并登录": asks for the code, then the code screen */
  async function getCode() {
    // a second code would be the one that counts, and the first one typed would fail
    if (state.sending) return
    if (!isValidPhone(state.tel)) {
      ctx.ui.toast('请输入正确的手机号')
      return
    }
    const tel = state.tel
    state.params.phone = tel
    state.sending = true
    try {
      const res = await ctx.api.user.getCode(tel)
      if (res.success === true) ctx.navigator.open('/pages/login/IdtfCode', { tel })
      else ctx.ui.toast(res.message || '验证码发送失败')
    } catch (err) {
      console.warn('code request failed', err)
      ctx.ui.toast(NETWORK_TROUBLE)
    } finally {
      state.sending = false
    }
  }

  return {
    state,
    onInput,
    getCode,
    notNow: () => goHome(ctx),
    /** the title bar's back: the back rule, as the hardware key */
    goBack() {
      ctx.navigator.systemBack()
    },
  }
})
