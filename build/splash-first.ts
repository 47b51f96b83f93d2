// The splash paints as soon as the page arrives. The build puts the client's stylesheets in
// the head, where they hold back every paint until they have loaded; moved into the body right
// after the splash, they hold back only what follows them, and the entry script still waits
// for them before it runs, so the app never draws unstyled.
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

export function splashFirstPlugin(): Plugin {
  return {
    name: 'quorbel-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: splashFirst },
  }
}
