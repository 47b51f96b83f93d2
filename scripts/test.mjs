// `npm test`: every check, from nothing. Installs dependencies, the browser and CJK fonts
// when they are missing (apt-get, as root), then runs the type check, lint, model and
// service tests, the production build with its size budget, and the road tests.
// The last line counts every test and check: "N passed, N failed".
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ensureDeps, findChromium, freePort, hasCjkFont, isRoot, root, run, runTool } from './lib.mjs'

const ci = process.env.CI === 'true'
let passed = 0
let failed = 0
const failures = []

function check(name, ok) {
  if (ok) passed++
  else {
    failed++
    failures.push(name)
  }
  console.log(`${ok ? '✔' : '✘'} ${name}`)
}

function aptInstall(packages) {
  console.log(`正在安装 ${packages.join(' ')} (apt-get)…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  run('apt-get', ['update', '-qq'], { env })
  return run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...packages], { env }) === 0
}

function ensureBrowser() {
  const missing = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  if (missing.length && isRoot() && !process.env.CHROMIUM_PATH) aptInstall(missing)
  const browser = findChromium()
  if (!browser) {
    console.error('找不到 Chromium：请安装 Debian 的 chromium，或用设置 CHROMIUM_PATH 指向浏览器。')
  } else if (!hasCjkFont()) {
    console.warn('没有中文字体 (fonts-noto-cjk)：截图中的中文将无法显示。')
  }
  return browser
}

/** the counts of a JSON report, or undefined when the runner wrote none */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'))
  } catch {
    return undefined
  }
}

/** "file › test" for each failed test of a vitest JSON report, so the last lines name them */
function failedUnitTests(report) {
  return report.testResults.flatMap((file) =>
    file.assertionResults
      .filter((test) => test.status === 'failed')
      .map((test) => `${file.name.slice(root.length + 1)} › ${test.fullName}`),
  )
}

/** "file:line › title" for each road test that failed or passed only on a retry */
function failedRoadTests(suites = []) {
  return suites.flatMap((suite) => [
    ...(suite.specs ?? [])
      .filter((spec) => spec.tests.some((test) => test.status === 'unexpected' || test.status === 'flaky'))
      .map((spec) => `${spec.file}:${spec.line} › ${spec.title}`),
    ...failedRoadTests(suite.suites),
  ])
}

ensureDeps()
const reports = join(root, 'test-results')
mkdirSync(reports, { recursive: true })

check('类型检查 (vue-tsc)', runTool('vue-tsc', ['--noEmit', '-p', 'tsconfig.json']) === 0)
check('代码检查 (eslint)', runTool('eslint', ['.', '--max-warnings', '0']) === 0)

const unitReport = join(reports, 'vitest.json')
rmSync(unitReport, { force: true })
const unitStatus = runTool('vitest', ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`])
const unit = readJson(unitReport)
if (unit) {
  passed += unit.numPassedTests
  failed += unit.numFailedTests
  if (unit.numFailedTests) failures.push(`${unit.numFailedTests} 个模型/服务测试（${failedUnitTests(unit).join('；')}）`)
  if (unitStatus !== 0 && unit.numFailedTests === 0) check('模型与服务测试 (vitest)', false)
} else {
  check('模型与服务测试 (vitest)', false)
}

const built = runTool('vite', ['build', '--logLevel', 'warn']) === 0
check('生产构建 (vite build)', built)
if (built) check('首页体积上限 (npm run size)', run('node', ['scripts/size.mjs']) === 0)

const browser = ensureBrowser()
if (!browser) {
  if (ci) check('路测需要浏览器 (CI=true 时缺少浏览器算失败)', false)
  else console.log('跳过路测：没有浏览器')
} else if (built) {
  const e2eReport = join(reports, 'playwright.json')
  rmSync(e2eReport, { force: true })
  const port = await freePort()
  const status = runTool('@playwright/test', ['test', '--reporter=list,json'], {
    env: { ...process.env, CHROMIUM_PATH: browser, E2E_PORT: String(port), PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
  })
  const e2e = readJson(e2eReport)
  if (e2e?.stats) {
    passed += e2e.stats.expected
    const bad = e2e.stats.unexpected + e2e.stats.flaky
    failed += bad
    if (bad) failures.push(`${bad} 个路测（${failedRoadTests(e2e.suites).join('；')}）`)
    if (status !== 0 && bad === 0) check('路测 (playwright)', false)
  } else {
    check('路测 (playwright)', existsSync(e2eReport) && status === 0)
  }
}

if (failures.length) console.log(`未通过：${failures.join('，')}`)
console.log(`${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
