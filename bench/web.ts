// `npm run bench:web`: Lighthouse (mobile defaults: simulated slow 4G and 4× CPU slowdown) on
// the home screen and on a box detail link, beside a bare Vue + Vant page with home's controls
// built in the same run. Each page is measured several times, the runs of the three pages
// interleaved so that the machine's noise falls on all of them; every figure is the median of
// its runs. Each page has its own stand-in with a fresh database, serving it the same way.
import { join } from 'node:path'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { root, runTool } from '../scripts/lib.mjs'
import { browser, ensureBuilt, fail, median, MIN_SAMPLES, numberArg, padEnd, padStart, startStandIn } from './lib.ts'

const runs = numberArg('runs', MIN_SAMPLES)
/** the largest layout shift either page may show */
const MAX_CLS = 0.05
/** a run that Lighthouse could not finish (a lost navigation start, a trace it cannot read) is made again, this many times a page at most */
const RETRIES = 3

interface Figures {
  performance: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  bytes: number
}

ensureBuilt()
console.log('正在构建裸页 (bench/bare)…')
if (runTool('vite', ['build', '--config', join('bench', 'vite.config.ts'), '--logLevel', 'warn']) !== 0) fail('裸页构建失败')

const client = await startStandIn()
const bare = await startStandIn({ staticDir: join(root, 'bench', 'dist') })
const boxes = (await (await fetch(`${client.base}/api/shopServer/box/getRecommendBox?channel=`)).json()) as { data?: { id: number }[] }
const boxId = boxes.data?.[0]?.id
if (boxId === undefined) fail('替身服务没有推荐盲盒')

const pages = [
  { name: '首页', url: `${client.base}/` },
  { name: '盲盒详情链接', url: `${client.base}/#/pages/home/blindBoxDetail/index?id=${boxId}` },
  { name: '裸页 (Vue + Vant)', url: `${bare.base}/` },
]

const chrome = browser()
const warnings = new Set<string>()

class RunFailed extends Error {}

async function measureOnce(url: string): Promise<Figures> {
  const launched = await chromeLauncher.launch({ chromePath: chrome.executablePath, chromeFlags: ['--headless=new', ...chrome.args] })
  try {
    const result = await lighthouse(url, { port: launched.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] })
    const lhr = result?.lhr
    if (!lhr) throw new RunFailed('没有结果')
    if (lhr.runtimeError) throw new RunFailed(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
    for (const w of lhr.runWarnings) warnings.add(w)
    const value = (id: string) => {
      const v = lhr.audits[id]?.numericValue
      if (v === undefined) throw new RunFailed(`没有给出 ${id}`)
      return v
    }
    const score = lhr.categories.performance?.score
    if (score === null || score === undefined) throw new RunFailed('没有给出性能分')
    return {
      performance: score * 100,
      fcp: value('first-contentful-paint'),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      bytes: value('total-byte-weight'),
    }
  } finally {
    launched.kill()
  }
}

const retried: string[] = []

/** one run of a page; a run Lighthouse could not finish is made again */
async function measure(page: { name: string; url: string }): Promise<Figures> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await measureOnce(page.url)
    } catch (err) {
      if (!(err instanceof RunFailed)) throw err
      if (attempt === RETRIES) fail(`Lighthouse 连续 ${RETRIES + 1} 次出错 (${page.url}): ${err.message}`)
      retried.push(`${page.name}: ${err.message}`)
      console.log(`  ${page.name} 这次 Lighthouse 出错，重测: ${err.message}`)
    }
  }
}

const measured = pages.map(() => [] as Figures[])
try {
  for (let i = 0; i < runs; i++) {
    for (const [p, page] of pages.entries()) {
      const f = await measure(page)
      measured[p].push(f)
      console.log(`第 ${i + 1}/${runs} 次 ${page.name}: 性能 ${Math.round(f.performance)}, FCP ${Math.round(f.fcp)} ms, LCP ${Math.round(f.lcp)} ms, TBT ${Math.round(f.tbt)} ms, CLS ${f.cls.toFixed(3)}, ${Math.round(f.bytes / 1024)} KB`)
    }
  }
} finally {
  client.stop()
  bare.stop()
}

const keys = ['performance', 'fcp', 'lcp', 'tbt', 'cls', 'bytes'] as const
const medians: Figures[] = measured.map((list) => Object.fromEntries(keys.map((k) => [k, median(list.map((f) => f[k]))])) as unknown as Figures)
const [home, detail, yardstick] = medians

const NAME = 22
const COL = 11
const header = ['性能', 'FCP ms', 'LCP ms', 'TBT ms', 'CLS', '总字节 KB']
const shown = (f: Figures) => [...[f.performance, f.fcp, f.lcp, f.tbt].map((x) => String(Math.round(x))), f.cls.toFixed(3), String(Math.round(f.bytes / 1024))]
const ratio = (a: Figures, b: Figures) => keys.map((k) => (b[k] === 0 ? '—' : (a[k] / b[k]).toFixed(2)))
const line = (name: string, cells: string[]) => console.log(padEnd(name, NAME) + cells.map((c) => padStart(c, COL)).join(''))

console.log('')
console.log(`Lighthouse 12 · 移动端默认设置 · 每页 ${runs} 次取中位数`)
line('', header)
for (const [p, page] of pages.entries()) line(page.name, shown(medians[p]))
line('首页 / 裸页', ratio(home, yardstick))
line('盲盒详情链接 / 裸页', ratio(detail, yardstick))
for (const w of warnings) console.log(`  Lighthouse 提示: ${w}`)
console.log(retried.length ? `重测 ${retried.length} 次 (Lighthouse 出错的运行不计入): ${retried.join('; ')}` : '没有需要重测的运行')

if (runs < MIN_SAMPLES) {
  console.log(`只有 ${runs} 次 (少于 ${MIN_SAMPLES} 次)：不判断是否达标`)
} else {
  const targets: [string, boolean, string][] = [
    ['首页性能 ≥ 97', home.performance >= 97, String(Math.round(home.performance))],
    ['首页 LCP ≤ 1.15× 裸页', home.lcp <= 1.15 * yardstick.lcp, `${(home.lcp / yardstick.lcp).toFixed(2)}×`],
    ['首页总字节 ≤ 1.3× 裸页', home.bytes <= 1.3 * yardstick.bytes, `${(home.bytes / yardstick.bytes).toFixed(2)}×`],
    ['首页 CLS ≤ 0.05', home.cls <= MAX_CLS, home.cls.toFixed(3)],
    ['盲盒详情链接性能 ≥ 95', detail.performance >= 95, String(Math.round(detail.performance))],
    ['盲盒详情链接 CLS ≤ 0.05', detail.cls <= MAX_CLS, detail.cls.toFixed(3)],
  ]
  for (const [name, met, figure] of targets) console.log(`  ${met ? '达标' : '未达标'}  ${padEnd(name, 24)} ${figure}`)
}
