// The entry screen draws on every start, even when a link opens above it, so its model, its
// view and what they import go into the shell's own chunk: the first load is one script and one
// stylesheet, fetched at once, instead of the shell and then, once it has run, a dozen files more.
// The registry still imports the screen on demand; the import finds it already there. The other
// screens keep a chunk each.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { Plugin } from 'vite'

export function entryScreenPlugin(stem: string): Plugin {
  const roots = ['.model.ts', '.vue'].map((suffix) => `${stem}${suffix}`)
  /** our own modules the shell or the entry screen reach by static imports */
  const firstLoad = new Set<string>()
  return {
    name: 'quorbel-entry-screen',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const screen = ids.filter((id) => roots.some((root) => id.endsWith(root)))
      // a build without the screen (the web benchmark's bare page) is left as it is
      if (!screen.length) return
      if (screen.length !== roots.length) this.error(`the entry screen ${stem} has no model and view`)
      const queue = [...ids.filter((id) => this.getModuleInfo(id)?.isEntry), ...screen]
      while (queue.length) {
        const id = queue.pop()!
        // a library's index re-exports all of it: the bundler keeps only what our modules use
        if (firstLoad.has(id) || id.includes('/node_modules/')) continue
        firstLoad.add(id)
        queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
    },
    outputOptions(output) {
      // the group holds the entry module, so it is the entry chunk; what our modules import
      // from the libraries comes with them
      return { ...output, codeSplitting: { groups: [{ name: 'index', test: (id: string) => firstLoad.has(id) }] } }
    },
  }
}

const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm

/**
 * The source files the first load holds, read before bundling (the icon font is cut before the
 * bundle exists): `starts` and what they reach by static imports of our own relative paths.
 * Type-only imports load nothing and are left out; a path names its file as written, or with
 * `.ts`, or its folder's `index.ts`.
 */
export function firstLoadFiles(starts: readonly string[]): string[] {
  return reach(
    starts.filter((file) => existsSync(file)),
    (file, path) => {
      const base = resolve(dirname(file), path)
      const target = [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile())
      return target && /\.(ts|vue)$/.test(target) ? target : undefined
    },
  )
}

/** `starts` and each file `next` makes of a relative static import of a file reached, each once */
function reach(starts: readonly string[], next: (file: string, path: string) => string | undefined): string[] {
  const found = new Set<string>()
  const queue = [...starts]
  while (queue.length) {
    const file = queue.pop()!
    if (found.has(file)) continue
    found.add(file)
    for (const [, path] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const target = next(file, path!)
      if (target) queue.push(target)
    }
  }
  return [...found]
}

/** a static import of a folder of the control library, by path */
const LIBRARY_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\bfrom\s+)?['"]vant\/es\/([a-z][a-z0-9-]*)\//gm

/**
 * The control library's modules that `files` reach: the components their templates draw
 * (`<van-swipe>`, which the resolver imports from the library's `swipe` folder), the folders they
 * import from by path at once (`import 'vant/es/toast/style'`; an import on demand loads later),
 * and what those modules import in turn. A component drawn only by a name put together at run
 * time is not found.
 */
export function libraryFilesOf(files: readonly string[], libraryDir: string): string[] {
  const folders = new Set<string>()
  for (const file of files) {
    const text = readFileSync(file, 'utf8')
    for (const [, name] of text.matchAll(/<van-([a-z][a-z0-9-]*)/g)) folders.add(name!)
    for (const [, name] of text.matchAll(LIBRARY_IMPORT)) folders.add(name!)
  }
  const starts = [...folders].map((name) => join(libraryDir, name, 'index.mjs')).filter((file) => existsSync(file))
  return reach(starts, (file, path) => {
    const target = resolve(dirname(file), path)
    return target.endsWith('.mjs') && existsSync(target) ? target : undefined
  })
}
