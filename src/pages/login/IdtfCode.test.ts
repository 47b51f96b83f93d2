/*
 * Exercises the verification-code screen through its model, with an in-memory app standing in for
 * storage, server and navigator. openScreen builds the stack a user would have behind the screen
 * and queues a successful login; type and backspace then replay the events the view would report.
 * Assertions read the model's reactive state first and then the effects outside it: toasts,
 * recorded requests, the screen stack and the stored token. The clock is faked for each test, so
 * token expiry can be reached without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type codeScreen from './IdtfCode.model'

/**
 * Derived from the screen's default export, so a changed return value in the model shows up here
 * as a type error. The import is type-only; the running model comes from opening the path.
 */
type Model = ReturnType<typeof codeScreen>
const LOGIN = '/shopServer/user/loginOrRegister'
const DAY_MS = 24 * 3600 * 1000

/**
 * Storage is handed over before the screen opens because onLoad already reads the agent id. The
 * login reply registered here is a default that single tests replace with their own.
 */
function openScreen(storage: Record<string, unknown> = {}) {
  const app = createTestApp({ storage })
  app.navigator.reLaunch('/pages/home/index')
  app.open('/pages/person/index')
  app.navigator.open('/pages/login/login')
  app.navigator.open('/pages/login/inputNumber')
  app.server.on(LOGIN, ok({ token: 'new-token' }, '登录成功'))
  const model = app.open<Model>('/pages/login/IdtfCode', { tel: '13900000000' })
  return { app, model }
}

/** types into the boxes as the view reports it, box by box from the focused one */
function type(model: Model, digits: string) {
  // focusIndex is read again for each digit because onCodeInput moves it. On a fresh screen "12"
  // goes to boxes 0 and 1 and leaves the focus on 2.
  for (const d of digits) model.onCodeInput(model.state.focusIndex, d)
}

/** one press of backspace on box i as a keyboard reports it */
function backspace(model: Model, i: number) {
  // The order down, input, up matters. The press records whether the box was empty; the input
  // event then empties a full box, and the release relies on the record. Without the press first,
  // the release would see an empty box and clear the previous one too.
  model.onBackspaceDown(i)
  if (model.state.codes[i] !== '') model.onCodeInput(i, '')
  model.onBackspaceUp(i)
}

