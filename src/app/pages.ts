import type { OpenPathOf, PageEntry, ScreenPathOf, TabPathOf } from './navigator'

const tab = { isTabBar: true, isQuit: true, link: true } as const
// plain ids and texts, or no parameters at all: a link may open the screen
const link = { link: true } as const
/** a screen a link may open only with these parameters, the record it shows */
const linkWith = (...linkNeeds: string[]) => ({ link: true, linkNeeds }) as const

const registry = [
  { path: 'pages/home/index', title: '首页', ...tab, pullDown: true },
  { path: 'pages/shop/index', title: '商城', ...tab },
  { path: 'pages/home/prize', title: '免费抽奖', pullDown: true, ...link },
  { path: 'pages/home/details', title: '抽奖详情', ...linkWith('data') },
  { path: 'pages/home/product', title: '商品详情' },
  { path: 'pages/home/weapon', title: '武器升级', pullDown: true, dark: true, ...link },
  { path: 'pages/home/upgrade', title: '升级记录', pullDown: true, dark: true, ...link },
  { path: 'pages/home/exchange', title: '兑换商城', pullDown: true, ...link },
  { path: 'pages/home/cash', title: '立即兑换' },
  { path: 'pages/person/index', title: '我的', ...tab },
  { path: 'pages/stash/index', title: '仓库', ...tab },
  { path: 'pages/shop/product', title: '商品详情', ...linkWith('id') },
  { path: 'pages/stash/takegoods', title: '提货', ...link },
  { path: 'pages/stash/goodsInfo', title: '提货确认' },
  { path: 'pages/stash/consign/index', title: '寄售页面', ...link },
  { path: 'pages/stash/giving/index', title: '赠送页面', ...link },
  { path: 'pages/stash/giving/givingInfo', title: '赠送详情' },
  { path: 'pages/person/setting', title: '设置', platformTitleBar: true, titleBarColor: '#ffffff', ...link },
  { path: 'pages/login/login', title: '一键登录', ...link },
  { path: 'pages/login/inputNumber', title: '输入手机号登录', ...link },
  { path: 'pages/login/IdtfCode', title: '输入验证码', ...linkWith('tel') },
  { path: 'pages/person/member-center', title: '会员中心', ...link },
  { path: 'pages/person/member-grade', title: '会员等级', dark: true, ...link },
  { path: 'pages/person/menber-product', title: '会员商品详情', ...linkWith('id') },
  { path: 'pages/home/blindBoxDetail/index', title: '盲盒详情页', reachBottomDistance: 50, ...linkWith('id') },
  { path: 'pages/home/blindBoxDetail/lottery/index', title: '抽奖页' },
  { path: 'pages/home/blindBoxDetail/lottery/lotteryResult', title: '抽奖结果页' },
  { path: 'pages/order/index', title: '我的订单', ...link },
  { path: 'pages/order/detail', title: '订单详情', ...linkWith('id') },
  { path: 'pages/person/address', title: '地址管理', ...link },
  { path: 'pages/person/address-edit', title: '编辑地址', ...link },
  { path: 'pages/person/gift', title: '赠送记录', ...link },
  { path: 'pages/person/box-record', title: '开盒记录', ...link },
  { path: 'pages/web/index', title: 'web', platformTitleBar: true, ...linkWith('url') },
  { path: 'pages/person/red-packet', title: '红包', ...link },
  { path: 'pages/person/gold-detail', title: '金币明细', ...link },
  { path: 'pages/person/qualification', title: '平台资质', platformTitleBar: true, ...link },
  { path: 'pages/person/recharge', title: '金币充值', ...link },
] as const satisfies readonly PageEntry[]

/** one registry entry, its path as a literal type */
export type RegistryEntry = (typeof registry)[number] & PageEntry

/** The screen registry, in order; the first entry is the entry screen. */
export const pageEntries: readonly RegistryEntry[] = registry
/** a navigation target: a registered path with its leading "/" */
export type ScreenPath = ScreenPathOf<RegistryEntry>
/** the four tab screens, reached by switching tabs */
export type TabPath = TabPathOf<RegistryEntry>
/** the screens opened on top of others */
export type OpenPath = OpenPathOf<RegistryEntry>

export function findEntry(path: string): RegistryEntry | undefined {
  const clean = path.replace(/^\/+/, '')
  return pageEntries.find((e) => e.path === clean)
}

export const ENTRY_PATH = `/${registry[0].path}` as const

export interface TabEntry {
  pagePath: TabPath
  text: string
  /** Vant icon names, normal and highlighted */
  icon: string
  activeIcon: string
}

/** The tab bar, in its order; an entry's position is its `tabIndex`. */
export const TAB_BAR = [
  { pagePath: '/pages/home/index', text: '首页', icon: 'home-o', activeIcon: 'wap-home' },
  { pagePath: '/pages/shop/index', text: '商城', icon: 'shop-o', activeIcon: 'shop' },
  { pagePath: '/pages/stash/index', text: '仓库', icon: 'bag-o', activeIcon: 'bag' },
  { pagePath: '/pages/person/index', text: '我的', icon: 'user-o', activeIcon: 'manager' },
] as const satisfies readonly TabEntry[]

export const TAB_ORDER: readonly TabPath[] = TAB_BAR.map((t) => t.pagePath)
