/*
 * Tests the screen that frames the operator's web pages. An address is first tested against the
 * settings, then checked through `ctx.webView`, and only an answering page is put into
 * `state.web`; the status becomes 'ready' when the frame reports `loaded()`. `openWeb` opens the
 * screen over the home screen in a simulated app whose web view can be told to fail or stay silent
 * for an address. Fake timers drive the time limit without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/test-app'
import type webScreen from './index.model'
import { LOAD_TIMEOUT_MS } from './index.model'

type Model = ReturnType<typeof webScreen>

const WEB = 'http://quorbel.test'
const PAY = 'http://quorbel.test/pay'

function openWeb(params: Record<string, string>, before?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp()
  // `before` has to run ahead of the opening, since `onLoad` starts the check at once.
  before?.(app)
  app.navigator.reLaunch('/pages/home/index')
  // Counted after the home screen is up, so that the difference is due to the web screen alone.
  const timersBefore = vi.getTimerCount()
  const model = app.open<Model>('/pages/web/index', params)
  return { app, model, timersBefore }
}

describe('web page screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['服务协议', `${WEB}/web/agreement/serviceAgreement.html`],
    ['关于我们', `${WEB}/web/agreement/aboutUs.html#top`],
    ['支付协议', `${PAY}/web/agreement/serviceAgreement.html?a=1&b=2`],
  ])('shows the page under the caller\'s title %s once it has answered', async (title, url) => {
    const { app, model } = openWeb({ url, title })
    expect(app.navigator.top()!.frame.title).toBe(title)
    expect(model.state).toMatchObject({ web: '', status: 'loading' })
    await app.flush()
    expect(app.webView.checked).toEqual([url])
    // The address is set as soon as the page answers, but the status waits for the frame.
    expect(model.state).toMatchObject({ web: url, status: 'loading' })
    model.loaded()
    expect(model.state.status).toBe('ready')
  })

  it('keeps the registry title when none is given', () => {
    const { app } = openWeb({ url: `${WEB}/web/agreement/aboutUs.html` })
    expect(app.navigator.top()!.frame.title).toBe('web')
  })

  // Some of these look like an operator page as text but are not once parsed: what stands before
  // an @ is a user name and not the host, and `/web/../api` resolves to `/api`. Comparing the
  // start of the text would not tell them apart.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['a file', 'file:///etc/passwd'],
    ['no scheme', 'quorbel.test/web/a.html'],
    ['nothing', '   '],
    ['a stranger\'s site', 'https://evil.example/web/agreement/serviceAgreement.html'],
    ['a host that begins like the web host', 'http://quorbel.test.evil.example/web/a.html'],
    ['the web host as a user name', 'http://quorbel.test@evil.example/web/a.html'],
    ['another port of the web host', 'http://quorbel.test:8081/web/a.html'],
    ['another scheme of the web host', 'https://quorbel.test/web/a.html'],
    ['the app itself', `${WEB}/#/pages/person/setting`],
    ['a step out of the web pages', `${WEB}/web/../api/shopServer/user/getUserInfo`],
    ['the payment host outside its pages', `${PAY}/confirm?order=1`],
  ])('ends %s in "无法打开该页面", asking nothing', async (_name, url) => {
    const { app, model } = openWeb({ url, title: '恭喜获得' })
    await app.flush()
    // A refused address starts no time limit, so running past it must not turn 'refused' into
    // 'failed'.
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(model.state).toMatchObject({ web: '', status: 'refused' })
    expect(app.webView.checked).toEqual([])
  })

  it('a page that does not answer, or answers with an error, fails without framing it; "重试" asks again', async () => {
    const url = `${WEB}/web/agreement/aboutUs.html`
    const { app, model } = openWeb({ url, title: 't' }, (a) => a.webView.failing.add(url))
    await app.flush()
    expect(model.state).toMatchObject({ web: '', status: 'failed' })
    app.webView.failing.delete(url)
    model.retry()
    // `retry` sets the status before it waits for the new check, so no flush is needed to see it.
    expect(model.state.status).toBe('loading')
    await app.flush()
    model.loaded()
    expect(model.state).toMatchObject({ web: url, status: 'ready' })
  })

  it('says it cannot show a page that takes too long, and shows it if the frame draws it after all', async () => {
    const url = `${WEB}/web/a.html`
    const { app, model } = openWeb({ url, title: 't' })
    await app.flush()
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(model.state.status).toBe('failed')
    // The time-out leaves `web` set, and with it `loaded()` may still turn 'failed' into 'ready'.
    model.loaded()
    expect(model.state.status).toBe('ready')
  })

  it('a check that never answers ends in a failure too', async () => {
    const url = `${WEB}/web/a.html`
    const { app, model } = openWeb({ url, title: 't' }, (a) => a.webView.silent.add(url))
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    await app.flush()
    // `web` stays '' because it is set only after the check answers.
    expect(model.state).toMatchObject({ web: '', status: 'failed' })
  })

  it('reports a failed frame and goes back one screen', async () => {
    const { app, model } = openWeb({ url: `${WEB}/web/a.html`, title: 't' })
    await app.flush()
    model.loadFailed()
    expect(model.state.status).toBe('failed')
    model.goBack()
    expect(app.screens()).toEqual(['pages/home/index'])
  })

  it('leaves no timer behind when closed while loading', () => {
    const { app, timersBefore } = openWeb({ url: `${WEB}/web/a.html`, title: 't' })
    // The one extra timer is the load limit; leaving the screen must clear it, or it would fire
    // for a closed screen.
    expect(vi.getTimerCount()).toBe(timersBefore + 1)
    app.navigator.back()
    expect(vi.getTimerCount()).toBe(timersBefore)
  })
})
