import type { Request } from './types'

export function createGoodsApi(request: Request) {
  return {
    request,
  }
}
