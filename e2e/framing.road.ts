/*
 * Serves a small page from a second local port that frames the app's settings screen, and checks
 * that the browser refuses to show it. The proof comes from three sides: the response header, the
 * policy violation on the console, and the absence of app content or further app requests.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, test } from './fixtures'

/** a stranger's site on another port whose page frames `target` */
async function strangerFraming(target: string): Promise<{ url: string; server: Server }> {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(`<!doctype html><meta charset="utf-8"><h1>别人的网站</h1><iframe src="${target}" width="375" height="600"></iframe>`)
  })
  // Port 0 lets the system pick a free port, which `address()` can report only once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }
}

test.describe('framing', () => {
  test('a page on another port that frames the settings screen sees nothing of the app load', async ({ app, page, baseURL, contentPolicy }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    const target = `${baseURL}/#/pages/person/setting`
    const stranger = await strangerFraming(target)
    try {
      const fromApp: string[] = []
      page.on('request', (req) => {
        if (req.url().startsWith(`${baseURL}/`)) fromApp.push(req.url())
      })
      // The part after `#` is never sent to a server, so the framed address is matched as the bare
      // root.
      const answered = page.waitForResponse((res) => res.url() === `${baseURL}/` && res.request().resourceType() === 'document')
      await page.goto(stranger.url)
      await expect(page.getByRole('heading', { name: '别人的网站' })).toBeVisible()
      // the service did answer; the browser refused to show it inside the stranger's page
      expect((await answered).headers()['x-frame-options']).toBe('DENY')
      await expect.poll(() => contentPolicy.violations.some((v) => v.includes("frame-ancestors 'none'"))).toBe(true)
      // The expected violation has to be taken out, because the `contentPolicy` fixture fails the
      // test on whatever is left. Polling first makes sure it has arrived.
      contentPolicy.take(/frame-ancestors 'none'/)
      const frame = page.frameLocator('iframe')
      await expect(frame.locator('#app')).toHaveCount(0)
      await expect(frame.getByText('注销账户')).toHaveCount(0)
      // nothing of the app beyond the refused page itself was even fetched
      expect(fromApp).toEqual([`${baseURL}/`])
      await app.shot('framing-refused')
    } finally {
      // Runs after a failed check too, so the port doesn't stay open for the rest of the run.
      stranger.server.close()
    }
  })
})
