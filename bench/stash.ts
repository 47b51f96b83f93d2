// `npm run bench:stash`: a warehouse of 2,000 items scrolled from top to bottom in headless
// Chromium with the CPU slowed 4×, a new account and browser context each sample. The list
// loads its pages of 20 as the end comes near, so the scroll walks every page; it draws only the
// rows near the view, so the end is reached when its last row (two items a row) is drawn. A
// Chromium trace of each sample gives the main thread's long tasks and the compositor's frames
// during the scroll. At least 3 samples, for a median and a worst.
// Each sample scrolls twice, each time in a context of its own: by mouse wheel with the pointer
// resting on the list (every wheel step is followed by the browser's hover hit-testing), and by
// touch as a phone does, a finger drawn the same distance at about the same pace (no hover).
// `--way wheel` or `--way touch` runs one of them only.
// `--breakdown` also records the events inside the tasks and prints, for each sample, what its
// long tasks were made of (script by function and file, style, layout, paint, layerize, …) and
// the longest of them one by one. `--trace-dir DIR` keeps each sample's trace there.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { browser as chromiumSettings, ensureBuilt, fail, median, numberArg, padEnd, padStart, startStandIn, worst } from './lib.ts'
import { countFrames, framesOf, longTasks, markAt, rendererOf, taskParts, type Task, type TaskPart, type TraceEvent, type WorkKind } from './trace.ts'

