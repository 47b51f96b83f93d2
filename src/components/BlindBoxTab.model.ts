import { reactive } from 'vue'
import { defineComponentModel } from '../app/screen'

/** the tab's index is the level it stands for; 0 means every level */
export const BLIND_BOX_TABS = ['全部', '钻石', '铂金', '黄金', '青铜'] as const

export interface BlindBoxTabInputs {
  tabChange(index: number): void
}

export const createBlindBoxTab = defineComponentModel((_ctx, inputs: BlindBoxTabInputs) => {
  const state = reactive({ selectedIndex: 0 })
  return {
    state,
    tabs: BLIND_BOX_TABS,
    /** reported also when the tab was already selected: the owner reloads it */
    select(index: number) {
      state.selectedIndex = index
      inputs.tabChange(index)
    },
  }
})

export type BlindBoxTabModel = ReturnType<typeof createBlindBoxTab>
