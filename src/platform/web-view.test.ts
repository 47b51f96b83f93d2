import { describe, expect, it, vi } from 'vitest'
import { createWebView } from './web-view'

const ORIGIN = 'http://localhost:8150'

/**
 * An Error is thrown inside the async stub and so becomes a rejected promise, the way fetch
 * reports a failed connection. Other rows need just the response fields the check reads.
 */
function answering(res: Partial<Response> | Error) {
  return vi.fn(async () => {
    if (res instanceof Error) throw res
    return res as Response
  })
}

describe('the web view\'s check of a page', () => {
  it.each([
    ['a page of the app\'s origin that answers 200', `${ORIGIN}/web/a.html`, { ok: true, type: 'basic' }, true],
    ['one that answers 500 with an error page', `${ORIGIN}/web/a.html`, { ok: false, status: 500, type: 'basic' }, false],
    ['one that answers 404', `${ORIGIN}/web/none.html`, { ok: false, status: 404, type: 'basic' }, false],
    ['another host that answered (opaque)', 'https://pay.example.cn/web/a.html', { ok: false, status: 0, type: 'opaque' }, true],
    ['a refused connection', `${ORIGIN}/web/a.html`, new TypeError('Failed to fetch'), false],
  ] as const)('%s: %s', async (_name, url, res, shown) => {
    const fetchFn = answering(res)
    expect(await createWebView(ORIGIN, 1000, fetchFn).check(url)).toBe(shown)
    const init = fetchFn.mock.calls[0] as unknown as [string, RequestInit]
    expect(init[1]).toMatchObject({ credentials: 'omit', mode: url.startsWith(ORIGIN) ? 'same-origin' : 'no-cors' })
  })

  it('gives up on a page that never answers', async () => {
    vi.useFakeTimers()
    // Settles through the abort signal alone, so the check can end here just because its own timer
    // fired.
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))
    }))
    // Not awaited yet: the check sets its timer before its first await, so moving the clock by
    // 1000 reaches it.
    const checked = createWebView(ORIGIN, 1000, fetchFn).check(`${ORIGIN}/web/a.html`)
    vi.advanceTimersByTime(1000)
    expect(await checked).toBe(false)
    vi.useRealTimers()
  })
})