const STASH = 'pages/stash/index'
const THROTTLE = 4
const ITEMS = 2000
const CATEGORIES = ['blink.user_timing', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame']
// a quarter of the warehouse in each level, from the demo catalogue
const GOODS = ['经典香水礼盒', '修护精华液', '保湿面膜十片装', '化妆棉三盒装']

// the events inside the tasks, for the breakdown
const DETAIL_CATEGORIES = ['devtools.timeline', 'v8.execute', 'v8', 'blink.gc', 'disabled-by-default-v8.gc', 'loading']

const samples = numberArg('samples', 3)
const argv = process.argv.slice(2)
const breakdown = argv.includes('--breakdown')
/** the value of `--name value` or `--name=value` */
function textArg(name: string): string | undefined {
  const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`))
  if (i < 0) return undefined
  return argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1] ?? ''
}
const traceDirArg = textArg('trace-dir')
const traceDir = traceDirArg === undefined ? undefined : resolve(traceDirArg)
if (traceDir) mkdirSync(traceDir, { recursive: true })
type Way = 'wheel' | 'touch'
const WAY_NAMES: Record<Way, string> = { wheel: '鼠标滚轮', touch: '触摸滑动' }
const wayArg = textArg('way')
if (wayArg !== undefined && wayArg !== 'wheel' && wayArg !== 'touch') fail(`--way 只能是 wheel 或 touch，当前为 "${wayArg}"`)
const ways: Way[] = wayArg === 'wheel' || wayArg === 'touch' ? [wayArg] : ['wheel', 'touch']
if (samples < 3) fail('至少需要 3 个样本（--samples 3 或更多）')
const LAST_ROW = ITEMS / 2 - 1
/** a scroll step: a screen's height, then a pause */
const STEP_PX = 800
const PAUSE_MS = 60
/**
 * A touch step is a finger drawn up the list twice, half the step each time (the tab bar at the
 * bottom takes no scroll), each drag as fast as a flick in a few moves, then held still for half
 * the pause, moved its last pixel and lifted: a finger that stopped before it moved on starts no
 * fling, so the list moves the step's distance and no further.
 */
const DRAGS = 2
const DRAG_MOVES = 4

/** one scroll step of `STEP_PX` down the list, the way asked for, and the pause after it */
async function step(page: Page, cdp: CDPSession, way: Way, at: { x: number; y: number }) {
  if (way === 'wheel') {
    await page.mouse.wheel(0, STEP_PX)
    await page.waitForTimeout(PAUSE_MS)
    return
  }
  const x = Math.round(at.x)
  const drag = STEP_PX / DRAGS
  const start = Math.round(at.y + drag / 2)
  for (let d = 0; d < DRAGS; d++) {
    // sent without waiting for each to be taken in: the browser takes them in order
    const moves = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: start }] })]
    for (let move = 1; move <= DRAG_MOVES; move++) {
      moves.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start - ((drag - 1) * move) / DRAG_MOVES }] }))
    }
    await Promise.all(moves)
    await page.waitForTimeout(PAUSE_MS / DRAGS)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: start - drag }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  }
}

interface Envelope<T> {
  success: boolean
  message: string
  data: T
}

interface Sample {
  scrollMs: number
  frames: ReturnType<typeof countFrames>
  tasks: Task[]
  /** with `--breakdown`: what each long task was made of */
  parts: TaskPart[][]
}

ensureBuilt()
const standIn = await startStandIn({ env: { DEV_SMS_CODE: '1234', OPERATOR_GRANTS: 'on' } })

async function call<T>(method: 'GET' | 'POST', path: string, params: Record<string, string | number> = {}) {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
  const res = await fetch(`${standIn.base}/api/${path}?${query}`, { method })
  const answer = (await res.json()) as Envelope<T>
  if (!answer.success) fail(`${path} 失败: ${answer.message}`)
  return answer.data
}

/** a new account with 2,000 items in its warehouse */
async function fullWarehouse(n: number): Promise<string> {
  const phone = `137${String(Date.now() + n).slice(-8)}`
  await call('GET', `shopServer/user/getCode/${phone}`)
  const { token } = await call<{ token: string }>('POST', 'shopServer/user/loginOrRegister', { phone, code: '1234' })
  for (const goodsName of GOODS) await call('POST', 'operator/grant', { phone, goodsName, count: ITEMS / GOODS.length })
  return token
}

async function sample(b: Browser, n: number, way: Way): Promise<Sample> {
  const token = await fullWarehouse(n)
  const context = await b.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await page.addInitScript((t) => {
      localStorage.setItem('firstLaunchFlag', 'true')
      localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: t, expires: Date.now() + 86400_000 }))
    }, token)
    await page.goto(`${standIn.base}/#/${STASH}`)
    // the page is read by plain evaluation only: the driver's element queries (waiting for an
    // element, a bounding box, evaluateAll) add its own touch, pointer and mouse listeners to the
    // window, which would have the browser hand every touch and hover hit test to the main thread
    const drawn = (selector: string) => page.evaluate((s) => document.querySelector(s) !== null, selector)
    for (const waitedSince = Date.now(); !(await drawn(`.screen[data-screen="${STASH}"] .w-card`)); await page.waitForTimeout(50)) {
      if (Date.now() - waitedSince > 30_000) fail('30 秒内仓库没有显示商品')
    }
    const rowsSelector = `.screen[data-screen="${STASH}"] .w-list__row`
    const lastRowDrawn = () => drawn(`${rowsSelector}[data-index="${LAST_ROW}"]`)
    const furthestRow = () =>
      page.evaluate((s) => Math.max(-1, ...[...document.querySelectorAll(s)].map((r) => Number(r.getAttribute('data-index')))), rowsSelector)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })
    const middle = await page.evaluate((s) => {
      const box = document.querySelector(s)!.getBoundingClientRect()
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    }, `.screen[data-screen="${STASH}"]`)
    if (way === 'wheel') await page.mouse.move(middle.x, middle.y)

    await b.startTracing(page, { categories: breakdown ? [...CATEGORIES, ...DETAIL_CATEGORIES] : CATEGORIES })
    await page.evaluate(() => performance.mark('bench:scroll-start'))
    const started = Date.now()
    // steps of a screen's height, as fast as a flick; the list asks for the next page near the end
    while (!(await lastRowDrawn())) {
      if (Date.now() - started > 300_000) fail(`5 分钟内只滚到第 ${(await furthestRow()) + 1} 行（共 ${LAST_ROW + 1} 行）`)
      await step(page, cdp, way, middle)
    }
    for (let i = 0; i < 5; i++) await step(page, cdp, way, middle)
    await page.evaluate(() => performance.mark('bench:scroll-end'))
    const scrollMs = Date.now() - started
    const raw = await b.stopTracing()
    if (traceDir) writeFileSync(join(traceDir, `stash-${way}-${n + 1}.json`), raw)
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[]
    const events = Array.isArray(trace) ? trace : trace.traceEvents
    const renderer = rendererOf(events, 'bench:scroll-start')
    const from = markAt(events, 'bench:scroll-start')
    const to = markAt(events, 'bench:scroll-end')
    if (!renderer || from === undefined || to === undefined) fail('跟踪中没有找到滚动的标记')
    const tasks = longTasks(events, renderer.pid, renderer.main, from, to)
    return {
      scrollMs,
      frames: countFrames(framesOf(events, renderer.pid, renderer.compositor), from, to),
      tasks,
      parts: breakdown ? tasks.map((t) => taskParts(events, renderer.pid, renderer.main, t)) : [],
    }
  } finally {
    await context.close()
  }
}

