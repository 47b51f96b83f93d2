// `npm run bench:reveal`: a ten-fold opening walked the way a user walks it (tap "确认支付",
// the opening request, the reveal, the result screen) in headless Chromium with the CPU slowed
// 4×, several times, each against the same fresh stand-in with a new account and a new
// browser context. A Chromium trace of each sample gives the compositor's frames (presented,
// partial, dropped) during the roll and the main thread's long tasks from the tap until the
// result screen's goods are drawn.
//
// `--breakdown` also says what each long task of the worst sample spent its time on (script by
// function, style, layout, paint, layerize, fonts, GC): it builds the client with source maps
// into a folder of its own and records more of the trace, which costs the page a little time.
// `--trace-dir DIR` writes each sample's trace there (open it in the browser's performance panel).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { root, runTool } from '../scripts/lib.mjs'
import { BREAKDOWN_CATEGORIES, breakDown, breakdownLines, profileSamples, sourceNamer, type TaskBreakdown } from './breakdown.ts'
import { browser as chromiumSettings, ensureBuilt, fail, median, MIN_SAMPLES, numberArg, padEnd, padStart, revealVerdict, startStandIn, worst } from './lib.ts'
import { countFrames, framesOf, longTasks, markAt, rendererOf, type Task, type TraceEvent } from './trace.ts'

const DETAIL = 'pages/home/blindBoxDetail/index'
const REVEAL = 'pages/home/blindBoxDetail/lottery/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'
const THROTTLE = 4
const COUNT = 10
const FRAME_MS = 1000 / 60
const CATEGORIES = ['blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame']

const samples = numberArg('samples', MIN_SAMPLES)
const argv = process.argv.slice(2)
const breakdown = argv.includes('--breakdown')
const traceDirAt = argv.findIndex((a) => a === '--trace-dir' || a.startsWith('--trace-dir='))
const traceDir = traceDirAt < 0 ? undefined : resolve(argv[traceDirAt].includes('=') ? argv[traceDirAt].split('=')[1] : argv[traceDirAt + 1] ?? '')
if (traceDir) mkdirSync(traceDir, { recursive: true })

interface Envelope<T> {
  success: boolean
  message: string
  data: T
}

interface Sample {
  tapToDrawnMs: number
  rollMs: number
  roll: ReturnType<typeof countFrames>
  walk: ReturnType<typeof countFrames>
  tasks: Task[]
  /** trace times of the tap and the roll, to place the long tasks */
  tapAt: number
  rollStart: number
  rollEnd: number
  /** strips whose roll was cut short (put on their goods when the machine stopped) */
  cut: number
  /** what each long task spent its time on, with `--breakdown` */
  breakdowns: TaskBreakdown[]
}

/** with `--breakdown`: the same client, built with source maps beside its files (not linked from them) */
const mappedDir = join(tmpdir(), `quorbel-bench-reveal-${process.pid}`)
if (breakdown) {
  console.log('正在构建带源映射的客户端…')
  process.on('exit', () => rmSync(mappedDir, { recursive: true, force: true }))
  if (runTool('vite', ['build', '--logLevel', 'warn', '--sourcemap', 'hidden', '--outDir', mappedDir, '--emptyOutDir']) !== 0) fail('客户端构建失败')
} else {
  ensureBuilt()
}
const nameOf = sourceNamer(breakdown ? join(mappedDir, 'assets') : undefined)
const standIn = await startStandIn({ env: { DEV_SMS_CODE: '1234', WELCOME_COINS: '100000' }, ...(breakdown ? { staticDir: mappedDir } : {}) })

