/*
 * Exercises the phone-number screen: filtering and grouping what is typed, checking the number,
 * and requesting a code before moving on to the code screen. Input goes through onInput, which
 * keeps plain digits in tel and the grouped form in phoneNumber; getCode uses tel alone. The
 * in-memory server records requests and can refuse, fail or hold a reply, which lets the tests
 * look at the state before, during and after a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused } from '../../app/test-app'
import type inputNumberScreen from './inputNumber.model'

type Model = ReturnType<typeof inputNumberScreen>
/**
 * Ends in a slash because the phone number is part of the path. The prefix is enough to register
 * replies and count calls, while the held request below is answered by its full path.
 */
const GET_CODE = '/shopServer/user/getCode/'

function openScreen() {
  const app = createTestApp()
  app.navigator.reLaunch('/pages/home/index')
  app.navigator.open('/pages/login/login')
  const model = app.open<Model>('/pages/login/inputNumber')
  return { app, model }
}

describe('phone-number login screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Columns are the typed text, the digits kept, the text shown and hasInput. "138a001 3" loses
  // the letter and the space, leaving seven digits shown as 138-0013. The fully hyphenated row
  // matters because the view shows the grouped text back in the input, so the next change arrives
  // with hyphens in it.
  it.each([
    ['', '', '', false],
    ['13', '13', '13', true],
    ['138', '138', '138', true],
    ['1380', '1380', '138-0', true],
    ['138a001 3', '1380013', '138-0013', true],
    ['13800138', '13800138', '138-0013-8', true],
    ['138-0013-8000', '13800138000', '138-0013-8000', true],
    ['ab-', '', '', false],
  ])('typing %j keeps the digits %j and shows %j', (typed, tel, shown, hasInput) => {
    const { model } = openScreen()
    model.onInput(typed)
    expect(model.state).toMatchObject({ tel, phoneNumber: shown, hasInput })
  })

  // Each row breaks the pattern of 1, then 3 to 9, then nine more digits in one way. The check
  // comes before the request, hence no recorded call.
  it.each([
    ['second digit 2', '12800138000'],
    ['10 digits', '1380013800'],
    ['12 digits', '138001380001'],
    ['first digit 2', '23800138000'],
    ['nothing typed', ''],
  ])('refuses a number with %s and asks nothing', async (_case, typed) => {
    const { app, model } = openScreen()
    model.onInput(typed)
    await model.getCode()
    expect(app.lastToast()).toMatchObject({ text: '请输入正确的手机号' })
    expect(app.server.calls(GET_CODE)).toHaveLength(0)
  })

  it('asks for a code for the digits and opens the code screen with them', async () => {
    const { app, model } = openScreen()
    app.server.on(GET_CODE, ok(null, '验证码已发送'))
    // Typed with hyphens, yet the path, the stored parameter and the code screen's tel must all
    // carry bare digits.
    model.onInput('139-0000-0000')
    await model.getCode()
    await app.flush()
    expect(app.server.last(GET_CODE)).toMatchObject({ method: 'GET', path: '/shopServer/user/getCode/13900000000', search: '' })
    expect(model.state.params.phone).toBe('13900000000')
    expect(app.screens().at(-1)).toBe('pages/login/IdtfCode')
    expect(app.navigator.top()!.params).toEqual({ tel: '13900000000' })
  })

  it('shows the refusal and stays', async () => {
    const { app, model } = openScreen()
    app.server.on(GET_CODE, refused('发送过于频繁，请稍后再试'))
    model.onInput('13900000000')
    await model.getCode()
    await app.flush()
    expect(app.lastToast()?.text).toBe('发送过于频繁，请稍后再试')
    expect(app.screens().at(-1)).toBe('pages/login/inputNumber')
  })

  it('two quick taps send one code request, the button showing it is sending until the answer', async () => {
    const { app, model } = openScreen()
    app.server.hold(GET_CODE)
    model.onInput('13900000000')
    const first = model.getCode()
    // Read before any await: the flag has to be up as soon as getCode returns its promise, or a
    // quick second tap would get through.
    expect(model.state.sending).toBe(true)
    await model.getCode()
    expect(app.server.calls(GET_CODE)).toHaveLength(1)
    app.server.answer('/shopServer/user/getCode/13900000000', ok(null, '验证码已发送'))
    await first
    expect(model.state.sending).toBe(false)
    expect(app.screens().at(-1)).toBe('pages/login/IdtfCode')
  })

  it('without an answer says so and lets the user ask again', async () => {
    const { app, model } = openScreen()
    // The first request fails and the second succeeds. The retry works only if the flag is lowered
    // after a failure too.
    app.server.on(GET_CODE, FAIL, ok(null))
    model.onInput('13900000000')
    await model.getCode()
    expect(app.lastToast()?.text).toBe('网络异常，请稍后重试')
    expect(model.state.sending).toBe(false)
    await model.getCode()
    expect(app.screens().at(-1)).toBe('pages/login/IdtfCode')
  })

  it('"暂不登录" lands on the home tab and closes the login screens', () => {
    const { app, model } = openScreen()
    // Moved off 0 first, so the final check shows that leaving really selects the home tab.
    app.ctx.nav.tabIndex = 3
    model.notNow()
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
  })
})
