// The reveal: plays the goods the opening already won on the slot machines, then the result
// screen opens on top. The user cannot leave it by the back action.
import { reactive } from 'vue'
import { useChild, useTimers } from '../../../../app/scope'
import { defineScreen, parseJsonParam } from '../../../../app/screen'
import type { DrawnGoods } from '../../../../service/box'
import { createLotteryContent, type ParamData } from './LotteryContent.model'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

const screen = defineScreen((ctx) => {
  const state = reactive({
    lotteryNumber: 1,
    paramData: { boxId: '', openTypeId: '', redBagRecordId: '' } as ParamData,
    lottreyResultList: [] as DrawnGoods[],
  })
  // the machine host and its machines stop with this screen
  const content = useChild(() =>
    createLotteryContent(ctx, {
      lotteryNumber: () => state.lotteryNumber,
      paramData: () => state.paramData,
      lottreyResultList: () => state.lottreyResultList,
    }),
  )

  // the machines are made in a task after the one that made this screen and read its
  // parameters: making both takes as long again as the screen itself
  const timers = useTimers()

  return {
    state,
    get content() {
      return content.model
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
      timers.later(0, () => content.open())
    },
    /** the reveal ends only by the result screen opening on top of it */
    onBackPress() {
      return true
    },
  }
})

export default screen
export type RevealModel = ReturnType<typeof screen>
