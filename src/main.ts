import { createApp } from 'vue'
import App from './App.vue'
import { createAppContext } from './app/assemble'
import { ENTRY_PATH, findEntry, type OpenPath, type TabPath } from './app/pages'
import { loadScreenFactory } from './app/registry'
import { APP_CONTEXT } from './app/use-context'
import type { ScreenLink } from './platform/browser-history'
import { createWebHost, followAddressBar, removeSplash } from './platform/web'
import './styles/global.css'

const { host, closed } = createWebHost()
const ctx = createAppContext(host, loadScreenFactory)

// launch: the version check runs at most once per start
ctx.storage.set('versionDialogShowFlag', true)

/** a screen address from outside: above the entry screen, or its tab switched to */
function openLink(link: ScreenLink) {
  const entry = findEntry(link.path)
  if (!entry) return
  if (entry.isTabBar) ctx.navigator.switchTab(`/${entry.path}` as TabPath)
  else ctx.navigator.open(`/${entry.path}` as OpenPath, link.params)
}

ctx.navigator.reLaunch(ENTRY_PATH)
followAddressBar(ctx.navigator, openLink)

const app = createApp(App, { closed, onRendered: removeSplash })
app.provide(APP_CONTEXT, ctx)
app.mount('#app')
