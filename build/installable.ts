// The installable app: a web app manifest and a service worker (Workbox's precaching and routing,
// src/platform/shell-worker.ts) that keeps the shell, so that without a network the app still
// opens, on its failed states with "重试", instead of the browser's error page.
//
// - Only the shell is kept: the page and the files it names itself, which are the whole first
//   load, and the manifest. A screen opened before comes from the browser's cache (its files are
//   immutable); one never opened shows the frame's "页面加载失败" with "重试".
// - The page comes from the network whenever there is one, so a new build shows on the next
//   load; the kept copy answers only when the network fails. A new worker takes over at once and
//   drops the copies of the build before.
// - Nothing else goes through the worker's caches: service answers, pictures, the web host's
//   pages and the simulated parties' pages always come from the network and are never stored.
//
// The worker is bundled here with the bundler the client is built with, and the list of the
// shell's files put in its place holder, so the build needs Workbox's small runtime modules only.
import { createHash } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import { build, type Plugin, type PluginOption } from 'vite'

const APP_NAME = 'Quorbel'
/** the splash's colour, also the manifest's background while an installed app starts */
const BRAND = '#FF5B37'
/** the window background of the screens, as the page's theme-color says */
const THEME = '#F8F8F8'

/** the name the build gives the page */
const PAGE_FILE = 'index.html'
const MANIFEST_FILE = 'manifest.webmanifest'
const WORKER_FILE = 'sw.js'
const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/shell-worker.ts', import.meta.url))
/** where the worker's source takes the list of files to keep */
const PLACE_HOLDER = 'self.__WB_MANIFEST'

const PLUGIN = 'quorbel-installable'

const manifest = {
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
}

/** whether a plug-in is the one below (a build without the installable app leaves it out) */
export function isInstallablePart(plugin: PluginOption): boolean {
  return Boolean(plugin && 'name' in plugin && plugin.name === PLUGIN)
}

/** a file the worker keeps: its address under the site's root, and its revision */
export interface KeptFile {
  url: string
  revision: string | null
}

/** a built file, as far as the kept files are chosen and revised by it */
export interface BuiltFile {
  fileName: string
  content: string | Uint8Array
  isEntry?: boolean
  /** the scripts and stylesheets an entry imports at once */
  imports?: string[]
}

/**
 * The files the worker keeps: the page, each entry script with the scripts and stylesheets it
 * imports at once, and the manifest. A file whose name carries its hash needs no revision; the
 * page and the manifest are revised by their content.
 */
export function keptFiles(files: BuiltFile[]): KeptFile[] {
  const names = new Set<string>([PAGE_FILE])
  for (const file of files) {
    if (file.isEntry) for (const name of [file.fileName, ...(file.imports ?? [])]) names.add(name)
  }
  names.add(MANIFEST_FILE)
  const contents = new Map(files.map((f) => [f.fileName, f.content]))
  return [...names].map((url) => {
    const content = contents.get(url)
    if (content === undefined) throw new Error(`${url} 不在构建结果中`)
    return { url, revision: url.startsWith('assets/') ? null : createHash('md5').update(content).digest('hex') }
  })
}

/** the worker's script: its source bundled for a classic worker, the kept files in its place holder */
async function workerScript(kept: KeptFile[]): Promise<string> {
  const output = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'silent',
    // Workbox leaves its development logging out of a production bundle
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'shellWorker', fileName: () => WORKER_FILE },
    },
  })
  const chunk = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : [])).find((o) => o.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('服务工作线程没有构建出来')
  if (chunk.code.split(PLACE_HOLDER).length !== 2) throw new Error(`服务工作线程中应有一处 ${PLACE_HOLDER}`)
  return chunk.code.replace(PLACE_HOLDER, JSON.stringify(kept))
}

export function installablePlugins(): Plugin[] {
  return [
    {
      name: PLUGIN,
      apply: 'build',
      transformIndexHtml: () => [{ tag: 'link', attrs: { rel: 'manifest', href: `/${MANIFEST_FILE}` }, injectTo: 'head' }],
      // after the page is written into the bundle, so its final text is revised
      generateBundle: {
        order: 'post',
        async handler(_options, bundle) {
          const manifestText = JSON.stringify(manifest)
          this.emitFile({ type: 'asset', fileName: MANIFEST_FILE, source: manifestText })
          const files: BuiltFile[] = Object.values(bundle).map((file) =>
            file.type === 'chunk'
              ? { fileName: file.fileName, content: file.code, isEntry: file.isEntry, imports: [...file.imports, ...(file.viteMetadata?.importedCss ?? [])] }
              : { fileName: file.fileName, content: file.source },
          )
          files.push({ fileName: MANIFEST_FILE, content: manifestText })
          this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: await workerScript(keptFiles(files)) })
        },
      },
    },
  ]
}
