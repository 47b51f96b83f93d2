import type { AppContext } from './context'

/**
 * What a guarded entry does without a session:
 * - 'openLogin': opens the login screen, no message (my page, warehouse);
 * - 'askLogin': toasts "请先登录" for 1000 ms and opens the login screen (home, after its consent check);
 * - 'notSignedIn': toasts "暂未登录" and stays (settings).
 */
export type LoginForm = 'openLogin' | 'askLogin' | 'notSignedIn'

/**
 * The login guard of one screen: `guard(action)` runs the action with a session and answers
 * whether it ran. `token` reads the session; by default the stored token, read anew each time.
 */
export function loginCheck(ctx: AppContext, form: LoginForm, token: () => unknown = () => ctx.tool.getToken()) {
  return function guard(action: () => void): boolean {
    if (!ctx.tool.isEmpty(token())) {
      action()
      return true
    }
    if (form === 'notSignedIn') ctx.ui.toast('暂未登录')
    else {
      if (form === 'askLogin') ctx.ui.toast('请先登录', { icon: 'none', duration: 1000 })
      ctx.navigator.open('/pages/login/login')
    }
    return false
  }
}

/**
 * The session has ended (logout, account deleted): every screen of it closes, so back cannot
 * walk through them, and the login screen opens over a fresh home screen.
 */
export function endSession(ctx: AppContext): void {
  ctx.tool.removeToken()
  ctx.navigator.reLaunch('/pages/home/index')
  ctx.navigator.open('/pages/login/login')
}
