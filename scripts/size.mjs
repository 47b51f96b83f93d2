// `npm run size`: what the first load of the home screen costs (HTML, JS and CSS, gzip), from
// the build manifest, and the largest single chunk fetched when a box detail is then opened from
// home. Fails when the home first load is above the budget.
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

/** the files a chunk brings with it: itself, its CSS and its static imports, less those loaded */
function collect(key, files, loaded) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file) || loaded.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) if (!loaded.has(css)) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep, files, loaded)
}

/** a screen loads its model and its view together */
function screenFiles(stem, loaded) {
  const files = new Set()
  for (const suffix of ['.model.ts', '.vue']) collect(`src/pages/${stem}${suffix}`, files, loaded)
  return files
}

const gzipped = (file) => gzipSync(readFileSync(join(dist, file))).length
const kb = (bytes) => (bytes / 1024).toFixed(1)

const home = new Set(['index.html'])
collect('index.html', home, new Set())
for (const file of screenFiles('home/index', home)) home.add(file)

let total = 0
for (const file of home) {
  const size = gzipped(file)
  total += size
  console.log(`${kb(size).padStart(7)} KB  ${file}`)
}

const detail = [...screenFiles('home/blindBoxDetail/index', home)].map((file) => ({ file, size: gzipped(file) }))
if (!detail.length) {
  console.error('构建结果中没有盲盒详情页')
  process.exit(1)
}
detail.sort((a, b) => b.size - a.size)
console.log(`首页首次加载 ${kb(total)} KB gzip（上限 ${BUDGET / 1024} KB）`)
const detailTotal = detail.reduce((sum, f) => sum + f.size, 0)
console.log(`从首页打开盲盒详情：新加载 ${detail.length} 个文件共 ${kb(detailTotal)} KB，最大单个 ${kb(detail[0].size)} KB（${detail[0].file}）`)
if (total > BUDGET) {
  console.error('超出体积上限')
  process.exit(1)
}
