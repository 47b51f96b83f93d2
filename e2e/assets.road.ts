/*
 * Checks how the built client is delivered: caching and compression headers of the page and its
 * entry script first, then which icon font files are fetched. Both tests attach their response
 * listener before `app.open()`, because Playwright reports a response only as it arrives, and
 * later compare what was collected with what the page shows.
 */
import type { Response } from '@playwright/test'
import { expect, test } from './fixtures'

const IMMUTABLE = 'public, max-age=31536000, immutable'

test.describe('the built client over the wire', () => {
  test('arrives compressed, its hashed files kept for good and the page checked on every load', async ({
    app,
    page,
    request,
  }) => {
    const responses: Response[] = []
    page.on('response', (r) => responses.push(r))
    await app.prepare()
    await app.open()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')

    const document = responses.find((r) => r.request().resourceType() === 'document')!
    expect(await document.headerValue('cache-control')).toBe('no-cache')

    // The entry script, as the page names it.
    const entry = await page.locator('script[type="module"][src^="/assets/"]').getAttribute('src')
    // The name comes from the page's own script tag and is matched by path alone, so a hash that
    // changes with a build needs no edit here.
    const script = responses.find((r) => new URL(r.url()).pathname === entry)!
    expect(await script.headerValue('cache-control')).toBe(IMMUTABLE)
    expect(['br', 'gzip']).toContain(await script.headerValue('content-encoding'))

    // Every encoding the build wrote, to a client that asks for it.
    for (const encoding of ['br', 'gzip']) {
      // Offering one encoding at a time makes the server show each of them; the browser's own load
      // reveals only the one chosen for it.
      const res = await request.get(entry!, { headers: { 'accept-encoding': encoding } })
      expect(res.headers()['content-encoding']).toBe(encoding)
      expect(res.headers()['cache-control']).toBe(IMMUTABLE)
    }
    await app.shot('assets-home')
  })

  test('home fetches only the part of the icon font it draws; an icon of the other part still draws', async ({ app, page }) => {
    const fonts: string[] = []
    page.on('response', (r) => {
      if (r.request().resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
    })
    await app.prepare()
    await app.open()
    await expect(page.locator('.entry .van-icon').first()).toBeVisible()
    // The statuses come in the order of the document's font set, so the polls below depend on the
    // part home draws being declared first.
    const faces = () =>
      page.evaluate(async () => {
        await document.fonts.ready
        return [...document.fonts].filter((f) => f.family === 'vant-icon').map((f) => f.status)
      })
    await expect.poll(faces).toEqual(['loaded', 'unloaded'])
    expect(fonts).toHaveLength(1)

    // an icon no source names (its name put together at run time) comes from the other part
    await page.evaluate(() => {
      const icon = document.createElement('i')
      icon.className = 'van-icon van-icon-' + ['good', 'job'].join('-')
      document.body.append(icon)
    })
    await expect.poll(faces).toEqual(['loaded', 'loaded'])
    expect(fonts).toHaveLength(2)
  })
})
