/*
 * Runs the request function with a tool over an in-memory store and a fake HTTP client that
 * records what it is given. `setup` builds a fresh set for each test, and the returned `tool` is
 * the very one the request function reads, so setting a token there changes the next call. The
 * tests go from what is sent (address, path values, token header) to what comes back (session
 * refusal, ordinary refusal, unreadable answer, transport failure).
 */
import { describe, expect, it, vi } from 'vitest'
import { createExpiringStore, createKeyValueStorage } from '../platform/storage'
import type { HttpClient, HttpRequest, HttpResponse, RawStore } from '../platform/types'
import { createTool } from '../utils/tool'
import { createConstant, createSettings } from './config'
import { createRequest } from './request'
import type { RequestDescription } from './types'

/**
 * Ends without a slash: base and path are joined as plain text, and the paths bring their own
 * leading slash.
 */
const BASE = 'https://shop.example/api'

/**
 * The default answer is a complete successful envelope, so a test that only looks at the outgoing
 * request needs no answer of its own.
 */
function setup(answer: (req: HttpRequest) => Promise<HttpResponse> = () => Promise.resolve({ status: 200, data: { code: 0, success: true, message: 'OK', data: null } })) {
  const map = new Map<string, string>()
  const raw: RawStore = {
    // A Map gives undefined for an absent key, which is turned into null here.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  }
  // The second address must not appear in any expected URL: the configured base wins over it.
  const constant = createConstant(createSettings({ VITE_API_BASE: BASE }, 'https://ignored.example'))
  const tool = createTool({ store: createExpiringStore(createKeyValueStorage(raw), { now: () => Date.now() }), ui: { toast: vi.fn() }, constant })
  const sent: HttpRequest[] = []
  const http: HttpClient = {
    request: (req) => {
      // Recorded before answering, so a request counts as sent even when its answer rejects.
      sent.push(req)
      return answer(req)
    },
  }
  const openLogin = vi.fn()
  const request = createRequest({ http, tool, constant, openLogin })
  return { tool, sent, openLogin, request }
}

describe('request address and method', () => {
  // In the POST row null and '' are dropped while false and 0 stay, leaving
  // `?page=1&on=false&n=0`. The same dropping applies inside a nested record, where `e` vanishes
  // and `k` becomes `q[k]`, encoded. When nothing survives, the address ends in a bare "?", and
  // cutting the last character removes it just as it removes a trailing "&".
  it.each<[string, RequestDescription, string, 'GET' | 'POST']>([
    ['no params: base + path', { url: '/shopServer/box/list', method: 'get' }, `${BASE}/shopServer/box/list`, 'GET'],
    ['one pair, no trailing ampersand', { url: '/shopServer/a', method: 'get', params: { id: 7 } }, `${BASE}/shopServer/a?id=7`, 'GET'],
    [
      'POST carries its params in the query too',
      { url: '/shopServer/b', method: 'post', params: { page: 1, level: null, name: '', on: false, n: 0 } },
      `${BASE}/shopServer/b?page=1&on=false&n=0`,
      'POST',
    ],
    ['empty params leave no question mark', { url: '/shopServer/c', method: 'get', params: {} }, `${BASE}/shopServer/c`, 'GET'],
    ['all params skipped leave no question mark', { url: '/shopServer/c', method: 'post', params: { a: null, b: '' } }, `${BASE}/shopServer/c`, 'POST'],
    [
      'path already holding a query is kept as written',
      { url: '/shopServer/box/getNotRecommendBox?limit=20&channel=x', method: 'get' },
      `${BASE}/shopServer/box/getNotRecommendBox?limit=20&channel=x`,
      'GET',
    ],
    [
      'nested record and encoded texts',
      { url: '/shopServer/d', method: 'get', params: { q: { k: 'a b', e: '' }, t: '中&' } },
      `${BASE}/shopServer/d?q%5Bk%5D=a%20b&t=%E4%B8%AD%26`,
      'GET',
    ],
  ])('%s', async (_name, description, url, method) => {
    const { request, sent } = setup()
    await request(description)
    // Comparing the whole list also proves that one call sends one request, and that a fresh store
    // with no token gives no header.
    expect(sent).toEqual([{ method, url, headers: {} }])
  })
})

describe('path values', () => {
  // "%" is encoded as well, so the text `%2e%2e` goes out as `%252e%252e` and one decoding gives
  // back the text, not two dots. An empty id still adds its slash, which leaves the path ending in
  // "/".
  it.each<[string, (string | number)[], string]>([
    ['an id', ['7'], '/shopServer/x/7'],
    ['a number', [42], '/shopServer/x/42'],
    ['slashes stay inside the one segment', ['../../user/getCode/13900000000'], '/shopServer/x/..%2F..%2Fuser%2FgetCode%2F13900000000'],
    ['a query or fragment cannot start', ['a?b=1#c'], '/shopServer/x/a%3Fb%3D1%23c'],
    ['an encoded dot stays text', ['%2e%2e'], '/shopServer/x/%252e%252e'],
    ['Chinese and spaces', ['中 文'], '/shopServer/x/%E4%B8%AD%20%E6%96%87'],
    ['an empty id', [''], '/shopServer/x/'],
  ])('%s', async (_name, segments, path) => {
    const { request, sent } = setup()
    // The extra parameter shows the order of the parts: the path values come before the question
    // mark.
    await request({ url: '/shopServer/x', segments, method: 'get', params: { n: 1 } })
    expect(sent[0].url).toBe(`${BASE}${path}?n=1`)
  })

  // Encoding leaves dots unchanged, so these two values can only be stopped by not sending them.
  it.each([['..'], ['.']])('does not send %j, which would step up the path', async (value) => {
    const { request, sent } = setup()
    // The promise resolves with a refusal instead of rejecting, so callers handle it through
    // `success` like a refusal from the service.
    await expect(request({ url: '/shopServer/box/getBoxDetail', segments: [value], method: 'get' })).resolves.toEqual({
      code: -1, success: false, message: '请求参数无效', data: null,
    })
    expect(sent).toEqual([])
  })
})

describe('token header', () => {
  // The request function is created once and called three times; a token captured at creation
  // would fail the second and third expectations.
  it('carries the bare token when one is held, read anew for every call', async () => {
    const { request, sent, tool } = setup()
    await request({ url: '/shopServer/x', method: 'get' })
    tool.setToken('t-1')
    await request({ url: '/shopServer/x', method: 'get' })
    tool.removeToken()
    await request({ url: '/shopServer/x', method: 'get' })
    expect(sent.map((r) => r.headers)).toEqual([{}, { token: 't-1' }, {}])
  })

  // Spaces alone count as empty for the tool, so the header is left out rather than sent blank.
  it('sends no header for a blank token', async () => {
    const { request, sent, tool } = setup()
    tool.setToken('  ')
    await request({ url: '/shopServer/x', method: 'get' })
    expect(sent[0].headers).toEqual({})
  })
})

describe('answers', () => {
  // The session check looks at the body's `code` and runs before the HTTP status check. In the
  // other order, status 401 would replace this body with the general busy refusal, and the login
  // screen would not open.
  it('401 clears the session, opens the login screen, and still resolves with the body', async () => {
    const body = { code: 401, success: false, message: '请登录', data: null }
    const { request, tool, openLogin } = setup(() => Promise.resolve({ status: 401, data: body }))
    tool.setToken('t-1')
    tool.setUserInfo({ nickname: 'a' })

    await expect(request({ url: '/shopServer/x', method: 'get' })).resolves.toEqual(body)
    expect(tool.getToken()).toBe('')
    // On a 401 the request function calls just `removeToken` on the tool, so that one call has to
    // clear the stored user info too.
    expect(tool.getUserInfo()).toBe('')
    expect(openLogin).toHaveBeenCalledTimes(1)
  })

  // HTTP 200 and a body with nothing but `code` are enough, since the session check does not ask
  // for a full envelope. Two refused calls open the login screen twice; nothing merges them.
  it('every 401 reacts on its own', async () => {
    const { request, openLogin } = setup(() => Promise.resolve({ status: 200, data: { code: 401 } }))
    await request({ url: '/shopServer/x', method: 'get' })
    await request({ url: '/shopServer/y', method: 'get' })
    expect(openLogin).toHaveBeenCalledTimes(2)
  })

  // The 500 here is the service's own code inside a valid envelope, so its message has to reach
  // the caller unchanged.
  it('a refusal with HTTP 200 is handed on as received, session untouched', async () => {
    const body = { code: 500, success: false, message: '余额不足', data: null }
    const { request, tool, openLogin } = setup(() => Promise.resolve({ status: 200, data: body }))
    tool.setToken('t-1')
    await expect(request({ url: '/shopServer/x', method: 'get' })).resolves.toEqual(body)
    expect(tool.getToken()).toBe('t-1')
    expect(openLogin).not.toHaveBeenCalled()
  })

  // A row fails either on its HTTP status, like the valid envelope under 500, or on the shape of
  // its body. The text "401" is compared strictly with the number, so it does not end the session.
  it.each<[string, HttpResponse]>([
    ['an envelope with HTTP 500', { status: 500, data: { code: 0, success: true, message: 'OK', data: 1 } }],
    ['a body that is not JSON', { status: 502, data: '<html>Bad Gateway</html>' }],
    ['a JSON list', { status: 200, data: [1, 2] }],
    ['a record without a code', { status: 200, data: { statusCode: 404, error: 'Not Found' } }],
    ['the text "401" in place of a code', { status: 200, data: { code: '401' } }],
    ['a gateway\'s record without `success`', { status: 200, data: { code: 502, msg: 'Bad Gateway' } }],
  ])('%s reaches the caller as a refusal, session untouched', async (_name, response) => {
    const { request, tool, openLogin } = setup(() => Promise.resolve(response))
    tool.setToken('t-1')
    await expect(request({ url: '/shopServer/x', method: 'get' })).resolves.toEqual({ code: -1, success: false, message: '服务器繁忙，请稍后重试', data: null })
    expect(tool.getToken()).toBe('t-1')
    expect(openLogin).not.toHaveBeenCalled()
  })

  it('a transport failure rejects with its error and touches nothing', async () => {
    const error = new Error('request timed out after 60000 ms')
    const { request, tool, openLogin } = setup(() => Promise.reject(error))
    tool.setToken('t-1')
    // `toBe` asks for the same error object, so wrapping it on the way would fail.
    await expect(request({ url: '/shopServer/x', method: 'get' })).rejects.toBe(error)
    expect(tool.getToken()).toBe('t-1')
    expect(openLogin).not.toHaveBeenCalled()
  })
})
