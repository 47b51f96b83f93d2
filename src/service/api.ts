/*
 * Builds the app's whole service interface from a single request function. Each factory receives
 * that same function and returns its endpoint group, so how calls are sent is decided once, in the
 * request layer, and a test can swap it for all groups together.
 */
import type { Request } from './types'
import { createUserApi } from './user'
import { createBoxApi } from './box'
import { createGoodsApi } from './goods'
import { createRecycleApi } from './recycle'
import { createSynthesisApi } from './synthesis'
import { createPayApi } from './pay'
import { createStoreApi } from './store'
import { createGiveApi } from './give'
import { createOrderApi } from './order'
import { createAddressApi } from './address'
import { createExchangeApi } from './exchange'
import { createPrizeApi } from './prize'
import { createVipApi } from './vip'
import { createSpendingApi } from './spending'

/** The endpoint groups, each a set of small functions over the request layer. */
export function createApi(request: Request) {
  return {
    user: createUserApi(request),
    box: createBoxApi(request),
    goods: createGoodsApi(request),
    recycle: createRecycleApi(request),
    synthesis: createSynthesisApi(request),
    pay: createPayApi(request),
    store: createStoreApi(request),
    give: createGiveApi(request),
    order: createOrderApi(request),
    address: createAddressApi(request),
    exchange: createExchangeApi(request),
    vip: createVipApi(request),
    prize: createPrizeApi(request),
    spending: createSpendingApi(request),
  }
}

/**
 * Derived from the factory's result, so a group added to or dropped from the object changes this
 * type with it.
 */
export type Api = ReturnType<typeof createApi>
