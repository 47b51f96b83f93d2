import { reactive } from 'vue'
import { pageAsked, usePagedList } from '../app/paging'
import { defineComponentModel } from '../app/screen'
import type { RedPacketRecord } from '../service/box'
import { parseDate } from '../utils/dates'

const RED_PACKET_PAGE_SIZE = 10

const RED_PACKET_TABS = [
  { id: 0, name: '未使用' },
  { id: 1, name: '已使用/过期' },
] as const

export interface RedPacketInputs {
  /** choosing mode: a tap on an unused red packet reports it */
  isChooseRedPacket(): boolean
  chooseRedPacketCallBack?(record: RedPacketRecord): void
}

/** "￥5", "￥2.5": cents to yuan without fixed decimals */
export function amountText(cents: number): string {
  return String(Number(cents) / 100)
}

/** The red packet list of the red packet screen and of the opening sheet's selector. */
export const createRedPacket = defineComponentModel((ctx, inputs: RedPacketInputs) => {
  // a tab change starts over: answers for the tab left are dropped
  const packets = usePagedList<RedPacketRecord>({
    limit: RED_PACKET_PAGE_SIZE,
    request: (page, limit) => ctx.api.box.getMyRedBagRecordList({ page, limit, status: state.query.status }),
    onEnd: () => ctx.tool.showToast('已加载全部数据'),
  })
  const state = reactive({
    orderStatus: RED_PACKET_TABS,
    currentTab: 0,
    /** the red packets loaded so far */
    get redList(): RedPacketRecord[] {
      return packets.state.items
    },
    query: {
      /** the page asked for last */
      get page(): number {
        return pageAsked(packets.state)
      },
      get limit(): number {
        return packets.state.limit
      },
      /** the shown tab's status: 0 not yet used, 1 used or expired */
      get status(): number {
        return RED_PACKET_TABS[state.currentTab].id
      },
    },
    /** a page is being loaded */
    get bottomLoad(): boolean {
      return packets.state.loading
    },
  })

  return {
    state,
    packets,
    inputs,
    /** the first page of "未使用", when the screen or the selector is created */
    start: () => packets.reset(),
    changeTab(index: number) {
      if (index === state.currentTab || !RED_PACKET_TABS[index]) return
      state.currentTab = index
      packets.reset()
    },
    choose(record: RedPacketRecord) {
      if (!inputs.isChooseRedPacket() || state.currentTab !== 0) return
      inputs.chooseRedPacketCallBack?.(record)
    },
    amountText,
    expireText: (record: RedPacketRecord) => parseDate(record.expireTime * 1000),
  }
})

export type RedPacketModel = ReturnType<typeof createRedPacket>