describe('verification-code screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('starts on the first box with the number it was given', () => {
    const { model } = openScreen()
    expect(model.state).toMatchObject({ phoneNumber: '13900000000', focusIndex: 0, codes: ['', '', '', ''], codeLength: 4, params: { code: '' } })
  })

  it('moves the focus forward as digits arrive, never wrapping, and joins the code when full', () => {
    const { model } = openScreen()
    type(model, '12')
    // The code stays "" while any box lacks a digit; here boxes 2 and 3 are still empty.
    expect(model.state).toMatchObject({ focusIndex: 2, hasInput: true, params: { code: '' } })
    type(model, '34')
    expect(model.state.codes).toEqual(['1', '2', '3', '4'])
    // The last box has no successor, so the focus stays on 3.
    expect(model.state.focusIndex).toBe(3)
    expect(model.state.params.code).toBe('1234')
  })

  it('drops a character that is not a digit and keeps the focus', () => {
    const { model } = openScreen()
    model.onCodeInput(0, 'a')
    // hasInput follows the raw text while codes holds the filtered digit, so "a" sets hasInput and
    // still leaves the box empty.
    expect(model.state).toMatchObject({ codes: ['', '', '', ''], focusIndex: 0, hasInput: true })
    model.onCodeInput(0, '')
    expect(model.state.hasInput).toBe(false)
  })

  it('backspace on a full box deletes only its digit; on an empty box it clears and focuses the one before', () => {
    const { model } = openScreen()
    type(model, '1234')
    // Box 3 was full at the press, so its own digit goes and the focus stays.
    backspace(model, 3)
    expect(model.state.codes).toEqual(['1', '2', '3', ''])
    expect(model.state.focusIndex).toBe(3)
    expect(model.state.params.code).toBe('')
    // Now box 3 is empty at the press, so the release clears box 2 and moves the focus there. The
    // next two calls repeat this from boxes 2 and 1, clearing 1 and then 0.
    backspace(model, 3)
    expect(model.state.codes).toEqual(['1', '2', '', ''])
    expect(model.state.focusIndex).toBe(2)
    backspace(model, 2)
    backspace(model, 1)
    expect(model.state.codes).toEqual(['', '', '', ''])
    expect(model.state.focusIndex).toBe(0)
    // Box 0 has nothing before it, so the release returns early and the focus cannot become -1.
    backspace(model, 0)
    expect(model.state.focusIndex).toBe(0)
  })

  it('an incomplete code is refused with 请填写验证码 for 2000 ms and nothing is sent', async () => {
    const { app, model } = openScreen()
    type(model, '1234')
    // Removing one digit must also reset the joined code; a leftover "1234" would pass the empty
    // check in login.
    backspace(model, 3)
    await model.login()
    expect(app.lastToast()).toEqual({ text: '请填写验证码', duration: 2000 })
    expect(app.server.calls(LOGIN)).toHaveLength(0)
  })

  // Each row gives the case name, the initial storage and the extra query fields expected from it.
  it.each([
    ['no agent id', {}, {}],
    ['an empty agent id', { agentId: '' }, {}],
    ['an agent id', { agentId: 'AG9' }, { agentId: 'AG9' }],
  ])('logs in with %s, keeps the token for 30 days and lands on 首页', async (_case, storage, extra) => {
    const { app, model } = openScreen(storage)
    type(model, '4321')
    await model.login()
    await app.flush()
    expect(app.server.last(LOGIN)).toMatchObject({ method: 'POST', query: { phone: '13900000000', code: '4321', ...extra } })
    // toMatchObject ignores surplus keys, so the key list is compared as well. That is what proves
    // an empty agent id is left out instead of being sent as "".
    expect(Object.keys(app.server.last(LOGIN)!.query).sort()).toEqual(['phone', 'code', ...Object.keys(extra)].sort())
    expect(model.state.isChecked).toBe(true)
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
    expect(app.ctx.tool.getToken()).toBe('new-token')
    // One second before the 30 days are over the token is still there; two more seconds pass the
    // limit by one.
    vi.advanceTimersByTime(30 * DAY_MS - 1000)
    expect(app.ctx.tool.getToken()).toBe('new-token')
    vi.advanceTimersByTime(2000)
    expect(app.ctx.tool.getToken()).toBe('')
  })

  it('reads an agent id stored after the screen opened', async () => {
    const { app, model } = openScreen()
    // onLoad has already stored "" as the agent id, so LATE1 can reach the request only because
    // login reads storage again.
    app.storage.set('agentId', 'LATE1')
    type(model, '4321')
    await model.login()
    expect(app.server.last(LOGIN)!.query.agentId).toBe('LATE1')
  })

  it('shows a refusal and keeps the code; without an answer it says so', async () => {
    const { app, model } = openScreen()
    // Two replies in order: the first login is refused, the second gets no answer.
    app.server.on(LOGIN, refused('验证码错误'), FAIL)
    type(model, '0000')
    await model.login()
    await app.flush()
    expect(app.lastToast()).toEqual({ text: '验证码错误' })
    expect(model.state.params.code).toBe('0000')
    // No retyping is needed: the refusal left the code in place and the finally block released the
    // sending flag.
    await model.login()
    await app.flush()
    expect(app.toasts.map((t) => t.text)).toEqual(['验证码错误', '网络异常，请稍后重试'])
    expect(app.ctx.tool.getToken()).toBe('')
    expect(app.screens().at(-1)).toBe('pages/login/IdtfCode')
  })

  it('a second tap while the login is out sends nothing', async () => {
    const { app, model } = openScreen()
    app.server.hold(LOGIN)
    type(model, '1234')
    // Not awaited, since the held reply would keep it pending. login sets its sending flag before
    // its first await, so the second call already finds it set and returns at once.
    const first = model.login()
    await model.login()
    expect(app.server.calls(LOGIN)).toHaveLength(1)
    app.server.answer(LOGIN, ok({ token: 'new' }))
    await first
    expect(app.ctx.tool.getToken()).toBe('new')
  })

  it('ticks the agreement box by tap and links both agreements', () => {
    const { app, model } = openScreen()
    model.toggleChecked()
    expect(model.state.isChecked).toBe(true)
    model.openAgreement('privacyPolicy')
    expect(app.screens().at(-1)).toBe('pages/web/index')
    expect(app.navigator.top()!.params).toEqual({ url: 'http://quorbel.test/web/agreement/privacyPolicy.html', title: '隐私政策' })
  })
})
