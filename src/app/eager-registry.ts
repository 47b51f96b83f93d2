// The screen models bound at once, for the test host: a test opens a screen and drives its model
// in the same step, with no chunk to wait for.
import type { PageEntry } from './navigator'
import type { ScreenFactory } from './screen'

const models = import.meta.glob<{ default?: ScreenFactory }>('../pages/**/*.model.ts', { eager: true })

export function eagerScreenFactory(entry: PageEntry): ScreenFactory | undefined {
  return models[`../${entry.path}.model.ts`]?.default
}
