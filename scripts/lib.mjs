// Shared by the start and test commands. Node built-ins only: these run before
// dependencies are installed.
import { createHash } from 'node:crypto'
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')
const stampFile = join(root, 'node_modules', '.quorbel-deps')

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options })
  return result.status ?? 1
}

/**
 * The command that runs a program of the installed package `pkg` with this Node (its only one,
 * else the one named `bin`): what `npx` would find, without `npx`'s own start (a second and more,
 * every time).
 */
export function toolCommand(pkg, bin = pkg.split('/').pop()) {
  const dir = join(root, 'node_modules', pkg)
  const bins = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).bin ?? {}
  const programs = typeof bins === 'string' ? [bins] : Object.values(bins)
  const file = programs.length === 1 ? programs[0] : bins[bin]
  if (!file) throw new Error(`${pkg} has no program ${bin}`)
  return [process.execPath, join(dir, file)]
}

/** runs an installed package's program (see `toolCommand`) and answers its exit status */
export function runTool(pkg, args, options = {}) {
  const [node, script] = toolCommand(pkg)
  return run(node, [script, ...args], options)
}

function lockHash() {
  return createHash('sha256').update(readFileSync(join(root, 'package-lock.json'))).update(process.version).digest('hex')
}

/**
 * Installs dependencies when node_modules is missing, lacks what is asked for, or was installed
 * from another lock file. `{ dev: false }` is what running and building the app needs (the
 * "dependencies"), a third of the whole; the checks and tests need the dev tools too.
 */
export function ensureDeps({ dev = true } = {}) {
  const want = lockHash()
  const have = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : ''
  if (have === `${want} all` || (!dev && have === `${want} app`)) return
  console.log('正在安装依赖 (npm ci)…')
  // Packages already in npm's cache are taken from it without asking the registry again.
  const omit = dev ? [] : ['--omit=dev']
  if (run('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline', ...omit]) !== 0) {
    console.error('依赖安装失败')
    process.exit(1)
  }
  writeFileSync(stampFile, `${want} ${dev ? 'all' : 'app'}`)
}

function newest(path) {
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let latest = st.mtimeMs
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)))
  return latest
}

const buildInputs = ['src', 'index.html', 'vite.config.ts', 'build', 'package-lock.json', 'public']

/** True when dist/ is missing or older than any of the client's sources. */
export function buildIsStale() {
  const built = join(root, 'dist', 'index.html')
  if (!existsSync(built)) return true
  const builtAt = statSync(built).mtimeMs
  return buildInputs.some((p) => existsSync(join(root, p)) && newest(join(root, p)) > builtAt)
}

export function freePort() {
  return new Promise((resolvePort, reject) => {
    const srv = createServer()
    srv.unref()
    srv.on('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address()
      srv.close(() => resolvePort(port))
    })
  })
}

function onPath(name) {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
  return found.status === 0 ? found.stdout.trim() : undefined
}

/** The browser for road tests: the setting CHROMIUM_PATH, else a chromium on PATH. */
export function findChromium() {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : undefined
  return ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map(onPath).find(Boolean)
}

export function hasCjkFont() {
  const list = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' })
  return list.status === 0 && list.stdout.trim() !== ''
}

export const isRoot = () => process.getuid?.() === 0

/** Chromium switches for road tests and benchmarks: no GPU, no background traffic of its own. */
export const chromiumFlags = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
