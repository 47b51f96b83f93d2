import type { Request } from './types'

export function createBoxApi(request: Request) {
  return {
    request,
  }
}
