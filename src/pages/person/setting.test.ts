/*
 * Drives the settings screen through its account actions, its links and the spending cap sheet,
 * against a scripted server and fake timers. Logging out takes one confirmation and stays local,
 * while deleting takes two and then a server call. Both use the same dialog, so the flag that
 * tells them apart is checked after mixed sequences. Toasts, the token and the screen stack are
 * read after each path to show what the user is left with. The cap cases work in coins on the
 * sheet and in cents on the wire.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type settingScreen from './setting.model'

type Model = ReturnType<typeof settingScreen>
const DELETE = '/shopServer/user/deleteUser'

/**
 * Leaving out the token opens the screen without a session.
 */
function openSettings(token?: string) {
  const app = createTestApp({ token })
  app.navigator.reLaunch('/pages/home/index')
  app.open('/pages/person/index')
  // Requests sent by the home and person screens are dropped here, so later checks see only what
  // happens from the settings screen on.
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
    // The links are not wrapped in the session check, so both turns must end on the same page with
    // no toast.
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
    // Requests for boxes and share content are left out of the check; anything else sent since the
    // settings opened, such as a logout call, would fail it.
    expect(app.server.requests.filter((r) => !r.path.startsWith('/shopServer/box/') && !r.path.includes('getShareContent'))).toEqual([])
    expect(app.screens()).toEqual(['pages/home/index', 'pages/login/login'])
    // back does not walk through the screens of the ended session
    expect(app.navigator.systemBack()).toBe('back')
    expect(app.screens()).toEqual(['pages/home/index'])
    // Not only the visible stack but also the set of living screens must hold nothing but home, so
    // no model of the ended session keeps running.
    expect(app.navigator.alive.map((s) => s.path)).toEqual(['pages/home/index'])
  })

  // Each flag is registered as an overlay. Back clears an open one and reports it as consumed,
  // which leaves the screen in place.
  it.each(['modalShow', 'centerModalShow'] as const)('closes the open %s on back and stays', (flag) => {
    const { app, model } = openSettings('tok')
    // The deletion starts with the sheet, the logout goes straight to the dialog.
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
    // The first confirmation has only opened the sheet; the request waits for the dialog.
    expect(app.server.calls(DELETE)).toHaveLength(0)
    model.confirmDelete()
    expect(model.state).toMatchObject({ modalShow: false, centerModalShow: true, isLogOut: false })
    expect(app.server.calls(DELETE)).toHaveLength(0)
    model.confirm()
    await app.flush()
    // The request still carries the token, because the session is removed only after the service
    // has agreed.
    expect(app.server.last(DELETE)).toMatchObject({ method: 'POST', headers: { token: 'tok' } })
    expect(app.lastToast()?.text).toBe('注销成功')
    // The token goes at once, while the screen stays for the length of the delay so the success
    // toast can be read.
    expect(app.ctx.tool.getToken()).toBe('')
    // Stopping 1 ms short and then stepping over pins the delay at exactly 1000 ms.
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
    // Twice the login delay, so a login screen opened by a leftover timer would show up in the
    // checks below.
    vi.advanceTimersByTime(2000)
    expect(app.server.calls(DELETE)).toHaveLength(0)
    expect(app.ctx.tool.getToken()).toBe('tok')
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  it('a refused deletion shows the message and keeps the session; without an answer it says so', async () => {
    const { app, model } = openSettings('tok')
    // The first round is refused by the service, the second gets no answer at all.
    app.server.on(DELETE, refused('存在未完成的订单，暂不能注销'), FAIL)
    // The whole flow runs again in the second round, which also shows that a refusal leaves the
    // screen ready for another try.
    for (let i = 0; i < 2; i++) {
      model.deleteAccount()
      model.confirmDelete()
      model.confirm()
      await app.flush()
    }
    vi.advanceTimersByTime(2000)
    // The refusal shows the service's own words, the missing answer the general network text. The
    // exact list also rules out a success toast in either round.
    expect(app.toasts).toEqual([{ text: '存在未完成的订单，暂不能注销' }, { text: '网络异常，请稍后重试' }])
    expect(app.ctx.tool.getToken()).toBe('tok')
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })

  // Both actions share one dialog and one flag. A value left over from the other action would make
  // the confirm button do the wrong thing, so each path has to set the flag itself.
  it('after the deletion sheet is dismissed, logout still asks about logging out', () => {
    const { model } = openSettings('tok')
    model.deleteAccount()
    model.state.modalShow = false
    model.logout()
    expect(model.state).toMatchObject({ isLogOut: true, centerModalShow: true })
    model.state.centerModalShow = false
    model.deleteAccount()
    // The logout above left the flag true; this step must set it to false, or confirming would log
    // out instead of deleting.
    model.confirmDelete()
    expect(model.state.isLogOut).toBe(false)
  })

  it('leaving before the delay ends does not open the login screen later', async () => {
    const { app, model } = openSettings('tok')
    model.deleteAccount()
    model.confirmDelete()
    model.confirm()
    await app.flush()
    // Going back closes the settings screen and with it the timer that would have opened the login
    // screen.
    app.navigator.back()
    vi.advanceTimersByTime(2000)
    // Settings sat directly on the person screen, so that one alone is left. A late end of session
    // would have put home and login here.
    expect(app.screens()).toEqual(['pages/person/index'])
  })
})

