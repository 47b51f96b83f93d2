/*
 * Checks four parts of the platform layer: the JSON and expiring stores, the HTTP client, the
 * address and system helpers, and the screen address kept in the hash. Everything outside is
 * replaced by something the test controls: a map for the raw store, a counter or faked timers for
 * time, and a stub for fetch. No case therefore waits for real time or reaches a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isWebAddress } from '../utils/address'
import { systemFromUserAgent } from './device'
import { REQUEST_TIMEOUT_MS } from '../service/config'
import { createHttpClient } from './http'
import { createExpiringStore, createKeyValueStorage } from './storage'
import type { RawStore } from './types'
import { parseHash, screenHash } from './browser-history'

function mapStore(initial: Record<string, string> = {}): RawStore & { map: Map<string, string> } {
  // The map is handed out as well, and answers null for a missing key, since the storage code
  // tells absence by null.
  const map = new Map(Object.entries(initial))
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
}

describe('storage', () => {
  it('reads a value that is not JSON, or is absent, as absent', async () => {
    const storage = createKeyValueStorage(mapStore({ broken: '{not json', plain: 'hello' }))
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('plain')).toBeUndefined()
    expect(storage.get('missing')).toBeUndefined()
    // A stored false must come back as false, so absence has to be told from undefined and not
    // from a falsy value.
    await storage.setAsync('flag', false)
    expect(await storage.getAsync('flag')).toBe(false)
  })

  it('lets an expiring entry lapse after its lifetime and keeps the end time on update', () => {
    let now = 1_000_000
    const store = createExpiringStore(createKeyValueStorage(mapStore()), { now: () => now })
    store.put('TOKEN', 'abc', 60)
    // Put at 1,000,000 for 60 s, the entry ends at 1,060,000. The clock now stands exactly there,
    // and the entry still counts because only a later time ends it.
    now += 60_000
    expect(store.get('TOKEN', '')).toBe('abc')
    store.update('TOKEN', 'def')
    // One millisecond past the end the entry is gone, although the update came just before: an
    // update replaces the value but not the end time.
    now += 1
    expect(store.get('TOKEN', '')).toBe('')
    // Updating a lapsed entry writes nothing, so the next read gives its fallback.
    store.update('TOKEN', 'ghi')
    expect(store.get('TOKEN', 'none')).toBe('none')
  })

  it('treats a hand-written entry without an end time as absent', () => {
    // The text is valid JSON but parses to a bare string, which has no end time to check.
    const raw = mapStore({ 'expiring:TOKEN': '"abc"' })
    const store = createExpiringStore(createKeyValueStorage(raw), { now: () => 0 })
    expect(store.get('TOKEN', '')).toBe('')
  })
})

describe('http', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hands on JSON parsed and other bodies as text, whatever the status', async () => {
    const bodies = ['{"code":0}', '<html>oops</html>']
    const fetchFn = vi.fn(async () => new Response(bodies.shift(), { status: 502 }))
    const http = createHttpClient(REQUEST_TIMEOUT_MS, fetchFn)
    await expect(http.request({ method: 'GET', url: 'http://x/a', headers: {} })).resolves.toEqual({ status: 502, data: { code: 0 } })
    await expect(http.request({ method: 'POST', url: 'http://x/a', headers: { token: 't' } })).resolves.toEqual({ status: 502, data: '<html>oops</html>' })
    expect(fetchFn).toHaveBeenLastCalledWith('http://x/a', expect.objectContaining({ method: 'POST', headers: { token: 't' } }))
  })

  it('gives up after the time-out', async () => {
    const fetchFn = vi.fn((_url: RequestInfo | URL, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(init!.signal!.reason))))
    const pending = createHttpClient(REQUEST_TIMEOUT_MS, fetchFn).request({ method: 'GET', url: 'http://x/slow', headers: {} })
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const outcome = expect(pending).rejects.toThrow(/timed out/)
    vi.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1)
    await Promise.resolve()
    expect(fetchFn.mock.calls[0][1]!.signal!.aborted).toBe(false)
    vi.advanceTimersByTime(1)
    await outcome
  })
})

describe('device', () => {
  // Only http and https addresses pass; text that does not parse as an address is refused and must
  // not throw.
  it.each([
    ['https://example.com/a', true],
    ['http://localhost:8080/web/down/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://scan', false],
    ['not a url', false],
  ])('opens %s outside the app: %s', (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed)
  })

  // The Android sample also contains "Linux", so that word alone must not decide the system.
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'Android'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'other'],
  ])('names the system of %s', (ua, name) => {
    expect(systemFromUserAgent(ua)).toBe(name)
  })
})

describe('browser address', () => {
  it('carries parameters that hold JSON with separators whole', () => {
    // The value holds the characters that separate parts of a hash or query, and a bare percent
    // sign. Unescaped, they would cut the parameter short or break decoding.
    const params = { item: JSON.stringify([{ a: 'x&y=z?w#v', b: '50%' }]), boxId: '3' }
    const hash = screenHash('pages/stash/goodsInfo', params)
    expect(hash.startsWith('#/pages/stash/goodsInfo?')).toBe(true)
    expect(parseHash(hash)).toEqual({ path: 'pages/stash/goodsInfo', params })
    expect(parseHash('#/pages/home/index')).toEqual({ path: 'pages/home/index', params: {} })
    // An empty hash names no screen, which differs from a screen without parameters.
    expect(parseHash('')).toBeUndefined()
  })
})
