// Reveal benchmark: a ten-fold opening played in headless Chromium with the CPU slowed 4×.
// Counts the frames the page drew (requestAnimationFrame) and the long tasks (over 50 ms)
// between the start of the roll and the result screen. Uses the built client in dist/.
import { spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium, freePort, isRoot, root } from './lib.mjs'

const REVEAL = 'pages/home/blindBoxDetail/lottery/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'
const THROTTLE = 4
/**
 * One frame at 60 Hz, about 16.7 ms; the expected and dropped frame counts are both measured in
 * it.
 */
const FRAME_MS = 1000 / 60

function fail(message) {
  console.error(message)
  process.exit(1)
}

if (!existsSync(join(root, 'dist', 'index.html'))) fail('没有找到构建好的客户端 (dist/index.html)：请先运行 npm run build')
const executablePath = process.env.CHROMIUM_PATH || (existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : findChromium())
if (!executablePath || !existsSync(executablePath)) fail('没有找到 Chromium：请安装 chromium 或设置 CHROMIUM_PATH')

const { chromium } = await import('@playwright/test')
const port = await freePort()
const base = `http://127.0.0.1:${port}`

/**
 * detached puts the server at the head of its own process group, so stopServer can signal the
 * negative pid and reach the processes npx starts as well as npx itself. stderr is piped because
 * it is the text shown when startup fails.
 */
