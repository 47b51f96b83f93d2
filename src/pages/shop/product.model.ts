/*
 * Registers the shared product logic as a screen, adding nothing of its own.
 */
import { defineScreen } from '../../app/screen'
import { createProductScreen } from './product-screen'

const createShopProduct = defineScreen((ctx) => createProductScreen(ctx))

export default createShopProduct
export type ShopProductModel = ReturnType<typeof createShopProduct>