async function api<T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}, token?: string) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${standIn.base}/api/shopServer/${path}${query ? `?${query}` : ''}`, { method, headers: token ? { token } : {} })
  return (await res.json()) as Envelope<T>
}

async function signUp(n: number): Promise<string> {
  const phone = `139${String(Date.now() + n).slice(-8)}`
  await api('GET', `user/getCode/${phone}`)
  const login = await api<{ token: string }>('POST', 'user/loginOrRegister', { phone, code: '1234' })
  if (!login.success) fail(`登录失败: ${login.message}`)
  return login.data.token
}

const boxes = await api<{ id: number }[]>('GET', 'box/getRecommendBox', { channel: '' })
const boxId = boxes.data?.[0]?.id
if (boxId === undefined) fail('替身服务没有推荐盲盒')

async function sample(b: Browser, n: number): Promise<Sample> {
  const token = await signUp(n)
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript((args) => Object.assign(window, { __benchArgs: args }), { token, REVEAL, RESULT, count: COUNT })
    await page.addInitScript({ path: join(root, 'bench', 'reveal-page.js') })
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

    await page.goto(`${standIn.base}/#/${DETAIL}?id=${boxId}`)
    await page.locator('#splash').waitFor({ state: 'detached' })
    await page.locator(`.screen[data-screen="${DETAIL}"] .detail__bar`).getByText('立即开箱').click()
    const sheet = page.locator('.sheet:visible')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('抽十发').click()

    // the button's place is found before the trace starts: the tap itself is a plain touch there,
    // as a finger's would be, without the driver's checks of its target inside the measured task
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
    const pay = await sheet.getByText('确认支付').boundingBox()
    if (!pay) fail('没有找到「确认支付」按钮')
    await b.startTracing(page, { categories: breakdown ? [...CATEGORIES, ...BREAKDOWN_CATEGORIES] : CATEGORIES })
    await page.evaluate(() => ((window as unknown as { __bench: { armed: boolean } }).__bench.armed = true))
    const opening = page.waitForResponse((r) => r.url().includes('/shopServer/box/newOpenBox'))
    await page.touchscreen.tap(pay.x + pay.width / 2, pay.y + pay.height / 2)
    const answer = (await (await opening).json()) as Envelope<unknown>
    if (!answer.success) fail(`开盒失败: ${answer.message}`)
    const drawn = page.evaluate(() => (window as unknown as { __bench: { drawn: Promise<{ tap: number; drawn: number; cut: number }> } }).__bench.drawn)
    const late = new Promise<never>((_, reject) => setTimeout(() => reject(new Error('60 秒内结果页没有画出全部商品')), 60_000).unref())
    const times = await Promise.race([drawn, late])
    const raw = await b.stopTracing()
    if (traceDir) writeFileSync(join(traceDir, `reveal-${n + 1}.json`), raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
    const events = Array.isArray(trace) ? trace : trace.traceEvents

    const renderer = rendererOf(events, 'bench:tap')
    const tapAt = markAt(events, 'bench:tap')
    const rollStart = markAt(events, 'bench:roll-start')
    const rollEnd = markAt(events, 'bench:roll-end')
    if (!renderer || tapAt === undefined) fail('跟踪中没有找到点击的标记')
    if (rollStart === undefined || rollEnd === undefined) fail('跟踪中没有找到转轴滚动的开始和结束')
    // the page's clock and the trace's clock differ by a constant
    const drawnAt = tapAt + (times.drawn - times.tap) * 1000
    const frames = framesOf(events, renderer.pid, renderer.compositor)
    const tasks = longTasks(events, renderer.pid, renderer.main, tapAt, drawnAt)
    const thread = { pid: renderer.pid, tid: renderer.main }
    const profiled = breakdown ? profileSamples(events, thread.pid, thread.tid) : []
    return {
      tapToDrawnMs: times.drawn - times.tap,
      rollMs: (rollEnd - rollStart) / 1000,
      roll: countFrames(frames, rollStart, rollEnd),
      walk: countFrames(frames, tapAt, drawnAt),
      tasks,
      tapAt,
      rollStart,
      rollEnd,
      cut: times.cut,
      breakdowns: breakdown ? tasks.map((t) => breakDown(t, events, profiled, thread, nameOf)) : [],
    }
  } finally {
    await context.close()
  }
}

const results: Sample[] = []
const b = await chromium.launch(chromiumSettings())
try {
  for (let n = 0; n < samples; n++) {
    const s = await sample(b, n)
    results.push(s)
    console.log(`样本 ${n + 1}/${samples}: 点击到结果页画出 ${Math.round(s.tapToDrawnMs)} ms, 滚动中丢帧 ${s.roll.dropped}, 长任务 ${s.tasks.length}${s.cut ? `, ${s.cut} 条转轴的滚动被截断` : ''}`)
  }
} finally {
  await b.close()
  standIn.stop()
}

const rows: [string, (s: Sample) => number, boolean][] = [
  ['点击到结果页画出 (ms)', (s) => s.tapToDrawnMs, true],
  ['转轴滚动 (ms)', (s) => s.rollMs, true],
  ['滚动中呈现的帧', (s) => s.roll.presented, false],
  ['  其中仅合成器更新', (s) => s.roll.partial, true],
  ['滚动中丢帧', (s) => s.roll.dropped, true],
  ['滚动中最长帧间隔 (ms)', (s) => s.roll.longestGapMs, true],
  ['点击到画出: 丢帧', (s) => s.walk.dropped, true],
  ['点击到画出: 长任务 (>50 ms)', (s) => s.tasks.length, true],
  ['点击到画出: 最长任务 (ms)', (s) => Math.max(0, ...s.tasks.map((t) => t.dur / 1000)), true],
]
const fmt = (x: number) => String(Math.round(x))
console.log('')
console.log(`十连抽 · 点击「确认支付」→ 开盒请求 → 开奖 → 结果页画出 · Chromium 无头 · CPU 降速 ${THROTTLE}× · ${samples} 个样本`)
console.log(`${padEnd('', 30)}${padStart('中位数', 8)}${padStart('最差', 8)}   各样本`)
for (const [label, pick, moreIsWorse] of rows) {
  const values = results.map(pick)
  console.log(`${padEnd(label, 30)}${padStart(fmt(median(values)), 8)}${padStart(fmt(worst(values, moreIsWorse)), 8)}   ${values.map(fmt).join(' ')}`)
}
console.log(`  (滚动约 ${fmt(median(results.map((s) => s.rollMs)) / FRAME_MS)} 帧 @60 Hz)`)

const worstSample = results.reduce((a, s) => (s.tasks.length > a.tasks.length ? s : a), results[0])
worstSample.tasks.forEach((t, i) => {
  const where = t.start < worstSample.rollStart ? '滚动之前' : t.start <= worstSample.rollEnd ? '滚动之中' : '滚动之后'
  console.log(`  长任务: 点击后 ${fmt((t.start - worstSample.tapAt) / 1000)} ms 起, ${fmt(t.dur / 1000)} ms (${where})`)
  if (breakdown) for (const line of breakdownLines(worstSample.breakdowns[i])) console.log(line)
})

console.log(revealVerdict(results.map((s) => ({ dropped: s.roll.dropped, longTasks: s.tasks.length, presented: s.roll.presented }))))
