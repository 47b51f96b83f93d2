import { reactive } from 'vue'
import { useLoad } from '../app/load'
import { defineComponentModel } from '../app/screen'
import { autoplayEvery } from '../app/motion'
import type { GoodsDetail } from '../service/goods'

export interface GoodsDetailInputs {
  goodsId(): string
}

function emptyGoods(): GoodsDetail {
  return { id: '', name: '', standards: '', imgUrlList: [], imgDetailUrlList: [], price: 0, freight: 0 }
}

/** The goods popup; its owner makes a new one each time the popup opens for a goods. */
export const createGoodsDetail = defineComponentModel((ctx, inputs: GoodsDetailInputs) => {
  const state = reactive({
    currentIndex: 0,
    items: emptyGoods(),
    goodsSize: 0,
  })

  // the popup draws a skeleton until the goods arrive, and what went wrong with "重试"
  const detail = useLoad({
    request: () => ctx.api.goods.getGoodsInfo({ goodsId: inputs.goodsId() }),
    shape: 'record',
    isEmpty: () => false,
    apply(data: GoodsDetail) {
      state.items = {
        ...emptyGoods(),
        ...data,
        imgUrlList: Array.isArray(data.imgUrlList) ? data.imgUrlList : [],
        imgDetailUrlList: Array.isArray(data.imgDetailUrlList) ? data.imgDetailUrlList : [],
      }
      state.goodsSize = state.items.imgUrlList.length
    },
  })

  if (!ctx.tool.isEmpty(inputs.goodsId())) void detail.load()

  return {
    state,
    detail,
    /** how often the carousel turns by itself (never with reduced motion) */
    autoplay: () => autoplayEvery(ctx, 3000),
    /** the carousel moved */
    swiperChange(index: number) {
      state.currentIndex = index
    },
    /** "2/5", only when there is more than one picture */
    positionText(): string {
      return state.goodsSize > 1 ? `${state.currentIndex + 1}/${state.goodsSize}` : ''
    },
  }
})

export type GoodsDetailModel = ReturnType<typeof createGoodsDetail>
