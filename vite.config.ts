import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'
import { compileHintPlugin } from './build/compile-hint.ts'
import { entryScreenPlugin, firstLoadFiles, libraryFilesOf } from './build/entry-screen.ts'
import { fontFiles, textsUnder } from './build/font-files.ts'
import { installablePlugins } from './build/installable.ts'
import { splashFirstPlugin } from './build/splash-first.ts'
import { ENTRY_PATH } from './src/app/pages.ts'

// The stand-in service answers the API and the web host pages; the dev server forwards to it.
const standIn = process.env.STAND_IN_URL ?? 'http://localhost:8080'

/** Records the addresses the client is built with, so the stand-in's content policy names them. */
function clientHosts(env: Record<string, string>): Plugin {
  return {
    name: 'quorbel-client-hosts',
    apply: 'build',
    generateBundle() {
      const hosts = { apiBase: env.VITE_API_BASE, webHost: env.VITE_WEB_HOST, payWebHost: env.VITE_PAY_WEB_HOST }
      this.emitFile({ type: 'asset', fileName: 'hosts.json', source: JSON.stringify(hosts) })
    },
  }
}

/** the sources of the app being built: `src` of its root (a page with its files at its root: the root) */
let appSources = fileURLToPath(new URL('./src', import.meta.url))
const appRoot: Plugin = {
  name: 'quorbel-app-root',
  configResolved(config) {
    appSources = existsSync(join(config.root, 'src')) ? join(config.root, 'src') : config.root
  },
}

export default defineConfig(({ mode }) => ({
  plugins: [
    appRoot,
    // every component is written with `setup`: the runtime leaves out the options API
    vue({ features: { optionsAPI: false } }),
    Components({ resolvers: [VantResolver()], dts: false }),
    clientHosts(loadEnv(mode, process.cwd(), 'VITE_')),
    entryScreenPlugin(`/src${ENTRY_PATH}`),
    splashFirstPlugin(),
    // the entry script compiled while it streams in, not a function at a time as it runs
    compileHintPlugin(),
    // the manifest and the service worker that keeps the shell for a start without a network
    ...installablePlugins(),
    // Brotli and gzip copies beside each file, which the stand-in serves as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  resolve: {
    // the date library's module build: its plain build is a CommonJS wrapper, which would need
    // the bundler's helpers in a file of their own beside the shell
    alias: [{ find: /^dayjs$/, replacement: 'dayjs/esm/index.js' }],
  },
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: { '/api': standIn, '/web': standIn, '/pay': standIn },
  },
  css: {
    postcss: {
      plugins: [
        fontFiles({
          dir: fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)),
          // the icons drawn: named by the first load's sources and the control library's modules
          // they draw, then by the rest of the app's sources and the rest of the library
          sources: () => {
            const firstLoad = firstLoadFiles([join(appSources, 'main.ts'), ...['.model.ts', '.vue'].map((end) => join(appSources, `${ENTRY_PATH}${end}`))])
            const library = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
            return [
              [...firstLoad, ...libraryFilesOf(firstLoad, library)].map((file) => readFileSync(file, 'utf8')),
              [...textsUnder(appSources, ['.vue', '.ts']), ...textsUnder(library, ['.mjs'])],
            ]
          },
        }),
      ],
    },
  },
  build: {
    target: 'es2020',
    manifest: true,
    // the icon font's parts stay files even when small: a data address in the stylesheet would be
    // fetched by every first load, drawn or not
    assetsInlineLimit: (file: string) => (file.endsWith('.woff2') ? false : undefined),
    // the service worker is written after the bundle (Workbox, a few seconds on a busy machine),
    // which the bundler would report as a slow plug-in on every such build
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
}))
