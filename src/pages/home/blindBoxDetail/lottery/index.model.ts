// The reveal: plays the goods the opening already won on the slot machines, then the result
// screen opens on top. The user cannot leave it by the back action.
import { reactive, shallowRef } from 'vue'
import { defineScreen, parseJsonParam } from '../../../../app/screen'
import type { DrawnGoods } from '../../../../service/box'
import { createLotteryContent, type LotteryContentModel, type ParamData } from './LotteryContent.model'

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
      // a broken parameter leaves the defaults; the host then skips to the result screen
      const request = parseJsonParam(params.strParamData, 'strParamData') as Record<string, unknown> | undefined
      const list = parseJsonParam(params.lottreyResultList, 'lottreyResultList')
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
