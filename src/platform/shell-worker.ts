// The service worker (built into `sw.js` by build/installable.ts, registered by
// service-worker.ts). It keeps the shell, so that without a network the app still opens, on its
// failed states with "重试", instead of the browser's error page.
//
// - The build puts the shell's files in place of `self.__WB_MANIFEST`: the page, the files it
//   names itself (the whole first load) and the manifest, each with its revision.
// - The page ("/") always comes from the network; the kept copy answers only when that fails.
// - Nothing else is routed through the worker: service answers, pictures, the web host's pages and
//   the simulated parties' pages always come from the network and are never stored.
import { clientsClaim } from 'workbox-core'
import { cleanupOutdatedCaches, precacheAndRoute, PrecacheFallbackPlugin, type PrecacheEntry } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { NetworkOnly } from 'workbox-strategies'

/** the worker's global scope, as far as this file uses it */
declare const self: { __WB_MANIFEST: PrecacheEntry[]; skipWaiting(): Promise<void> }

/** the page's file among the kept ones */
const PAGE_FILE = 'index.html'

// a new worker takes over at once; the copies of the build before are dropped when it activates
void self.skipWaiting()
clientsClaim()
cleanupOutdatedCaches()

// "/index.html" is answered from the kept copy of this build; "/" is not (an empty directory
// index: no address is read as its folder's page)
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '' })
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
  new NetworkOnly({ plugins: [new PrecacheFallbackPlugin({ fallbackURL: PAGE_FILE })] }),
)
