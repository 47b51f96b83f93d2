// The shop's product screen under a second path. The member level it is opened with is kept and
// used for nothing: it shows and buys at the ordinary price.
import { defineScreen } from '../../app/screen'
import { createProductScreen } from '../shop/product-screen'

const createMemberProduct = defineScreen((ctx) => {
  const screen = createProductScreen(ctx)
  const state = Object.assign(screen.state, { viplevel: 0 as number | string })
  return {
    ...screen,
    state,
    onLoad(params: Record<string, string>) {
      state.viplevel = params.vipLevel ?? 0
      screen.onLoad(params)
    },
  }
})

export default createMemberProduct
export type MemberProductModel = ReturnType<typeof createMemberProduct>
