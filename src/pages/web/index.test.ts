import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from '../../app/test-app'
import type webScreen from './index.model'
import { LOAD_TIMEOUT_MS } from './index.model'

type Model = ReturnType<typeof webScreen>

function openWeb(params: Record<string, string>) {
  const app = createTestApp()
  app.navigator.reLaunch('/pages/home/index')
  const timersBefore = vi.getTimerCount()
  const model = app.open<Model>('/pages/web/index', params)
  return { app, model, timersBefore }
}

describe('web page screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['服务协议', 'http://quorbel.test/web/agreement/serviceAgreement.html'],
    ['用户协议', 'http://quorbel.test/web/agreement/serviceAgreement.html'],
    ['支付协议', 'https://pay.example.cn/web/agreement/serviceAgreement.html?a=1&b=2'],
  ])('shows the page under the caller\'s title %s', (title, url) => {
    const { app, model } = openWeb({ url, title })
    expect(app.navigator.top()!.frame.title).toBe(title)
    expect(model.state).toMatchObject({ web: url, status: 'loading' })
  })

  it('keeps the registry title when none is given', () => {
    const { app } = openWeb({ url: 'http://quorbel.test/web/agreement/aboutUs.html' })
    expect(app.navigator.top()!.frame.title).toBe('web')
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'quorbel.test/web/a.html', '', '   ', 'intent://x#Intent;end'])(
    'refuses to embed %j',
    (url) => {
      const { model } = openWeb({ url, title: '用户协议' })
      expect(model.state).toMatchObject({ web: '', status: 'refused' })
      vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
      expect(model.state.status).toBe('refused')
    },
  )

  it('is ready once the page has loaded, and never reports a failure afterwards', () => {
    const { model } = openWeb({ url: 'https://quorbel.test/web/a.html', title: 't' })
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS - 1)
    model.loaded()
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(model.state.status).toBe('ready')
  })

  it('says it cannot show a page that does not arrive in time, and shows it if it arrives after all', () => {
    const { model } = openWeb({ url: 'https://quorbel.test/web/a.html', title: 't' })
    vi.advanceTimersByTime(LOAD_TIMEOUT_MS)
    expect(model.state.status).toBe('failed')
    model.loaded()
    expect(model.state.status).toBe('ready')
  })

  it('reports a failed load and goes back one screen', () => {
    const { app, model } = openWeb({ url: 'https://quorbel.test/web/a.html', title: 't' })
    model.loadFailed()
    expect(model.state.status).toBe('failed')
    model.goBack()
    expect(app.screens()).toEqual(['pages/home/index'])
  })

  it('leaves no timer behind when closed while loading', () => {
    const { app, timersBefore } = openWeb({ url: 'https://quorbel.test/web/a.html', title: 't' })
    expect(vi.getTimerCount()).toBe(timersBefore + 1)
    app.navigator.back()
    expect(vi.getTimerCount()).toBe(timersBefore)
  })
})
