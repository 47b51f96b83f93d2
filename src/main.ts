import { createApp } from 'vue'
import App from './App.vue'
import { ENTRY_PATH, findEntry, TAB_PATHS } from './app/pages'
import { APP_CONTEXT } from './app/use-context'
import { bindBrowserHistory, parseHash } from './platform/browser-history'
import { createWebContext, currentHash, removeSplash, setDocumentTitle } from './platform/web'
import './styles/global.css'

const { ctx, closed } = createWebContext()

// launch: the version check runs at most once per start
ctx.storage.set('versionDialogShowFlag', true)

const deepLink = parseHash(currentHash())
ctx.navigator.reLaunch(`/${ENTRY_PATH}`)
bindBrowserHistory(ctx.navigator, setDocumentTitle)
if (deepLink && deepLink.path !== ENTRY_PATH) {
  const entry = findEntry(deepLink.path)
  if (entry?.isTabBar) {
    ctx.nav.tabIndex = (TAB_PATHS as readonly string[]).indexOf(entry.path)
    ctx.navigator.switchTab(`/${entry.path}`)
  }
  else if (entry) ctx.navigator.open(`/${entry.path}`, deepLink.params)
}

const app = createApp(App, { closed, onRendered: removeSplash })
app.provide(APP_CONTEXT, ctx)
app.mount('#app')
