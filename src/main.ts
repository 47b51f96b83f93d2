import { createApp } from 'vue'
import App from './App.vue'
import { createAppContext } from './app/assemble'
import { ENTRY_PATH } from './app/pages'
import { loadScreenFactory } from './app/registry'
import { APP_CONTEXT } from './app/use-context'
import { registerServiceWorker } from './platform/service-worker'
import { createWebHost, followAddressBar, removeSplash } from './platform/web'
import './styles/global.css'

// The start runs in short tasks, so that the browser may paint and take a tap between them:
// the script's own evaluation (the libraries' modules), the host, the context and the entry
// screen's load (its requests leave with its model, in a task of its own), then the frame, then
// the address bar and the service worker. The screen's model and view come in tasks of their own.
const next = (step: () => void) => setTimeout(step, 0)

next(() => {
  const { host, closed } = createWebHost()
  next(() => {
    const ctx = createAppContext(host, loadScreenFactory)
    // launch: the version check runs at most once per start
    ctx.storage.set('versionDialogShowFlag', true)
    ctx.navigator.reLaunch(ENTRY_PATH)

    next(() => {
      const app = createApp(App, { closed, onRendered: removeSplash })
      app.provide(APP_CONTEXT, ctx)
      app.mount('#app')
      next(() => {
        // an address from outside opens above the entry screen (a tab is switched to), once consent is given
        followAddressBar(ctx.navigator, (link, initial) => ctx.links.open(link, initial))
        registerServiceWorker()
      })
    })
  })
})
