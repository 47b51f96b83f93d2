// The one road every server call takes: base address + path, every parameter in the query
// string (also for POST, never a body), the session token header, and the 401 reaction.
import type { HttpClient } from '../platform/types'
import type { Tool } from '../utils/tool'
import type { Constant } from './config'
import type { Envelope, Request } from './types'

export interface RequestDeps {
  http: HttpClient
  tool: Pick<Tool, 'getToken' | 'removeToken' | 'isEmpty' | 'tansParams'>
  constant: Constant
  /** opens `pages/login/login` on top of the current screen */
  openLogin: () => void
}

const METHODS = { get: 'GET', post: 'POST' } as const

function isSessionRefused(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { code?: unknown }).code === 401
}

/** an answer a caller can read: a record with a numeric `code` and a boolean `success` */
function isEnvelope(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return false
  const { code, success } = body as { code?: unknown; success?: unknown }
  return typeof code === 'number' && typeof success === 'boolean'
}

const SERVER_BUSY = '服务器繁忙，请稍后重试'
const BAD_PATH_VALUE = '请求参数无效'

/**
 * A value placed in the path is one segment, whatever it holds: "/", "?", "#" and "%" are
 * encoded, so an id cannot reach another endpoint. "." and ".." would still be read as steps up
 * the path, so they are not sent at all (undefined).
 */
function segment(value: string | number): string | undefined {
  const text = String(value)
  return text === '.' || text === '..' ? undefined : `/${encodeURIComponent(text)}`
}

/** what a caller gets for an HTTP error or a body that is no envelope: a refusal like any other */
function busy<T>(): Envelope<T> {
  return { code: -1, success: false, message: SERVER_BUSY, data: null as T }
}

export function createRequest(deps: RequestDeps): Request {
  const { http, tool, constant, openLogin } = deps

  return <T = unknown>({ url, method, params, segments = [] }: Parameters<Request>[0]): Promise<Envelope<T>> => {
    const path = segments.map(segment)
    if (path.includes(undefined)) {
      console.warn('refused to send a path value that steps out of its endpoint', url, segments)
      return Promise.resolve({ code: -1, success: false, message: BAD_PATH_VALUE, data: null as T })
    }
    // read anew for every call, so a login or logout counts from the next call on
    const token = tool.getToken()
    const headers: Record<string, string> = {}
    if (!tool.isEmpty(token)) headers[constant.TOKEN_HEAD_NAME] = constant.TOKEN_PREFIX + token

    let address = constant.URL + url + path.join('')
    if (params) {
      // drops the trailing "&", or the "?" itself when nothing was encoded
      address = (address + '?' + tool.tansParams(params)).slice(0, -1)
    }

    // a rejection (no answer) passes straight through: no toast, no retry
    return http.request({ method: METHODS[method], url: address, headers }).then(({ status, data }) => {
      if (isSessionRefused(data)) {
        tool.removeToken()
        openLogin()
        return data as Envelope<T>
      }
      // a proxy's error page or a crashed handler is a refusal, never data a screen could show
      if (status < 200 || status >= 300 || !isEnvelope(data)) return busy<T>()
      return data as Envelope<T>
    })
  }
}
