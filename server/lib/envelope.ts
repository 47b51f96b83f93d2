// The answer shape every endpoint uses. Refusals travel as HTTP 200 with a non-zero code,
// because the client reads the envelope, not the status line.

export interface Envelope<T> {
  code: number
  success: boolean
  message: string
  data: T
}

export const SESSION_EXPIRED = '登录已过期，请重新登录'

export class ApiError extends Error {
  readonly code: number

  constructor(message: string, code = 500) {
    super(message)
    this.code = code
  }
}

export function ok<T>(data: T, message = 'OK'): Envelope<T> {
  return { code: 0, success: true, message, data }
}

export function refusal(message: string, code = 500): Envelope<null> {
  return { code, success: false, message, data: null }
}

/** Stops the handler (and rolls back a surrounding transaction) with a refusal. */
export function refuse(message: string, code = 500): never {
  throw new ApiError(message, code)
}