const server = spawn('npx', ['tsx', 'server/main.ts'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', DEV_SMS_CODE: '1234', WELCOME_COINS: '100' },
  stdio: ['ignore', 'ignore', 'pipe'],
  detached: true,
})
let serverErr = ''
server.stderr.on('data', (d) => (serverErr += d))
const stopServer = () => {
  try {
    process.kill(-server.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}
// fail() ends in process.exit, which skips the finally block below; this handler stops the server
// on that road too.
process.on('exit', stopServer)

async function api(method, path, params = {}, token) {
  const query = new URLSearchParams(params).toString()
  const res = await fetch(`${base}/api/shopServer/${path}${query ? `?${query}` : ''}`, { method, headers: token ? { token } : {} })
  return res.json()
}

async function waitForServer() {
  const until = Date.now() + 60_000
  while (Date.now() < until) {
    // exitCode stays null while the server runs, so a server that exits during startup is reported
    // at once instead of after 60 seconds.
    if (server.exitCode !== null) fail(`替身服务启动失败:\n${serverErr}`)
    try {
      const res = await fetch(`${base}/api/shopServer/version/getShareContent`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  fail('替身服务 60 秒内没有启动')
}

await waitForServer()

// a fresh account, logged in through the service, opens box 1 ten times
const phone = `138${String(Date.now()).slice(-8)}`
await api('GET', `user/getCode/${phone}`)
const login = await api('POST', 'user/loginOrRegister', { phone, code: '1234' })
if (!login.success) fail(`登录失败: ${login.message}`)
const token = login.data.token
const boxes = await api('GET', 'box/getRecommendBox', { channel: 1 })
const boxId = boxes.data?.[0]?.id ?? '1'
const box = await api('GET', `box/getBoxDetail/${boxId}`, {}, token)
const ten = box.data?.openTypeList?.find((t) => t.count === 10)
if (!ten) fail(`盲盒 ${boxId} 没有十连抽`)
/**
 * The box is opened here through the API, and the page gets only this request and the result list.
 * The measurement therefore covers the reveal and no taps or payment.
 */
const request = { boxId: String(boxId), openTypeId: String(ten.id), redBagRecordId: '', lotteryNumber: 10 }
const opened = await api('POST', 'box/newOpenBox', { boxId, openTypeId: ten.id, lotteryNumber: 10 }, token)
if (!opened.success) fail(`开盒失败: ${opened.message}`)

const browser = await chromium.launch({
  executablePath,
  args: ['--disable-gpu', '--no-first-run', ...(isRoot() ? ['--no-sandbox'] : [])],
})
try {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  // Runs in the page before its own scripts, so the login is in place and the recorders are
  // listening from the start. The function is sent to the browser as text and cannot see this
  // script's variables; token and RESULT have to be passed as its argument.
  await page.addInitScript(
    ({ token, RESULT }) => {
      localStorage.setItem('firstLaunchFlag', 'true')
      localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: token, expires: Date.now() + 86400_000 }))
      // Zero means "not seen yet" for the three times. Frames, long tasks and performance.now()
      // all count milliseconds from the same page time origin, so they can be compared directly.
      const m = { frames: [], longTasks: [], rollStart: 0, rollEnd: 0, resultAt: 0, reelsEnded: 0 }
      window.__bench = m
      const tick = (t) => {
        m.frames.push(t)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) m.longTasks.push({ start: e.startTime, duration: e.duration })
      }).observe({ type: 'longtask', buffered: true })
      // Transition events bubble up to document from every element, so only transform transitions
      // on a reel's strip count.
      const isStrip = (e) => e.propertyName === 'transform' && e.target instanceof Element && e.target.classList.contains('machine__strip')
      document.addEventListener('transitionstart', (e) => {
        // The first reel to start sets rollStart and later ones leave it alone, while each reel
        // that stops overwrites rollEnd, which leaves the time of the last stop.
        if (isStrip(e) && !m.rollStart) m.rollStart = performance.now()
      })
      document.addEventListener('transitionend', (e) => {
        if (!isStrip(e)) return
        m.reelsEnded++
        m.rollEnd = performance.now()
      })
      new MutationObserver(() => {
        if (!m.resultAt && document.querySelector(`.screen[data-screen="${RESULT}"]`)) m.resultAt = performance.now()
      }).observe(document, { childList: true, subtree: true })
    },
    { token, RESULT },
  )
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE })

  const hash = `#/${REVEAL}?${new URLSearchParams({ strParamData: JSON.stringify(request), lottreyResultList: JSON.stringify(opened.data.list) })}`
  await page.goto(`${base}/${hash}`)
  // Looks every 250 ms; the default would check on every animation frame and add work to the
  // frames being measured.
  await page.waitForFunction(() => window.__bench.resultAt > 0, null, { timeout: 60_000, polling: 250 })
  // Long tasks are reported after they end, so this leaves time for those around the result screen
  // to arrive.
  await page.waitForTimeout(300)
  const m = await page.evaluate(() => window.__bench)
  if (!m.rollStart) fail('没有看到转轴开始滚动')

  const within = (t, from, to) => t >= from && t <= to
  // slice(1) shifts the index by one, so frames[i] is the frame before t: times 0, 17, 50 give
  // gaps 17, 33.
  const gaps = (frames) => frames.slice(1).map((t, i) => t - frames[i])
  // Falls back to the result screen's time when no reel reported its stop.
  const rollEnd = m.rollEnd || m.resultAt
  const rollFrames = m.frames.filter((t) => within(t, m.rollStart, rollEnd))
  const allFrames = m.frames.filter((t) => within(t, m.rollStart, m.resultAt))
  const expected = Math.round((rollEnd - m.rollStart) / FRAME_MS)
  const rollGaps = gaps(rollFrames)
  // A gap of 50 ms rounds to 3 frames and counts 2 dropped; one of 24 ms rounds to 1 and counts
  // none.
  const dropped = rollGaps.reduce((sum, g) => sum + Math.max(0, Math.round(g / FRAME_MS) - 1), 0)
  // Keeps tasks that overlap the span at all, including one that began before the roll and ran
  // into it.
  const longTasks = m.longTasks.filter((lt) => lt.start + lt.duration >= m.rollStart && lt.start <= m.resultAt)

  const ms = (x) => `${Math.round(x)} ms`
  console.log(`十连抽开奖动画 · Chromium 无头 · CPU 降速 ${THROTTLE}×`)
  console.log(`  转轴滚动:           ${ms(rollEnd - m.rollStart)} (第一根转轴起步到最后一根停下, ${m.reelsEnded} 根停下)`)
  console.log(`  滚动到结果页:       ${ms(m.resultAt - m.rollStart)}`)
  console.log(`  滚动中绘制的帧:     ${rollFrames.length} (按 60 Hz 应有约 ${expected})`)
  console.log(`  滚动中丢帧:         ${dropped}`)
  console.log(`  最长帧间隔:         ${rollGaps.length ? ms(Math.max(...rollGaps)) : '-'}`)
  // Gap i ends at frame i + 1, so the position is paired with it before the filter changes the
  // indexes.
  const late = rollGaps.map((g, i) => [g, rollFrames[i + 1] - m.rollStart]).filter(([g]) => Math.round(g / FRAME_MS) > 1)
  for (const [g, at] of late) console.log(`    滚动后 ${ms(at)} 处帧间隔 ${ms(g)}`)
  console.log(`  滚动到结果页的帧:   ${allFrames.length}`)
  console.log(`  长任务 (>50 ms):    ${longTasks.length}`)
  for (const lt of longTasks) console.log(`    起于滚动后 ${ms(lt.start - m.rollStart)}, 持续 ${ms(lt.duration)}${lt.start > rollEnd ? ' (转轴停下之后: 打开结果页)' : ''}`)
  // Tasks that start after the last reel stops are listed above but do not count against the
  // target.
  const inRoll = longTasks.filter((lt) => lt.start <= rollEnd).length
  console.log(inRoll === 0 && dropped === 0 ? '  目标达成: 滚动中没有长任务, 没有丢帧' : `  未达目标: 滚动中长任务 ${inRoll} 个, 丢帧 ${dropped}`)
} finally {
  await browser.close()
  stopServer()
}
