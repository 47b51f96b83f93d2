import type { Request } from './types'

export function createRecycleApi(request: Request) {
  return {
    request,
  }
}
