import { reactive } from 'vue'
import { LEVEL_TABS } from '../app/levels'
import { defineComponentModel } from '../app/screen'

export interface BlindBoxTabInputs {
  tabChange(index: number): void
}

export const createBlindBoxTab = defineComponentModel((_ctx, inputs: BlindBoxTabInputs) => {
  const state = reactive({ selectedIndex: 0 })
  return {
    state,
    /** the tab's index is the level it stands for; 0 means every level */
    tabs: LEVEL_TABS,
    /** reported also when the tab was already selected: the owner reloads it */
    select(index: number) {
      state.selectedIndex = index
      inputs.tabChange(index)
    },
  }
})

export type BlindBoxTabModel = ReturnType<typeof createBlindBoxTab>
