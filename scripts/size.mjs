// `npm run size`: what the first load of the home screen costs (HTML, JS and CSS, gzip),
// from the build manifest. Fails above the budget.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './lib.mjs'

const BUDGET = 120 * 1024
const dist = join(root, 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('没有构建结果：请先运行 npm run build')
  process.exit(1)
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8'))

const files = new Set(['index.html'])
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
collect('index.html')
// the home screen's own view is fetched right after start
const homeView = Object.keys(manifest).find((k) => k.endsWith('src/pages/home/index.vue'))
if (homeView) collect(homeView)

let total = 0
for (const file of files) {
  const size = gzipSync(readFileSync(join(dist, file))).length
  total += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${file}`)
}
console.log(`首页首次加载 ${(total / 1024).toFixed(1)} KB gzip（上限 ${BUDGET / 1024} KB）`)
if (total > BUDGET) {
  console.error('超出体积上限')
  process.exit(1)
}
