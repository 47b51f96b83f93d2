import type { AppContext } from './context'

export type NavParams = Record<string, string>

/** Records and lists travel between screens as JSON text; a missing or broken one reads as undefined. */
export function parseJsonParam(text: string | undefined, name: string): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch (err) {
    console.warn(`parameter ${name} is not JSON`, err)
    return undefined
  }
}

/** What a screen model may offer; the navigator calls the lifecycle handlers by these names. */
export interface ScreenHooks {
  onLoad?(params: NavParams): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** return true to consume the system back action */
  onBackPress?(): boolean | void
}

export type ScreenModel = ScreenHooks & { state: object }

export type ScreenFactory<M extends ScreenModel = ScreenModel> = (ctx: AppContext) => M

/** Marks a screen model factory; the navigator makes one model per open screen. */
export function defineScreen<M extends ScreenModel>(factory: ScreenFactory<M>): ScreenFactory<M> {
  return factory
}

/** Marks a component model factory: inputs as getters, reported events as callbacks. */
export function defineComponentModel<I, M>(factory: (ctx: AppContext, inputs: I) => M): (ctx: AppContext, inputs: I) => M {
  return factory
}
