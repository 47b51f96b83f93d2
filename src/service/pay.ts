import type { Request } from './types'

export function createPayApi(request: Request) {
  return {
    request,
  }
}
