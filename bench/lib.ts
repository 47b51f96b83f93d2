// What both benchmarks share: a stand-in of their own, the browser, and the summary figures.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { buildIsStale, chromiumFlags, findChromium, freePort, isRoot, root, runTool } from '../scripts/lib.mjs'

export function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

/** Debian's chromium (or CHROMIUM_PATH) and the switches the road tests use. */
export function browser(): { executablePath: string; args: string[] } {
  const executablePath = findChromium()
  if (!executablePath || !existsSync(executablePath)) fail('没有找到 Chromium：请安装 chromium 或设置 CHROMIUM_PATH')
  return { executablePath, args: [...chromiumFlags, ...(isRoot() ? ['--no-sandbox'] : [])] }
}

/** builds the client into dist/ when its sources are newer than the last build */
export function ensureBuilt() {
  if (!buildIsStale()) return
  console.log('正在构建客户端…')
  if (runTool('vite', ['build', '--logLevel', 'warn']) !== 0) fail('客户端构建失败')
}

export interface StandIn {
  base: string
  stop(): void
}

/**
 * A stand-in on a free port with a fresh in-memory database, serving `staticDir` (the built
 * client by default). It runs in its own process group and stops when this process exits.
 */
export async function startStandIn(options: { staticDir?: string; env?: Record<string, string> } = {}): Promise<StandIn> {
  const port = await freePort()
  const base = `http://localhost:${port}`
  const server = spawn(process.execPath, ['--import', 'tsx', join('server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: ':memory:',
      ...(options.staticDir ? { STATIC_DIR: options.staticDir } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  })
  let errors = ''
  server.stderr.on('data', (d: Buffer) => (errors += d))
  let stopped = false
  const stop = () => {
    if (stopped) return
    stopped = true
    try {
      if (server.pid) process.kill(-server.pid, 'SIGTERM')
    } catch {
      // the group has already gone
    }
  }
  process.on('exit', stop)
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(130))

  const until = Date.now() + 60_000
  while (Date.now() < until) {
    if (server.exitCode !== null) fail(`替身服务启动失败:\n${errors}`)
    try {
      const res = await fetch(`${base}/api/shopServer/version/getShareContent`)
      if (res.ok) return { base, stop }
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  stop()
  fail('替身服务 60 秒内没有启动')
}

export function median(values: number[]): number {
  if (!values.length) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** the worst of the samples: the largest where more is worse, else the smallest */
export function worst(values: number[], moreIsWorse = true): number {
  if (!values.length) return NaN
  return moreIsWorse ? Math.max(...values) : Math.min(...values)
}

/** `--name=value` or `--name value` from the command line, else the fallback */
export function numberArg(name: string, fallback: number): number {
  const argv = process.argv.slice(2)
  const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`))
  if (i < 0) return fallback
  const raw = argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1]
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 1) fail(`--${name} 需要一个正整数，当前为 "${raw}"`)
  return n
}

/** the minimum number of samples before a benchmark says whether a target is met */
export const MIN_SAMPLES = 5

/** the reveal's targets over all samples: no dropped frame in the roll, no long task from tap to drawn result */
export function revealVerdict(samples: { dropped: number; longTasks: number; presented: number }[]): string {
  if (samples.length < MIN_SAMPLES) return `只有 ${samples.length} 个样本 (少于 ${MIN_SAMPLES} 个)：不判断是否达标`
  // a roll of seconds with no frame in the trace was not recorded, so its zero says nothing
  const unrecorded = samples.filter((s) => s.presented === 0).length
  if (unrecorded) return `有 ${unrecorded} 个样本的跟踪在滚动中没有记下一帧：不判断是否达标`
  const dropped = worst(samples.map((s) => s.dropped))
  const tasks = worst(samples.map((s) => s.longTasks))
  if (dropped === 0 && tasks === 0) return `目标达成: ${samples.length} 个样本都没有在滚动中丢帧, 点击到结果页画出之间都没有长任务`
  return `未达目标: 最差的样本滚动中丢帧 ${dropped}, 点击到结果页画出之间长任务 ${tasks} 个`
}

/** columns a text takes in a terminal: CJK characters and full-width forms take two */
export function displayWidth(text: string): number {
  let w = 0
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/u.test(ch) ? 2 : 1
  return w
}

export function padEnd(text: string, width: number): string {
  return text + ' '.repeat(Math.max(0, width - displayWidth(text)))
}

export function padStart(text: string, width: number): string {
  return ' '.repeat(Math.max(0, width - displayWidth(text))) + text
}
