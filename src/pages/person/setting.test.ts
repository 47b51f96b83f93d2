import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type settingScreen from './setting.model'

type Model = ReturnType<typeof settingScreen>
const DELETE = '/shopServer/user/deleteUser'

function openSettings(token?: string) {
  const app = createTestApp({ token })
  app.navigator.reLaunch('/pages/home/index')
  app.open('/pages/person/index')
  app.server.requests.length = 0
  const model = app.open<Model>('/pages/person/setting')
  return { app, model }
}

describe('settings screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['toAbout', '关于我们', '/web/agreement/aboutUs.html'],
    ['toPrivacy', '隐私政策', '/web/agreement/privacyPolicy.html'],
    ['toService', '服务协议', '/web/agreement/serviceAgreement.html'],
  ] as const)('%s opens the web page screen titled %s, signed in or not', (row, title, page) => {
    for (const token of [undefined, 'tok']) {
      const { app, model } = openSettings(token)
      model[row]()
      expect(app.screens().at(-1)).toBe('pages/web/index')
      expect(app.navigator.top()!.params).toEqual({ url: `http://quorbel.test${page}`, title })
      expect(app.navigator.top()!.frame.title).toBe(title)
      expect(app.toasts).toEqual([])
    }
  })

  it('without a session both account actions say 暂未登录 and open nothing', () => {
    const { app, model } = openSettings()
    model.logout()
    model.deleteAccount()
    expect(app.toasts).toEqual([{ text: '暂未登录' }, { text: '暂未登录' }])
    expect(model.state).toMatchObject({ modalShow: false, centerModalShow: false })
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('logs out locally after the confirmation: no server call, no session, the login screen over a fresh home', () => {
    const { app, model } = openSettings('tok')
    app.ctx.tool.setUserInfo({ nickname: 'x' })
    model.logout()
    expect(model.state).toMatchObject({ isLogOut: true, centerModalShow: true })
    model.confirm()
    expect(model.state.centerModalShow).toBe(false)
    expect(app.ctx.tool.getToken()).toBe('')
    expect(app.ctx.tool.getUserInfo()).toBe('')
    expect(app.server.requests.filter((r) => !r.path.startsWith('/shopServer/box/') && !r.path.includes('getShareContent'))).toEqual([])
    expect(app.screens()).toEqual(['pages/home/index', 'pages/login/login'])
    // back does not walk through the screens of the ended session
    expect(app.navigator.systemBack()).toBe('back')
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.navigator.alive.map((s) => s.path)).toEqual(['pages/home/index'])
  })

  it.each(['modalShow', 'centerModalShow'] as const)('closes the open %s on back and stays', (flag) => {
    const { app, model } = openSettings('tok')
    if (flag === 'modalShow') model.deleteAccount()
    else model.logout()
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state[flag]).toBe(false)
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('cancelling the logout changes nothing', () => {
    const { app, model } = openSettings('tok')
    model.logout()
    // "取消" closes the dialog (the view binds its flag)
    model.state.centerModalShow = false
    expect(app.ctx.tool.getToken()).toBe('tok')
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('deletes after both confirmations, ends the session and opens the login screen 1000 ms later', async () => {
    const { app, model } = openSettings('tok')
    app.server.on(DELETE, ok(null, '注销成功'))
    model.deleteAccount()
    expect(model.state.modalShow).toBe(true)
    expect(app.server.calls(DELETE)).toHaveLength(0)
    model.confirmDelete()
    expect(model.state).toMatchObject({ modalShow: false, centerModalShow: true, isLogOut: false })
    expect(app.server.calls(DELETE)).toHaveLength(0)
    model.confirm()
    await app.flush()
    expect(app.server.last(DELETE)).toMatchObject({ method: 'POST', headers: { token: 'tok' } })
    expect(app.lastToast()?.text).toBe('注销成功')
    expect(app.ctx.tool.getToken()).toBe('')
    vi.advanceTimersByTime(999)
    expect(app.screens().at(-1)).toBe('pages/person/setting')
    vi.advanceTimersByTime(1)
    expect(app.screens()).toEqual(['pages/home/index', 'pages/login/login'])
  })

  it('cancelling at the second confirmation keeps the account and the session', async () => {
    const { app, model } = openSettings('tok')
    model.deleteAccount()
    model.confirmDelete()
    model.state.centerModalShow = false
    await app.flush()
    vi.advanceTimersByTime(2000)
    expect(app.server.calls(DELETE)).toHaveLength(0)
    expect(app.ctx.tool.getToken()).toBe('tok')
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('a refused deletion shows the message and keeps the session; without an answer it says so', async () => {
    const { app, model } = openSettings('tok')
    app.server.on(DELETE, refused('存在未完成的订单，暂不能注销'), FAIL)
    for (let i = 0; i < 2; i++) {
      model.deleteAccount()
      model.confirmDelete()
      model.confirm()
      await app.flush()
    }
    vi.advanceTimersByTime(2000)
    expect(app.toasts).toEqual([{ text: '存在未完成的订单，暂不能注销' }, { text: '网络异常，请稍后重试' }])
    expect(app.ctx.tool.getToken()).toBe('tok')
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('after the deletion sheet is dismissed, logout still asks about logging out', () => {
    const { model } = openSettings('tok')
    model.deleteAccount()
    model.state.modalShow = false
    model.logout()
    expect(model.state).toMatchObject({ isLogOut: true, centerModalShow: true })
    model.state.centerModalShow = false
    model.deleteAccount()
    model.confirmDelete()
    expect(model.state.isLogOut).toBe(false)
  })

  it('leaving before the delay ends does not open the login screen later', async () => {
    const { app, model } = openSettings('tok')
    model.deleteAccount()
    model.confirmDelete()
    model.confirm()
    await app.flush()
    app.navigator.back()
    vi.advanceTimersByTime(2000)
    expect(app.screens()).toEqual(['pages/person/index'])
  })
})
