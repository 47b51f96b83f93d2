// Test helpers for the home screen: a started app and small box records.
import { createTestApp, ok, type TestApp, type TestAppOptions } from '../../app/test-app'
import type { BoxSummary } from '../../service/box'
import type { HomeModel } from './index.model'

export const PATHS = {
  recommend: '/shopServer/box/getRecommendBox',
  grid: '/shopServer/box/getNotRecommendBox',
  share: '/shopServer/version/getShareContent',
  version: '/shopServer/version/getVersionInfoByPlatform/',
  signInfo: '/shopServer/userSign/getSignInfo',
  sign: '/shopServer/userSign/sign',
}

export function box(id: number, fields: Partial<BoxSummary> = {}): BoxSummary {
  return { id: String(id), name: `盲盒${id}`, imageUrl: `http://img.test/${id}.png`, price: 990, priceRange: '1-99', ...fields }
}

export function boxes(n: number, from = 1): BoxSummary[] {
  return Array.from({ length: n }, (_, i) => box(from + i))
}

export interface StartOptions extends TestAppOptions {
  consent?: boolean
  /** scripts answers before the home screen loads */
  before?: (app: TestApp) => void
}

/** A cold start: the launch flag set, then the entry screen opened. */
export function startApp(options: StartOptions = {}) {
  const storage: Record<string, unknown> = { ...options.storage }
  if (options.consent) storage.firstLaunchFlag = true
  const app = createTestApp({ ...options, storage })
  app.server.on(PATHS.share, ok({ title: '开盒有礼', content: '一起来开盲盒' }))
  options.before?.(app)
  app.storage.set('versionDialogShowFlag', true)
  app.navigator.reLaunch('/pages/home/index')
  return { app, home: () => app.top<HomeModel>() }
}
