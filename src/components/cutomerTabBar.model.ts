import { defineComponentModel } from '../app/screen'

export interface TabEntry {
  pagePath: string
  text: string
  icon: string
  activeIcon: string
}

export const tabList: readonly TabEntry[] = [
  { pagePath: '/pages/home/index', text: '首页', icon: 'home-o', activeIcon: 'wap-home' },
  { pagePath: '/pages/shop/index', text: '商城', icon: 'shop-o', activeIcon: 'shop' },
  { pagePath: '/pages/stash/index', text: '仓库', icon: 'bag-o', activeIcon: 'bag' },
  { pagePath: '/pages/person/index', text: '我的', icon: 'user-o', activeIcon: 'manager' },
]

/** The bar keeps no state: every tab screen's bar reads the shared `tabIndex`. */
export const createTabBar = defineComponentModel((ctx, _inputs: void) => ({
  list: tabList,
  isActive: (index: number) => ctx.nav.tabIndex === index,
  navigateToPage(pagePath: string, index: number) {
    ctx.nav.tabIndex = index
    ctx.navigator.switchTab(pagePath)
  },
}))
