/*
 * Drives the one-click plug-in through whole logins with two fakes: a carrier that answers
 * requests and records them, and an authorization page that hands out numbers from a list. The
 * cases follow the order of a login, from registration and number pre-fetch to authorization and
 * closing the page. They check both what the plug-in returns and what it sent or showed on the
 * way.
 */
import { describe, expect, it } from 'vitest'
import { createWebQuickLogin, type AuthorizationPage } from './quick-login'
import type { HttpClient, HttpRequest } from './types'

const BASE = 'http://quorbel.test/api'

/** a carrier that answers by step name; `null` stands for no answer at all */
function carrier(answers: Record<string, unknown>) {
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    async request(req) {
      sent.push(req)
      // The last path segment names the step, so a request to /api/sim/quickLogin/prefetch takes
      // the answer under "prefetch".
      const step = new URL(req.url).pathname.split('/').pop()!
      const answer = answers[step]
      if (answer === null) throw new Error('unreachable')
      // A step left out of the answers gets a refusal in the body under HTTP status 200, so the
      // plug-in has to judge by the body's success flag.
      return { status: 200, data: answer ?? { code: 404, success: false, message: '接口不存在' } }
    },
  }
  return { http, sent, query: (i: number) => Object.fromEntries(new URL(sent[i].url).searchParams) }
}

/** an authorization page whose phone types the given answers one after the other */
function page(answers: (string | null)[]) {
  const shown = { views: [] as Record<string, string>[], refusals: [] as string[], closed: 0 }
  const open = async (view: Record<string, string>): Promise<AuthorizationPage> => {
    shown.views.push(view)
    return {
      // Once the list is used up the page reports null, as if closed, which ends the plug-in's
      // loop instead of leaving it waiting.
      next: async () => answers.shift() ?? null,
      refuse: (message) => shown.refusals.push(message),
      close: () => shown.closed++,
    }
  }
  return { open, shown }
}

const ok = (data: unknown = null) => ({ code: 0, success: true, message: 'OK', data })

describe('the web build\'s one-click plug-in', () => {
  it.each([
    ['the carrier is not there', {}],
    ['the service is unreachable', { register: null }],
  ])('registers nothing when %s, so the screen offers the number login', async (_case, answers) => {
    const plugin = createWebQuickLogin(BASE, carrier(answers).http, page([]).open)
    expect(await plugin.registerWithBusinessID({ businessId: 'f'.repeat(32), loginType: 'quickLogin', timeout: 3 })).toEqual({ success: false })
    // This repeats the outcome kept from registration and sends no request of its own.
    expect(await plugin.shouldQuickLogin()).toEqual({ success: false })
  })

  it('gets its tokens from the carrier for the number the phone confirms', async () => {
    const net = carrier({ register: ok(), prefetch: ok({ token: 'T1' }), authorize: ok({ token: 'T1', accessToken: 'A1' }) })
    const sheet = page(['13912345678'])
    const plugin = createWebQuickLogin(BASE, net.http, sheet.open)
    await plugin.registerWithBusinessID({ businessId: 'f'.repeat(32), loginType: 'quickLogin', timeout: 3 })
    expect(await plugin.shouldQuickLogin()).toEqual({ success: true })
    expect(await plugin.getPhoneNumberCompletion()).toEqual({ success: true, token: 'T1' })
    await plugin.setCustomView({ loginBtnText: '本机号码一键登录' })
    expect(await plugin.cucmctAuthorizeLoginCompletion()).toEqual({ success: true, token: 'T1', accessToken: 'A1' })
    expect(sheet.shown.views).toEqual([{ loginBtnText: '本机号码一键登录' }])
    // Three requests for the whole login: asking whether quick login is possible and setting the
    // view stay local.
    expect(net.sent.map((r) => `${r.method} ${new URL(r.url).pathname}`)).toEqual([
      'POST /api/sim/quickLogin/register',
      'POST /api/sim/quickLogin/prefetch',
      'POST /api/sim/quickLogin/authorize',
    ])
    expect(net.query(0)).toEqual({ businessId: 'f'.repeat(32) })
    // The token from the pre-fetch goes back together with the confirmed number, which ties the
    // two steps together.
    expect(net.query(2)).toEqual({ token: 'T1', phone: '13912345678' })
    // Success leaves the page open; it goes away only when the caller closes the controller.
    expect(sheet.shown.closed).toBe(0)
    plugin.closeAuthController()
    expect(sheet.shown.closed).toBe(1)
  })

  it('shows a refusal on the page and takes the next number; closing the page is a cancel', async () => {
    // Answers are taken in order whatever the step: the first number is refused, the second
    // accepted. No pre-fetch ran here, so the T1 returned comes from the authorize answer.
    const answers = [{ code: 500, success: false, message: '授权已失效，请重新获取本机号码' }, ok({ token: 'T1', accessToken: 'A2' })]
    const http: HttpClient = { request: async () => ({ status: 200, data: answers.shift() }) }
    const sheet = page(['13912345678', '13912345679'])
    const plugin = createWebQuickLogin(BASE, http, sheet.open)
    expect(await plugin.cucmctAuthorizeLoginCompletion()).toEqual({ success: true, token: 'T1', accessToken: 'A2' })
    expect(sheet.shown.refusals).toEqual(['授权已失效，请重新获取本机号码'])

    const closing = page([null])
    const cancelled = createWebQuickLogin(BASE, http, closing.open)
    expect(await cancelled.cucmctAuthorizeLoginCompletion()).toEqual({ success: false, cancel: true })
    // On a cancel the plug-in closes the page itself, without a call to closeAuthController.
    expect(closing.shown.closed).toBe(1)
  })

  it('fails the number pre-fetch when the carrier refuses it', async () => {
    // The pre-fetch does not depend on an earlier registration, so the refusal alone decides the
    // result.
    const plugin = createWebQuickLogin(BASE, carrier({ prefetch: { code: 429, success: false, message: '操作过于频繁，请稍后再试' } }).http, page([]).open)
    expect(await plugin.getPhoneNumberCompletion()).toEqual({ success: false })
  })
})
