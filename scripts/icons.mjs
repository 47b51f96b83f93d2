// `node scripts/icons.mjs`: draws the app's PNG icons from public/icons/icon.svg in Chromium.
// The PNGs are kept in the repository (the build needs no browser); run this after changing the
// drawing. The maskable icon and the home-screen icon of iOS fill the whole square (the system
// cuts its own shape), so they stand on the drawing's own background colour; the gift box stays
// inside the middle circle that every mask keeps.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumFlags, findChromium, isRoot, root } from './lib.mjs'

const dir = join(root, 'public', 'icons')
const drawing = readFileSync(join(dir, 'icon.svg'), 'utf8')
const BACKGROUND = '#FF5B37'

const icons = [
  { file: 'icon-192.png', size: 192, full: false },
  { file: 'icon-512.png', size: 512, full: false },
  { file: 'maskable-512.png', size: 512, full: true },
  { file: 'apple-touch-icon.png', size: 180, full: true },
]

const browser = await chromium.launch({ executablePath: findChromium(), args: [...chromiumFlags, ...(isRoot() ? ['--no-sandbox'] : [])] })
try {
  for (const { file, size, full } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 })
    const picture = `data:image/svg+xml;base64,${Buffer.from(drawing).toString('base64')}`
    await page.setContent(
      `<body style="margin:0;background:${full ? BACKGROUND : 'transparent'}">` +
        `<img src="${picture}" style="display:block;width:${size}px;height:${size}px"></body>`,
    )
    await page.screenshot({ path: join(dir, file), omitBackground: !full })
    await page.close()
    console.log(`public/icons/${file} (${size}×${size})`)
  }
} finally {
  await browser.close()
}
