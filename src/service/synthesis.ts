import type { Request } from './types'

export function createSynthesisApi(request: Request) {
  return {
    request,
  }
}
