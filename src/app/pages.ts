import type { PageEntry } from '../platform/navigator'

const tab = { isTabBar: true, isQuit: true } as const

/** The screen registry, in order; the first entry is the entry screen. */
export const pageEntries: readonly PageEntry[] = [
  { path: 'pages/home/index', title: '首页', ...tab, pullDown: true, params: [] },
  { path: 'pages/shop/index', title: '商城', ...tab, params: [] },
  { path: 'pages/home/prize', title: '免费抽奖', pullDown: true, params: [] },
  { path: 'pages/home/details', title: '抽奖详情', params: ['data'] },
  { path: 'pages/home/product', title: '商品详情', params: ['type', 'goodsId', 'item'] },
  { path: 'pages/home/weapon', title: '武器升级', pullDown: true, dark: true, params: [] },
  { path: 'pages/home/upgrade', title: '升级记录', pullDown: true, dark: true, params: [] },
  { path: 'pages/home/exchange', title: '兑换商城', pullDown: true, params: [] },
  { path: 'pages/home/cash', title: '立即兑换', params: ['item'] },
  { path: 'pages/person/index', title: '我的', ...tab, params: [] },
  { path: 'pages/stash/index', title: '仓库', ...tab, params: [] },
  { path: 'pages/shop/product', title: '商品详情', params: ['id'] },
  { path: 'pages/stash/takegoods', title: '提货', params: [] },
  { path: 'pages/stash/goodsInfo', title: '提货确认', params: ['item'] },
  { path: 'pages/stash/consign/index', title: '寄售页面', params: [] },
  { path: 'pages/stash/giving/index', title: '赠送页面', params: [] },
  { path: 'pages/stash/giving/givingInfo', title: '赠送详情', params: ['item'] },
  { path: 'pages/person/setting', title: '设置', platformTitleBar: true, titleBarColor: '#ffffff', params: [] },
  { path: 'pages/login/login', title: '一键登录', params: [] },
  { path: 'pages/login/inputNumber', title: '输入手机号登录', params: [] },
  { path: 'pages/login/IdtfCode', title: '输入验证码', params: ['tel'] },
  { path: 'pages/person/member-center', title: '会员中心', params: [] },
  { path: 'pages/person/member-grade', title: '会员等级', dark: true, params: [] },
  { path: 'pages/person/menber-product', title: '会员商品详情', params: ['id', 'vipLevel'] },
  { path: 'pages/home/blindBoxDetail/index', title: '盲盒详情页', reachBottomDistance: 50, params: ['id'] },
  { path: 'pages/home/blindBoxDetail/lottery/index', title: '抽奖页', params: ['strParamData', 'lottreyResultList'] },
  { path: 'pages/home/blindBoxDetail/lottery/lotteryResult', title: '抽奖结果页', params: ['results', 'boxId'] },
  { path: 'pages/order/index', title: '我的订单', params: ['id'] },
  { path: 'pages/order/detail', title: '订单详情', params: ['id'] },
  { path: 'pages/person/address', title: '地址管理', params: ['type'] },
  { path: 'pages/person/address-edit', title: '编辑地址', params: ['type', 'id'] },
  { path: 'pages/person/gift', title: '赠送记录', params: [] },
  { path: 'pages/person/box-record', title: '开盒记录', params: [] },
  { path: 'pages/web/index', title: 'web', platformTitleBar: true, params: ['url', 'title'] },
  { path: 'pages/person/red-packet', title: '红包', params: [] },
  { path: 'pages/person/gold-detail', title: '金币明细', params: [] },
  { path: 'pages/person/qualification', title: '平台资质', platformTitleBar: true, params: [] },
  { path: 'pages/person/recharge', title: '金币充值', params: [] },
]

export const ENTRY_PATH = pageEntries[0].path

/** the tab screens in tab bar order */
export const TAB_PATHS = ['pages/home/index', 'pages/shop/index', 'pages/stash/index', 'pages/person/index'] as const

export function findEntry(path: string): PageEntry | undefined {
  const clean = path.replace(/^\/+/, '')
  return pageEntries.find((e) => e.path === clean)
}
