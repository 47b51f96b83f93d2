/*
 * Walks the app from the outside through tabs, hash addresses, browser history and links opened on
 * a first start, and checks which screen ends up on top. A typical test prepares the stored state,
 * opens an address, waits for `data-screen`, and then reads the title, the history or the requests
 * sent. The link tests start listening before they open the address, since they must also prove
 * that certain requests were not made. One-time reads such as `topPath` come after a waiting
 * check, because they do not retry.
 */
import { expect, test } from './fixtures'

const tabs = [
  { text: '首页', path: 'pages/home/index' },
  { text: '商城', path: 'pages/shop/index' },
  { text: '仓库', path: 'pages/stash/index' },
  { text: '我的', path: 'pages/person/index' },
]

test.describe('the app shell', () => {
  test('starts on the home tab and follows each tab with the highlight', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(page).toHaveTitle('首页')
    const bar = app.top().locator('.tab-bar')
    await expect(bar.getByRole('tab', { selected: true })).toHaveText('首页')
    // The walk leaves home first and returns to it last, so each step is a real change of screen,
    // including one that goes backwards along the bar.
    for (const tab of [tabs[1], tabs[3], tabs[2], tabs[0]]) {
      // The bar is looked up from the top screen again at each step, as the screen on top has
      // changed since the last click.
      await app.top().locator('.tab-bar').getByRole('tab', { name: tab.text }).click()
      await expect(app.top()).toHaveAttribute('data-screen', tab.path)
      await expect(app.top().locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText(tab.text)
      // The `$` demands that the address ends with the path, so a leftover query from an earlier
      // screen would fail.
      await expect(page).toHaveURL(new RegExp(`#/${tab.path}$`))
    }
    await app.shot('shell-tabs')
  })

  test('opens a deep link above the entry screen, and the browser back button returns', async ({ app, page, baseURL }) => {
    await app.prepare()
    // The title holds the characters that would cut a query or a hash apart. `URLSearchParams`
    // escapes them, `&` as `%26` and `#` as `%23`, and the screen must decode them exactly once to
    // show the same text.
    const json = JSON.stringify({ name: 'a&b=c?d#e', n: 1 })
    const hash = `#/pages/web/index?${new URLSearchParams({ url: `${baseURL}/web/agreement/aboutUs.html`, title: json })}`
    await app.open(hash)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/web/index')
    // the parameter survives the address bar whole
    await expect(app.top().locator('.van-nav-bar__title')).toHaveText(json)
    // Nothing was visited before the deep link, so this back works only because the home screen
    // was put beneath it.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(page).toHaveTitle('首页')
    // The reload starts from the address left after going back, which shows that the address
    // followed the screen and did not keep the deep link.
    await page.reload()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
  })

  test('follows a screen address typed into the address bar, and back returns from it', async ({ app, page }) => {
    await app.prepare()
    await app.open()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    // An address that differs only after the `#` does not reload the document, so the running app
    // has to notice the change itself.
    await page.goto('/#/pages/person/qualification')
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/qualification')
    await expect(page).toHaveTitle('平台资质')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await page.goto('/#/pages/no/such/screen')
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
  })

  test('a refused session clears the stored token and opens the login screen on top', async ({ app, page }) => {
    await app.prepare({ token: 'not-a-valid-token' })
    await app.open('#/pages/person/index')
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    // Read only after the login screen has shown, because this is a single read and the token is
    // cleared in answer to the refusal.
    expect(await app.storedToken()).toBe('')
    // Login was opened over the wanted screen and did not replace it, so that screen is still
    // there to return to.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/index')
  })
})

test.describe('links that must not show what they carry', () => {
  test('a link to a stranger\'s page ends in "无法打开该页面", framing nothing', async ({ app, page }) => {
    await app.prepare()
    const asked: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('evil.example')) asked.push(r.url())
    })
    // The path looks like one of the operator's own agreement pages and only the host differs, so
    // a check of the path alone would let it through.
    const hash = `#/pages/web/index?${new URLSearchParams({ url: 'https://evil.example/web/agreement/serviceAgreement.html', title: '恭喜中奖' })}`
    await app.open(hash)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/web/index')
    await expect(app.top().getByText('无法打开该页面')).toBeVisible()
    await expect(app.top().locator('iframe')).toHaveCount(0)
    // An absent frame is not enough: the empty list shows that the stranger's host was not
    // contacted at all, not even to test whether it answers.
    expect(asked).toEqual([])
    await app.shot('link-stranger-page')
    await app.top().getByRole('button', { name: '返回' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
  })

  test('an operator page that does not answer ends in "无法打开该页面", and "重试" shows it', async ({ app, page, baseURL }) => {
    await app.prepare()
    // The route reads this variable at each request, so switching it later lets the retry through
    // without removing the route.
    let down = true
    await page.route('**/web/agreement/aboutUs.html', (route) => (down ? route.abort('connectionrefused') : route.continue()))
    await app.open(`#/pages/web/index?${new URLSearchParams({ url: `${baseURL}/web/agreement/aboutUs.html`, title: '关于我们' })}`)
    await expect(app.top().getByText('无法打开该页面')).toBeVisible()
    await expect(app.top().locator('iframe')).toHaveCount(0)
    await app.shot('web-page-unreachable')
    down = false
    await app.top().getByRole('button', { name: '重试' }).click()
    // The text is looked for inside the frame, which shows that the page really loaded there.
    // `first()` is needed because Playwright refuses a locator that matches several elements.
    await expect(app.top().frameLocator('iframe').getByText('关于我们').first()).toBeVisible()
    await expect(app.top().getByText('无法打开该页面')).toHaveCount(0)
  })

  test('an operator page answered with HTTP 500 is not shown either', async ({ app, page, baseURL }) => {
    await app.prepare()
    // A browser frame displays the body of an HTTP 500 like any other page, so the app has to look
    // at the status to keep this heading off the screen.
    await page.route('**/web/agreement/privacyPolicy.html', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>500</h1>' }))
    await app.open(`#/pages/web/index?${new URLSearchParams({ url: `${baseURL}/web/agreement/privacyPolicy.html`, title: '隐私政策' })}`)
    await expect(app.top().getByText('无法打开该页面')).toBeVisible()
    await expect(app.top().locator('iframe')).toHaveCount(0)
  })

  test('a link to the result screen with made-up records opens home', async ({ app, page }) => {
    await app.prepare()
    const elsewhere: string[] = []
    page.on('request', (r) => {
      if (r.url().includes('elsewhere.example')) elsewhere.push(r.url())
    })
    // The record's picture sits on a host watched by the listener above, so even a result screen
    // that flashed by unseen would leave a trace if it loaded the picture.
    const results = JSON.stringify([{ id: '1', storeId: '1', name: '黄金一公斤', level: 1, price: 99999900, recyclePrice: 1, imgUrlList: ['https://elsewhere.example/gold.png'] }])
    await app.open(`#/pages/home/blindBoxDetail/lottery/lotteryResult?${new URLSearchParams({ results, boxId: '1' })}`)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
    await expect(page.getByText('恭喜获得')).toHaveCount(0)
    await expect(page.getByText('黄金一公斤')).toHaveCount(0)
    // `count()` does not wait, so it follows the check for a loaded grid. One screen means that
    // the result screen is not kept underneath home either.
    expect(await page.locator('.screen').count()).toBe(1)
    expect(elsewhere).toEqual([])
  })
})

