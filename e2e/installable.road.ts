import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The installable app: its manifest, and the service worker that keeps the shell. The other
// roads block service workers (playwright.config.ts); this one lets the app's worker in, as a
// browser does. Every test has a browser context of its own, so no worker outlives its test.
test.use({ serviceWorkers: 'allow' })

/** once the worker has taken the page over, the shell is kept */
async function shellKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }))
    }
  })
}

/** the addresses of everything the worker keeps, over all its caches */
function kept(page: Page) {
  return page.evaluate(async () => {
    const paths: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
    }
    return paths.sort()
  })
}

const grid = (page: Page) => page.locator('[data-test="grid-box"]')
const failures = (page: Page) => page.locator('.screen:visible .load-state__note[role="alert"]')

test('the manifest names the app, its colours and icons of the sizes it says', async ({ app, page, request }) => {
  await app.prepare()
  await app.open()
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const answer = await request.get(href!)
  expect(answer.headers()['content-type']).toContain('application/manifest+json')
  const manifest = (await answer.json()) as { name: string; icons: { src: string; sizes: string; type: string; purpose?: string }[] }
  expect(manifest).toMatchObject({ name: 'Quorbel', short_name: 'Quorbel', start_url: '/', display: 'standalone', theme_color: '#F8F8F8', background_color: '#FF5B37' })
  for (const icon of manifest.icons) {
    const file = await request.get(icon.src)
    expect(file.ok(), icon.src).toBe(true)
    expect(file.headers()['content-type']).toBe(icon.type)
    if (icon.type !== 'image/png') continue
    // a PNG's width and height stand in its header
    const body = await file.body()
    expect(`${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`, icon.src).toBe(icon.sizes)
  }
  expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)
  // the home-screen icon of iOS is a PNG too
  const touch = await request.get((await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'))!)
  expect(touch.headers()['content-type']).toBe('image/png')
  // the tab's icon is the manifest's drawing, fetched once for both and kept
  const tab = await page.locator('link[rel="icon"]').getAttribute('href')
  expect(manifest.icons.map((i) => i.src)).toContain(tab)
  expect((await request.get(tab!)).headers()['cache-control']).toBe('public, max-age=86400')
})

test('offline after a first visit, the app opens on its failed states with "重试", and loads once the network is back', async ({ app, page, context, request }) => {
  await app.prepare()
  await app.open()
  await expect(grid(page).first()).toBeVisible()
  await shellKept(page)
  // the worker's script is checked on every load, never taken from the browser's cache
  expect((await request.get('/sw.js')).headers()['cache-control']).toBe('no-cache')

  await context.setOffline(true)
  await page.reload()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
  await expect(failures(page)).toHaveCount(2)
  await expect(failures(page).first()).toContainText('网络连接失败，请检查网络后重试')
  await expect(failures(page).first().getByRole('button', { name: '重试' })).toBeVisible()
  await app.shot('offline-home')

  // a new tab opens the same way
  const other = await context.newPage()
  await other.goto('/')
  await expect(failures(other).first().getByRole('button', { name: '重试' })).toBeVisible()
  await other.close()

  // what is kept is the shell alone: no service answer, picture or other page
  const paths = await kept(page)
  expect(paths).toContain('/index.html')
  for (const path of paths) expect(path).toMatch(/^\/(index\.html|manifest\.webmanifest|assets\/index-[\w-]+\.(js|css))$/)

  await context.setOffline(false)
  // the carousel's and the grid's "重试", one after the other
  for (let left = 2; left > 0; left--) {
    await expect(failures(page)).toHaveCount(left)
    await failures(page).first().getByRole('button', { name: '重试' }).click()
  }
  await expect(failures(page)).toHaveCount(0)
  await expect(grid(page).first()).toBeVisible()
  await expect(page.locator('[data-test="featured-box"]').first()).toBeVisible()
})

test('online, a reload shows the page the service serves now, never the kept copy', async ({ app, page, context }) => {
  await app.prepare()
  await app.open()
  await shellKept(page)
  // a new build is out: the service's page is not the one the worker keeps
  await context.route(
    (url) => url.pathname === '/',
    async (route) => {
      const answer = await route.fetch()
      // the body is handed on decoded, so it goes without the service's encoding and length
      const headers = Object.fromEntries(Object.entries(answer.headers()).filter(([name]) => !['content-encoding', 'content-length'].includes(name)))
      const body = (await answer.text()).replace('<title>Quorbel</title>', '<title>Quorbel</title><meta name="build" content="next">')
      await route.fulfill({ status: answer.status(), headers, body })
    },
  )
  await page.reload()
  await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next')
  await expect(grid(page).first()).toBeVisible()

  // only without a network does the kept copy answer
  await context.unrouteAll()
  await context.setOffline(true)
  await page.reload()
  await expect(failures(page).first()).toBeVisible()
  await expect(page.locator('meta[name="build"]')).toHaveCount(0)
})
