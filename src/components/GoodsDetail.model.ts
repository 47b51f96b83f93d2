import { reactive } from 'vue'
import { defineComponentModel } from '../app/screen'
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

  function load() {
    const goodsId = inputs.goodsId()
    if (ctx.tool.isEmpty(goodsId)) return
    ctx.api.goods.getGoodsInfo({ goodsId }).then(
      (res) => {
        // taken as it comes: a refused or empty answer leaves the fields empty
        const data = res?.data
        if (!data || typeof data !== 'object') return
        state.items = {
          ...emptyGoods(),
          ...data,
          imgUrlList: Array.isArray(data.imgUrlList) ? data.imgUrlList : [],
          imgDetailUrlList: Array.isArray(data.imgDetailUrlList) ? data.imgDetailUrlList : [],
        }
        state.goodsSize = state.items.imgUrlList.length
      },
      (err: unknown) => {
        // the popup stays empty; its close control still works
        console.warn('goods detail failed', err)
      },
    )
  }

  load()

  return {
    state,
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