describe('settings: the monthly spending cap', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // The clock stands exactly 24 hours before the time the pending raises below take effect.
    vi.setSystemTime(new Date(2026, 2, 10, 10, 0, 0))
  })
  afterEach(() => vi.useRealTimers())

  const CAP = '/shopServer/user/getSpendingCap'
  const SET = '/shopServer/user/setSpendingCap'
  // A date and time without an offset is read as local time, so the sheet shows the same text in
  // whatever zone the tests run. The service counts in seconds, hence the division.
  const at = (text: string) => new Date(text).getTime() / 1000

  it('needs a session', () => {
    const { app, model } = openSettings()
    model.openCap()
    expect(app.toasts).toEqual([{ text: '暂未登录' }])
    expect(model.state.capShow).toBe(false)
    expect(app.server.calls(CAP)).toEqual([])
  })

  it('shows the cap in force, sends a new one once until answered and says when a raise takes effect', async () => {
    const { app, model } = openSettings('tok')
    // The cap is answered straight away, while the change is held so that a second save can be
    // tried while the first is out.
    app.server.on(CAP, ok({ cap: 1000, pending: null, spent: 990, month: '2026-03' })).hold(SET)
    model.openCap()
    // The sheet's model exists only once the sheet has been opened.
    const sheet = model.cap.model!
    await app.flush()
    expect([sheet.capText(), sheet.spentText(), sheet.pendingText()]).toEqual(['10 金币/月', '9.9 金币', ''])

    sheet.setCapText('50')
    sheet.save()
    sheet.save()
    // 50 coins go out as 5000 cents, and the second save sends nothing while the first is
    // unanswered.
    expect(app.server.calls(SET).map((r) => r.search)).toEqual(['?cap=5000'])
    // The answer keeps the old cap in force and puts the raise under pending, so the sheet must
    // show 10 coins and announce 50.
    app.server.answer(SET, ok({ cap: 1000, pending: { cap: 5000, time: at('2026-03-11T10:00:00') }, spent: 990, month: '2026-03' }, '已提交，提高上限将于24小时后生效'))
    await app.flush()
    expect(app.lastToast()).toMatchObject({ text: '已提交，提高上限将于24小时后生效' })
    expect(sheet.capText()).toBe('10 金币/月')
    expect(sheet.pendingText()).toBe('上限提高至 50 金币/月，将于 2026-03-11 10:00:00 生效')
    // An accepted change clears the input; a refused one keeps it, as a later case shows.
    expect(sheet.state.capText).toBe('')

    sheet.removeCap()
    // Removing the cap sends no cap parameter at all, which keeps it apart from a cap of 0.
    expect(app.server.last(SET)!.search).toBe('')
    // A pending entry whose cap is null means a removal is on its way, while a null pending means
    // no change is waiting.
    app.server.answer(SET, ok({ cap: 1000, pending: { cap: null, time: at('2026-03-11T10:00:00') }, spent: 990, month: '2026-03' }, '已提交'))
    await app.flush()
    expect(sheet.pendingText()).toBe('取消上限，将于 2026-03-11 10:00:00 生效')
  })

  // In turn: nothing typed, not a number, below zero, three decimals, and one coin over the upper
  // limit.
  it.each(['', 'abc', '-1', '1.234', '1000001'])('refuses %j as a cap without asking the service', async (text) => {
    const { app, model } = openSettings('tok')
    app.server.on(CAP, ok({ cap: null, pending: null, spent: 0, month: '2026-03' }))
    model.openCap()
    await app.flush()
    model.cap.model!.setCapText(text)
    model.cap.model!.save()
    expect(app.lastToast()).toEqual({ text: '请输入0到1000000之间的金币数，最多两位小数' })
    expect(app.server.calls(SET)).toEqual([])
  })

  // Both ends of the range are allowed. Spaces around the number are ignored, so the last case is
  // 1000000 × 100 = 100000000 cents.
  it.each([['0', 0], ['9.9', 990], ['19.80', 1980], [' 1000000 ', 100000000]])('sends %j coins as %i cents', async (text, cents) => {
    const { app, model } = openSettings('tok')
    app.server.on(CAP, ok({ cap: null, pending: null, spent: 0, month: '2026-03' })).on(SET, refused('已达到本月消费上限'))
    model.openCap()
    await app.flush()
    model.cap.model!.setCapText(text)
    model.cap.model!.save()
    await app.flush()
    // For an input of 0 the query must still hold a cap of "0"; dropping it as a falsy value would
    // turn it into a removal.
    expect(app.server.last(SET)!.query).toEqual({ cap: String(cents) })
    // a refusal leaves what was typed
    expect(app.lastToast()).toEqual({ text: '已达到本月消费上限' })
    // The text stays exactly as typed, including the spaces of the last case.
    expect(model.cap.model!.state.capText).toBe(text)
  })

  it('a cap that cannot be loaded fails with "重试"; back closes the sheet before the screen', async () => {
    const { app, model } = openSettings('tok')
    app.server.on(CAP, FAIL, ok({ cap: null, pending: null, spent: 0, month: '2026-03' }))
    model.openCap()
    await app.flush()
    const sheet = model.cap.model!
    expect(sheet.info.state.phase).toBe('failed')
    await sheet.info.retry()
    // A loaded record with a null cap reads as not set, which differs from the failed state before
    // the retry.
    expect(sheet.capText()).toBe('未设置')
    // The sheet takes the first back for itself, so the settings screen is still on top.
    app.navigator.systemBack()
    expect(model.state.capShow).toBe(false)
    expect(app.screens().at(-1)).toBe('pages/person/setting')
  })
})
