// Binds each registry entry to its model and view by file stem: `pages/x/y` lives in
// `src/pages/x/y.model.ts` and `src/pages/x/y.vue`. Both load when the screen first opens, each
// in its own chunk, so the first load carries the shell and nothing of the screens not shown.
// A screen without them yet opens the "建设中" placeholder.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageEntry } from './navigator'
import type { ScreenFactory } from './screen'

type ModelModule = { default?: ScreenFactory }

// Parts of a screen beside it are PascalCase or under its `components`, and come with the screen
// that imports them; the one screen whose own name is PascalCase is added by name.
const models = {
  ...import.meta.glob<ModelModule>(['../pages/**/*.model.ts', '!../pages/**/[A-Z]*.model.ts', '!../pages/**/components/**']),
  ...import.meta.glob<ModelModule>('../pages/login/IdtfCode.model.ts'),
}
const views = {
  ...import.meta.glob<Component>(['../pages/**/*.vue', '!../pages/**/[A-Z]*.vue', '!../pages/**/components/**'], { import: 'default' }),
  ...import.meta.glob<Component>('../pages/login/IdtfCode.vue', { import: 'default' }),
}

const stem = (entry: PageEntry) => `../${entry.path}`

/** the screen's model factory, fetched with its view; undefined for a screen not built yet */
export async function loadScreenFactory(entry: PageEntry): Promise<ScreenFactory | undefined> {
  const model = models[`${stem(entry)}.model.ts`]
  const view = views[`${stem(entry)}.vue`]
  // the view is fetched alongside, so it is there when the frame draws it
  const [mod] = await Promise.all([model?.(), view?.()])
  // the model is made in a task of its own: the entry screen's files come with the shell, and
  // making it in the shell's task would hold the first paint and every tap until both are done
  await new Promise((resolve) => setTimeout(resolve, 0))
  return mod?.default
}

const viewCache = new Map<string, Component>()

export function screenView(entry: PageEntry, placeholder: Component): Component {
  const loader = views[`${stem(entry)}.vue`]
  if (!loader) return placeholder
  let view = viewCache.get(entry.path)
  if (!view) {
    view = defineAsyncComponent({ loader, delay: 0 })
    viewCache.set(entry.path, view)
  }
  return view
}
