import { createApp } from 'vue'
import App from './App.vue'
import { createAppContext } from './app/assemble'
import { ENTRY_PATH } from './app/pages'
import { loadScreenFactory } from './app/registry'
import { APP_CONTEXT } from './app/use-context'
import { registerServiceWorker } from './platform/service-worker'
import { createWebHost, followAddressBar, removeSplash } from './platform/web'
import './styles/global.css'

const { host, closed } = createWebHost()
const ctx = createAppContext(host, loadScreenFactory)

// launch: the version check runs at most once per start
ctx.storage.set('versionDialogShowFlag', true)

ctx.navigator.reLaunch(ENTRY_PATH)
// an address from outside opens above the entry screen (a tab is switched to), once consent is given
followAddressBar(ctx.navigator, (link, initial) => ctx.links.open(link, initial))

const app = createApp(App, { closed, onRendered: removeSplash })
app.provide(APP_CONTEXT, ctx)
app.mount('#app')
registerServiceWorker()
