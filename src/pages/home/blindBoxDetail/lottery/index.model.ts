// The reveal: plays the goods the opening already won on the slot machines, then the result
// screen opens on top. The user cannot leave it by the back action.
import { reactive, shallowRef } from 'vue'
import { defineScreen } from '../../../../app/screen'
import type { DrawnGoods } from '../../../../service/box'
import { createLotteryContent, type LotteryContentModel, type ParamData } from './LotteryContent.model'

function parseJson(text: string | undefined, what: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch (err) {
    // a broken parameter leaves the defaults; the host then skips to the result screen
    console.warn(`${what} is not JSON`, err)
    return undefined
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    lotteryNumber: 1,
    paramData: { boxId: '', openTypeId: '', redBagRecordId: '' } as ParamData,
    lottreyResultList: [] as DrawnGoods[],
  })
  const content = shallowRef<LotteryContentModel | null>(null)

  return {
    state,
    get content() {
      return content.value
    },
    onLoad(params: Record<string, string>) {
      const request = parseJson(params.strParamData, 'strParamData') as Record<string, unknown> | undefined
      const list = parseJson(params.lottreyResultList, 'lottreyResultList')
      if (request && typeof request === 'object') {
        state.lotteryNumber = Number(request.lotteryNumber) || 1
        state.paramData = {
          boxId: text(request.boxId),
          openTypeId: text(request.openTypeId),
          redBagRecordId: text(request.redBagRecordId),
        }
      }
      if (Array.isArray(list)) state.lottreyResultList = list as DrawnGoods[]
      content.value = createLotteryContent(ctx, {
        lotteryNumber: () => state.lotteryNumber,
        paramData: () => state.paramData,
        lottreyResultList: () => state.lottreyResultList,
      })
    },
    onUnload() {
      content.value?.dispose()
    },
    /** the reveal ends only by the result screen opening on top of it */
    onBackPress() {
      return true
    },
  }
})

export default screen
export type RevealModel = ReturnType<typeof screen>
