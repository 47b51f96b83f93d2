// Binds each registry entry to its model and view by file stem: `pages/x/y` lives in
// `src/pages/x/y.model.ts` and `src/pages/x/y.vue`. A screen without them yet opens the
// "建设中" placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageEntry } from '../platform/navigator'
import type { AppContext } from './context'
import type { ScreenFactory, ScreenModel } from './screen'

// whole modules: component models live under pages/ too and have no default export
const modules = import.meta.glob<{ default?: ScreenFactory }>('../pages/**/*.model.ts', { eager: true })

function stem(path: string) {
  return `../${path}`
}

function screenFactory(entry: PageEntry): ScreenFactory | undefined {
  return modules[`${stem(entry.path)}.model.ts`]?.default
}

export function createScreenModel(entry: PageEntry, ctx: AppContext): ScreenModel {
  const factory = screenFactory(entry)
  return factory ? factory(ctx) : { state: {} }
}

const views = import.meta.glob<Component>('../pages/**/*.vue', { import: 'default' })
const viewCache = new Map<string, Component>()

export function screenView(entry: PageEntry, placeholder: Component): Component {
  const loader = views[`${stem(entry.path)}.vue`]
  if (!loader) return placeholder
  let view = viewCache.get(entry.path)
  if (!view) {
    view = defineAsyncComponent({ loader, delay: 0 })
    viewCache.set(entry.path, view)
  }
  return view
}
