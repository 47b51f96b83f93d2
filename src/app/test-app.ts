// The whole app over the in-memory host, for model tests: the real navigator, request layer and
// tool, every screen model bound at once, and what the user would have seen.
import { effectScope, type EffectScope } from 'vue'
import { createFakeHost, type FakeHostOptions, type RecordedModal, type RecordedToast } from '../platform/fake'
import { createAppContext } from './assemble'
import { eagerScreenFactory } from './eager-registry'
import { findEntry, type OpenPath, type ScreenPath, type TabPath } from './pages'
import type { ScreenModel } from './screen'

export { FAIL, httpAnswer, NEVER, ok, refused, type Answer, type RecordedRequest } from '../platform/fake'

export interface TestAppOptions extends FakeHostOptions {
  /** a session token stored before start */
  token?: string
}

export function createTestApp(options: TestAppOptions = {}) {
  const fake = createFakeHost(options)
  const ctx = createAppContext(fake.host, eagerScreenFactory)
  if (options.token) ctx.tool.setToken(options.token)
  const { navigator } = ctx
  const { toasts, modals, notices } = fake.feedback
  const scopes: EffectScope[] = []

  return {
    ctx,
    server: fake.server,
    storage: ctx.storage,
    rawStorage: fake.rawStorage,
    /** the loading layer as the user would see it */
    ui: fake.feedback.ui,
    toasts,
    modals,
    notices,
    device: fake.device,
    chat: fake.chat,
    quickLogin: fake.quickLogin,
    attribution: fake.attribution,
    payment: fake.payment,
    webView: fake.webView,
    navigator,
    /** opens a screen (or switches to a tab screen) and gives its model */
    open<M extends ScreenModel = ScreenModel>(path: ScreenPath, params: Record<string, string> = {}): M {
      if (findEntry(path)?.isTabBar) navigator.switchTab(path as TabPath)
      else navigator.open(path as OpenPath, params)
      return navigator.top()!.model as M
    },
    /** the top screen's model */
    top<M extends ScreenModel = ScreenModel>(): M {
      return navigator.top()!.model as M
    },
    /** the open screens' paths, bottom first */
    screens(): string[] {
      return navigator.stack.map((s) => s.path)
    },
    lastToast(): RecordedToast | undefined {
      return toasts[toasts.length - 1]
    },
    lastModal(): RecordedModal | undefined {
      return modals[modals.length - 1]
    },
    /** makes a component model the way a parent would: inside a scope, which `stopModels` ends */
    inScope<T>(create: () => T): T {
      const scope = effectScope()
      scopes.push(scope)
      return scope.run(create)!
    },
    stopModels() {
      for (const scope of scopes.splice(0)) scope.stop()
    },
    /** lets pending answers and their handlers run */
    async flush(rounds = 20) {
      for (let i = 0; i < rounds; i++) await Promise.resolve()
    },
  }
}

export type TestApp = ReturnType<typeof createTestApp>
