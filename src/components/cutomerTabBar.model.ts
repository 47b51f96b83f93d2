import { TAB_BAR, type TabPath } from '../app/pages'
import { defineComponentModel } from '../app/screen'

/** The bar keeps no state: every tab screen's bar reads the shared `tabIndex`. */
export const createTabBar = defineComponentModel((ctx, _inputs: void) => ({
  list: TAB_BAR,
  isActive: (index: number) => ctx.nav.tabIndex === index,
  /** the switch highlights the tab: the index is the entry's position in the bar */
  navigateToPage(pagePath: TabPath, _index: number) {
    ctx.navigator.switchTab(pagePath)
  },
}))