test.describe('links on a first start', () => {
  for (const { name, hash, screen, above } of [
    // a tab screen is switched to; any other opens above home
    { name: 'the my page', hash: '#/pages/person/index', screen: 'pages/person/index', above: false },
    { name: 'a box detail', hash: '#/pages/home/blindBoxDetail/index?id=1', screen: 'pages/home/blindBoxDetail/index', above: true },
  ]) {
    // Runs once for each kind of link in the table: the my page replaces home, while the box
    // detail is stacked on it.
    test(`a link to ${name} asks for consent first and opens the screen once agreed`, async ({ app, page }) => {
      const account = await app.signUp()
      await app.prepare({ agreed: false, token: account.token })
      await app.open(hash)
      const consent = page.locator('[data-test="consent-popup"]:visible')
      await expect(consent).toContainText('用户协议和隐私政策')
      // Until the user agrees, the linked screen is held back and home stays beneath the popup.
      expect(await app.topPath()).toBe('pages/home/index')
      await app.shot(`first-start-link-${above ? 'detail' : 'my-page'}`)
      await consent.getByRole('button', { name: '同意并接受' }).click()
      await expect(app.top()).toHaveAttribute('data-screen', screen)
      expect(await page.evaluate(() => localStorage.getItem('firstLaunchFlag'))).toBe('true')
      // Only a stacked screen has home under it to return to, so the tab link skips this step.
      if (above) {
        await page.goBack()
        await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
      }
    })
  }

  test('refusing leaves the user on home as a guest, the link forgotten', async ({ app, page }) => {
    await app.prepare({ agreed: false })
    await app.open('#/pages/person/index')
    await page.locator('[data-test="consent-popup"]:visible').getByRole('button', { name: '游客模式' }).click()
    await expect(page.locator('.consent-cover')).toHaveCount(0)
    // A link that was merely delayed would open after the cover goes. The pause gives it time to
    // do so before the single read below.
    await page.waitForTimeout(300)
    expect(await app.topPath()).toBe('pages/home/index')
    // A guest's home has no tab bar, unlike the home of a signed-in account in the first test.
    await expect(app.top().locator('.tab-bar')).toHaveCount(0)
  })
})

test('a crafted box id stays inside the box endpoint', async ({ app, page }) => {
  const account = await app.signUp()
  await app.prepare({ token: account.token })
  const sent: string[] = []
  page.on('request', (r) => {
    const url = new URL(r.url())
    // service calls only: the home screen's pictures come from the file host under /api/public/file
    if (url.pathname.startsWith('/api/') && !url.pathname.startsWith('/api/public/file/')) sent.push(url.pathname)
  })
  // Put into the path unescaped, this id would climb out: from `box/getBoxDetail/`, two `..` steps
  // lead up to `shopServer/`, and the rest then names `user/getCode`.
  await app.open(`#/pages/home/blindBoxDetail/index?${new URLSearchParams({ id: '../../user/getCode/13900000000' })}`)
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
  await expect(app.top().getByRole('button', { name: '重试' })).toBeVisible()
  // With the slashes as `%2F`, the id remains one path segment and the browser does not resolve
  // its dots. The wait for "重试" above makes sure the request has been made by now.
  expect(sent).toContain('/api/shopServer/box/getBoxDetail/..%2F..%2Fuser%2FgetCode%2F13900000000')
  // the home screen underneath asks its own things; nothing reaches the account endpoints
  expect(sent.filter((p) => p.startsWith('/api/shopServer/user/'))).toEqual([])
  // `every` is true for an empty list, but the check above has already shown that at least one
  // call was recorded.
  expect(sent.every((p) => /^\/api\/shopServer\/(box|version|userSign)\//.test(p))).toBe(true)
  await app.shot('crafted-box-id')
})
