// What the shell knows of the screens' files. The registry (every screen's loaders, with the
// files each brings along) is a chunk of its own, fetched once the entry screen is drawn: the
// entry screen comes with the shell and needs none of it. A screen opened before the registry
// has arrived waits for it, and a failed fetch is tried again at the next opening.
import { defineAsyncComponent, type Component } from 'vue'
import type { PageEntry } from './navigator'
import { ENTRY_PATH } from './pages'
import type { ScreenFactory } from './screen'

type Registry = typeof import('./registry')

// the entry screen's model and view; the build puts both into the shell's chunk, so these
// imports fetch nothing (`shell.test.ts` holds them to the entry path)
export const entryScreen = {
  path: ENTRY_PATH,
  model: () => import('../pages/home/index.model'),
  view: defineAsyncComponent({ loader: () => import('../pages/home/index.vue'), delay: 0 }),
}

let registry: Promise<Registry> | undefined
let loaded: Registry | undefined

export function loadRegistry(): Promise<Registry> {
  registry ??= import('./registry').then(
    (mod) => (loaded = mod),
    (err: unknown) => {
      registry = undefined
      throw err
    },
  )
  return registry
}

const isEntry = (entry: PageEntry) => `/${entry.path}` === entryScreen.path

/** the model factory of the screen, with its view fetched alongside; undefined for a screen not built yet */
export async function loadScreenFactory(entry: PageEntry): Promise<ScreenFactory | undefined> {
  const model = isEntry(entry) ? (await entryScreen.model()).default : await (await loadRegistry()).loadScreenFactory(entry)
  // the model is made in a task of its own: the entry screen's files come with the shell, and
  // making it in the shell's task would hold the first paint and every tap until both are done
  await new Promise((resolve) => setTimeout(resolve, 0))
  return model
}

/**
 * The view of a screen whose model is made: the entry screen's, or the registry's (there by
 * then, as the model came through it); the placeholder for a screen without one.
 */
export function screenView(entry: PageEntry, placeholder: Component): Component {
  if (isEntry(entry)) return entryScreen.view
  if (!loaded) throw new Error(`screen ${entry.path} drawn before the registry arrived`)
  return loaded.screenView(entry, placeholder)
}
