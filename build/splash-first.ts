// The splash paints as soon as the page arrives. The build puts the client's stylesheets in
// the head, where they hold back every paint until they have loaded; moved into the body right
// after the splash, they hold back only what follows them, and the entry script still waits
// for them before it runs, so the app never draws unstyled.
//
// A screen's chunk brings its stylesheet when it is first opened; the bundler's loader appends it
// to the head, which would now put it before the entry's. Its component rules (a dialog's width
// and place over the popup's, a notice's ground over the popup's white) are written to come after
// the rules they refine, as they do in the development server: the loader appends them to the
// body instead, after the entry's.
import type { Plugin } from 'vite'

const STYLESHEET = /\s*<link rel="stylesheet"[^>]*>/g
const SPLASH = '<div id="splash"'
const APP = '<div id="app">'

/** `html` with its stylesheets between the splash and the app's root; unchanged without a splash */
function splashFirst(html: string): string {
  if (!html.includes(SPLASH) || !html.includes(APP)) return html
  const styles: string[] = []
  const rest = html.replace(STYLESHEET, (tag) => {
    styles.push(tag.trim())
    return ''
  })
  return rest.replace(APP, [...styles, APP].join('\n    '))
}

/** the bundler's chunk loader: it says so when a chunk's stylesheet fails, and appends its links here */
const LOADER_MARK = 'Unable to preload CSS'
const LOADER_APPEND = 'document.head.appendChild('

/**
 * `code` with the chunk loader appending its links to the body; null for a chunk without the
 * loader. A loader written another way stops the build, since the stylesheets' order would be lost.
 */
export function chunkStylesAfterEntry(code: string): string | null {
  if (!code.includes(LOADER_MARK)) return null
  const parts = code.split(LOADER_APPEND)
  if (parts.length !== 2) throw new Error(`the chunk loader appends its links ${parts.length - 1} times by "${LOADER_APPEND}", once expected`)
  return parts.join('document.body.appendChild(')
}

export function splashFirstPlugin(): Plugin {
  return {
    name: 'quorbel-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: splashFirst },
    renderChunk(code) {
      const changed = chunkStylesAfterEntry(code)
      return changed === null ? null : { code: changed, map: null }
    },
  }
}