const KIND_NAMES: Record<WorkKind, string> = {
  script: '脚本',
  style: '样式',
  layout: '布局',
  prePaint: '预绘制',
  paint: '绘制',
  layerize: '分层',
  commit: '提交',
  gc: '垃圾回收',
  imageDecode: '图片解码',
  network: '网络应答',
  other: '其他',
}
const msText = (us: number) => `${(us / 1000).toFixed(1)}`

/** one sample's long tasks: their time by kind and by event, then the five longest one by one */
function printBreakdown(s: Sample) {
  if (s.tasks.length === 0) return
  const byKind = new Map<WorkKind, number>()
  const byLabel = new Map<string, { kind: WorkKind; label: string; self: number }>()
  for (const part of s.parts.flat()) {
    byKind.set(part.kind, (byKind.get(part.kind) ?? 0) + part.self)
    const key = `${part.kind} ${part.label}`
    const known = byLabel.get(key) ?? { ...part, self: 0 }
    known.self += part.self
    byLabel.set(key, known)
  }
  const total = s.tasks.reduce((sum, t) => sum + t.dur, 0)
  const kinds = [...byKind].sort((a, b) => b[1] - a[1])
  console.log(`  长任务共 ${msText(total)} ms: ${kinds.map(([k, us]) => `${KIND_NAMES[k]} ${msText(us)}`).join(' · ')}`)
  const labels = [...byLabel.values()].sort((a, b) => b.self - a.self).slice(0, 10)
  for (const l of labels) console.log(`    ${padStart(msText(l.self), 9)} ms  ${padEnd(KIND_NAMES[l.kind], 10)}${l.label}`)
  const longest = s.tasks.map((t, i) => ({ t, parts: s.parts[i] })).sort((a, b) => b.t.dur - a.t.dur).slice(0, 5)
  for (const { t, parts } of longest) {
    const top = parts.slice(0, 4).map((p) => `${KIND_NAMES[p.kind]} ${p.label} ${msText(p.self)}`)
    console.log(`  任务 ${msText(t.dur)} ms: ${top.join(' · ')}`)
  }
}

const results = new Map<Way, Sample[]>(ways.map((w) => [w, []]))
const b = await chromium.launch(chromiumSettings())
try {
  for (let n = 0; n < samples; n++) {
    for (const way of ways) {
      const s = await sample(b, n, way)
      results.get(way)!.push(s)
      const longest = Math.max(0, ...s.tasks.map((t) => t.dur / 1000))
      console.log(`样本 ${n + 1}/${samples} ${WAY_NAMES[way]}: 滚动 ${Math.round(s.scrollMs)} ms, 长任务 ${s.tasks.length}, 最长任务 ${Math.round(longest)} ms, 丢帧 ${s.frames.dropped}`)
      if (breakdown) printBreakdown(s)
    }
  }
} finally {
  await b.close()
  standIn.stop()
}

const rows: [string, (s: Sample) => number, boolean][] = [
  ['滚动全程 (ms)', (s) => s.scrollMs, true],
  ['长任务 (>50 ms)', (s) => s.tasks.length, true],
  ['最长任务 (ms)', (s) => Math.max(0, ...s.tasks.map((t) => t.dur / 1000)), true],
  ['呈现的帧', (s) => s.frames.presented, false],
  ['丢帧', (s) => s.frames.dropped, true],
  ['最长帧间隔 (ms)', (s) => s.frames.longestGapMs, true],
]
const fmt = (x: number) => String(Math.round(x))
for (const [way, sampled] of results) {
  console.log('')
  console.log(`仓库 ${ITEMS} 件 · 从顶部滚到底（每页 20 件）· ${WAY_NAMES[way]} · Chromium 无头 · CPU 降速 ${THROTTLE}× · ${samples} 个样本`)
  console.log(`${padEnd('', 24)}${padStart('中位数', 8)}${padStart('最差', 8)}   各样本`)
  for (const [label, pick, moreIsWorse] of rows) {
    const values = sampled.map(pick)
    console.log(`${padEnd(label, 24)}${padStart(fmt(median(values)), 8)}${padStart(fmt(worst(values, moreIsWorse)), 8)}   ${values.map(fmt).join(' ')}`)
  }
}
console.log('')
for (const [way, sampled] of results) {
  const withLongTasks = sampled.filter((s) => s.tasks.length > 0).length
  console.log(withLongTasks === 0
    ? `${WAY_NAMES[way]}：目标达到，${samples} 个样本的滚动中都没有长任务`
    : `${WAY_NAMES[way]}：目标未达到，${withLongTasks}/${samples} 个样本的滚动中有长任务`)
}
