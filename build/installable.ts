// The installable app: a web app manifest and a service worker (Workbox, written by
// vite-plugin-pwa) that keeps the shell, so that without a network the app still opens, on its
// failed states with "重试", instead of the browser's error page.
//
// - Only the shell is kept: the page and the files it names itself, which are the whole first
//   load. A screen opened before comes from the browser's cache (its files are immutable); one
//   never opened shows the frame's "页面加载失败" with "重试".
// - The page comes from the network whenever there is one, so a new build shows on the next
//   load; the kept copy answers only when the network fails. A new worker takes over at once and
//   drops the copies of the build before.
// - Nothing else goes through the worker's caches: service answers, pictures, the web host's
//   pages and the simulated parties' pages always come from the network and are never stored.
import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

export const APP_NAME = 'Quorbel'
/** the splash's colour, also the manifest's background while an installed app starts */
const BRAND = '#FF5B37'
/** the window background of the screens, as the page's theme-color says */
const THEME = '#F8F8F8'

/** the name the build gives the page */
const PAGE_FILE = 'index.html'

const SHELL_FILES = 'quorbel-shell-files'

/** whether a plug-in is one of those below (a build without the installable app leaves them out) */
export function isInstallablePart(plugin: PluginOption): boolean {
  return Boolean(plugin && 'name' in plugin && (plugin.name === SHELL_FILES || plugin.name.startsWith('vite-plugin-pwa')))
}

export function installablePlugins(): Plugin[] {
  /** the files of the first load: the page, the entry script and what it imports at once */
  const shell = new Set([PAGE_FILE])
  const shellFiles: Plugin = {
    name: SHELL_FILES,
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue
        for (const name of [file.fileName, ...file.imports, ...(file.viteMetadata?.importedCss ?? [])]) shell.add(name)
      }
    },
  }
  return [
    shellFiles,
    ...VitePWA({
      // the shell registers the worker itself once the page has loaded (src/platform/service-worker.ts)
      injectRegister: false,
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: APP_NAME,
        short_name: APP_NAME,
        description: '盲盒开箱，惊喜随行',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: BRAND,
        theme_color: THEME,
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,css}'],
        manifestTransforms: [async (entries) => ({ manifest: entries.filter((e) => shell.has(e.url)), warnings: [] })],
        // The page is asked of the network whenever it is opened: no copy answers for "/" while the
        // network does (a navigation to "/index.html" gets the kept copy of this build)
        navigateFallback: null,
        directoryIndex: null,
        runtimeCaching: [
          {
            // the worker gets this function's text, so it names nothing from around it
            urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
            handler: 'NetworkOnly',
            options: { precacheFallback: { fallbackURL: PAGE_FILE } },
          },
        ],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        disableDevLogs: true,
      },
    }),
  ]
}
