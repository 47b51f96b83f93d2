import { reactive, toRef } from 'vue'
import { NETWORK_TROUBLE } from '../../app/load'
import { useOverlay } from '../../app/overlays'
import { defineScreen } from '../../app/screen'
import { endSession, loginCheck } from '../../app/login-check'
import { useChild, useTimers } from '../../app/scope'
import { openWebPage } from '../../app/web-pages'
import { createSpendingCapSheet } from './SpendingCapSheet.model'

export const LOGIN_AFTER_DELETE_MS = 1000

export default defineScreen((ctx) => {
  const state = reactive({
    /** the account deletion sheet */
    modalShow: false,
    /** the account confirmation dialog */
    centerModalShow: false,
    /** the dialog confirms a logout (true) or an account deletion (false) */
    isLogOut: false,
    /** the monthly spending cap sheet */
    capShow: false,
  })
  const timers = useTimers()
  useOverlay(toRef(state, 'modalShow'))
  useOverlay(toRef(state, 'centerModalShow'))

  const signedIn = loginCheck(ctx, 'notSignedIn')
  const cap = useChild(() => createSpendingCapSheet(ctx), toRef(state, 'capShow'))

  /** "退出登录" */
  function logout() {
    signedIn(() => {
      state.isLogOut = true
      state.centerModalShow = true
    })
  }

  /** "注销账户": the first confirmation */
  function deleteAccount() {
    signedIn(() => {
      state.modalShow = true
    })
  }

  /** "确认注销" on the sheet: the second confirmation */
  function confirmDelete() {
    state.modalShow = false
    state.isLogOut = false
    state.centerModalShow = true
  }

  async function deleteUser() {
    const res = await ctx.api.user.deleteUser()
    if (res?.success !== true) {
      ctx.ui.toast(res?.message ?? '注销失败')
      return
    }
    // the account is gone: no screen may keep acting with its session
    ctx.tool.removeToken()
    ctx.ui.toast('注销成功')
    timers.later(LOGIN_AFTER_DELETE_MS, () => endSession(ctx))
  }

  /** "确认" in the dialog */
  function confirm() {
    state.centerModalShow = false
    if (state.isLogOut) {
      // logging out is local: the service is not asked
      endSession(ctx)
      return
    }
    deleteUser().catch((err: unknown) => {
      // no answer: the account and the session stay, and the user is told
      console.warn('account deletion failed', err)
      ctx.ui.toast(NETWORK_TROUBLE)
    })
  }

  return {
    state,
    cap,
    /** "每月消费上限" */
    openCap() {
      signedIn(() => void cap.open().start())
    },
    logout,
    deleteAccount,
    confirmDelete,
    confirm,
    toAbout: () => openWebPage(ctx, 'aboutUs', '关于我们'),
    toPrivacy: () => openWebPage(ctx, 'privacyPolicy', '隐私政策'),
    toService: () => openWebPage(ctx, 'serviceAgreement', '服务协议'),
  }
})
