import type { Request } from './types'

export function createUserApi(request: Request) {
  return {
    request,
  }
}
