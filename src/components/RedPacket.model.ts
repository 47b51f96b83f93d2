import { reactive } from 'vue'
import { defineComponentModel } from '../app/screen'
import type { RedPacketRecord } from '../service/box'

export const RED_PACKET_PAGE_SIZE = 10

export const RED_PACKET_TABS = [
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
  const state = reactive({
    orderStatus: RED_PACKET_TABS,
    currentTab: 0,
    redList: [] as RedPacketRecord[],
    query: { page: 1, limit: RED_PACKET_PAGE_SIZE, status: 0 as number },
    bottomLoad: false,
  })
  // bumped by every tab change: answers to requests made before it are dropped
  let generation = 0

  function loadData() {
    state.bottomLoad = true
    const mine = generation
    ctx.api.box.getMyRedBagRecordList({ ...state.query }).then(
      (res) => {
        if (mine !== generation) return
        state.bottomLoad = false
        const data = res?.data
        if (ctx.tool.isEmpty(data) || !Array.isArray(data)) ctx.tool.showToast('已加载全部数据')
        else state.redList.push(...data)
      },
      (err: unknown) => {
        // no answer: the loading indicator stays until the tab changes or the list reopens
        console.warn('red packet list failed', err)
      },
    )
  }

  return {
    state,
    inputs,
    /** the first page of "未使用", when the screen or the selector is created */
    start: loadData,
    changeTab(index: number) {
      if (index === state.currentTab) return
      const tab = RED_PACKET_TABS[index]
      if (!tab) return
      generation++
      state.currentTab = index
      state.query.page = 1
      state.query.status = tab.id
      state.redList = []
      loadData()
    },
    reachBottom() {
      if (state.bottomLoad) return
      state.query.page += 1
      loadData()
    },
    choose(record: RedPacketRecord) {
      if (!inputs.isChooseRedPacket() || state.currentTab !== 0) return
      inputs.chooseRedPacketCallBack?.(record)
    },
    amountText,
    expireText: (record: RedPacketRecord) => ctx.tool.parseDate(record.expireTime * 1000),
  }
})

export type RedPacketModel = ReturnType<typeof createRedPacket>
