import type { HttpClient, HttpResponse } from './types'

async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    // not JSON: the caller gets the text as it came
    return text
  }
}

/** JSON over fetch; gives up after the time-out and rejects when no answer arrived. */
export function createHttpClient(timeoutMs: number, fetchFn: typeof fetch = (...a) => fetch(...a)): HttpClient {
  return {
    async request({ method, url, headers }): Promise<HttpResponse> {
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(new Error(`request timed out after ${timeoutMs} ms`)), timeoutMs)
      try {
        const res = await fetchFn(url, { method, headers, signal: controller.signal })
        return { status: res.status, data: await readBody(res) }
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
