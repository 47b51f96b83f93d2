/*
 * Plays the home screen as a user meets it, from the first consent and guest mode to version
 * dialogs, the daily sign-in, sharing, pulling down and the first paint. Each test puts its stubs,
 * init scripts and listeners in place, then calls app.prepare and app.open, because what they
 * watch can happen during the first load. Content of the current screen is looked up inside
 * app.top(), popups on the whole page. A wait for a request or popup is created before the action
 * that triggers it and awaited afterwards.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'

const VERSION_PATH = '**/api/shopServer/version/getVersionInfoByPlatform/**'

/**
 * With :visible a popup that stays in the DOM but is hidden counts as absent, so toHaveCount(0)
 * below means "not shown", not "removed".
 */
const consentPopup = (page: Page) => page.locator('[data-test="consent-popup"]:visible')

test.describe('home screen', () => {
  test('first launch: agree, then the tab bar and the boxes show and the version is checked', async ({ app, page }) => {
    // the loading layer is up for a moment before the consent: note what it was while it was up,
    // and whether its spinner's arc swings (an animation the page's script thread draws each frame)
    await page.addInitScript(() => {
      // The window is the one place that both this script and the later page.evaluate can reach,
      // so the note is left there.
      const w = window as unknown as { loadingSeen?: { text: string; blocked: boolean; arcSwings: string } }
      // The init script runs before the page has a body, so the whole document is observed. Only
      // the first sighting is noted; later changes leave it alone.
      new MutationObserver(() => {
        const layer = document.querySelector('[data-test="loading-layer"]')
        const arc = layer?.querySelector('circle')
        if (layer && arc && !w.loadingSeen) {
          w.loadingSeen = { text: layer.getAttribute('aria-label') ?? '', blocked: document.body.classList.contains('van-toast--unclickable'), arcSwings: getComputedStyle(arc).animationName }
        }
      }).observe(document, { childList: true, subtree: true })
    })
    // Init scripts run only in documents loaded after they are added, so the observer has to be
    // registered before the app opens.
    await app.prepare({ agreed: false })
    await app.open()
    const home = app.top()
    await expect(consentPopup(page)).toContainText('用户协议和隐私政策')
    // If the layer never appeared, the note is undefined and this fails. An arcSwings of 'none'
    // means that no CSS animation runs on the circle.
    expect(await page.evaluate(() => (window as unknown as { loadingSeen?: unknown }).loadingSeen)).toEqual({ text: '加载中', blocked: true, arcSwings: 'none' })
    await expect(page.locator('[data-test="loading-layer"]')).toHaveCount(0)
    // page.evaluate reads once without retrying, so it comes after the wait for the layer to be
    // gone.
    expect(await page.evaluate(() => document.body.classList.contains('van-toast--unclickable'))).toBe(false)
    await expect(page.locator('.consent-cover')).toBeVisible()
    await expect(home.locator('.tab-bar')).toHaveCount(0)
    await app.shot('home-consent')

    // Created before the tap: a wait that starts afterwards could miss a quick request.
    const versionAsked = page.waitForRequest(VERSION_PATH)
    await consentPopup(page).getByRole('button', { name: '同意并接受' }).click()
    await versionAsked
    await expect(consentPopup(page)).toHaveCount(0)
    await expect(app.top().locator('.tab-bar')).toBeVisible()
    await expect(app.top().getByRole('tab', { selected: true })).toHaveText('首页')
    await expect(app.top().locator('[data-test="grid-box"]').first()).toContainText('保底必中')
    await expect(app.top().locator('[data-test="featured-box"]').first()).toContainText(/¥\d+\.\d\d/)
    expect(await page.evaluate(() => localStorage.getItem('firstLaunchFlag'))).toBe('true')
    await app.shot('home-agreed')

    // consent is asked once: a reload starts without it
    await page.reload()
    await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
    // A check for absence passes at once, even if the popup is merely late. The pause gives it
    // time to appear before it is counted.
    await page.waitForTimeout(500)
    await expect(consentPopup(page)).toHaveCount(0)
  })

  test('guest mode: a box tap opens the consent again, and agreeing there shows the tab bar at once', async ({ app, page }) => {
    await app.prepare({ agreed: false })
    await app.open()
    await consentPopup(page).getByRole('button', { name: '暂不同意' }).click()
    const exit = page.locator('[data-test="consent-exit"]:visible')
    await expect(exit).toContainText('否则将退出应用')
    await exit.getByRole('button', { name: '游客模式' }).click()
    await expect(page.locator('.consent-cover')).toHaveCount(0)
    await expect(app.top().locator('.tab-bar')).toHaveCount(0)

    await app.top().locator('[data-test="grid-box"]').first().click()
    await expect(consentPopup(page)).toBeVisible()
    // The tap must raise the popup over the home screen without opening the box's page.
    expect(await app.topPath()).toBe('pages/home/index')
    await app.shot('home-guest-consent')

    // A wait can only prove that a request comes, so a flag is kept to prove that none does. It
    // covers the time from just before the agreement to the arrival at the login screen.
    let versionAsked = false
    page.on('request', (r) => {
      if (r.url().includes('/version/getVersionInfoByPlatform/')) versionAsked = true
    })
    await consentPopup(page).getByRole('button', { name: '同意并接受' }).click()
    await expect(app.top().locator('.tab-bar')).toBeVisible()
    // the box tile now asks for a login instead of the consent
    await app.top().locator('[data-test="grid-box"]').first().click()
    await expect(page.getByText('请先登录')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    expect(versionAsked).toBe(false)
  })

  test('the agreement link opens the web page screen and the consent waits underneath', async ({ app, page }) => {
    await app.prepare({ agreed: false })
    await app.open()
    await consentPopup(page).getByRole('link', { name: '《隐私政策》' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/web/index')
    await expect(page).toHaveURL(/privacyPolicy\.html/)
    // Going back has to bring the consent up again by itself, with no further tap.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(consentPopup(page)).toBeVisible()
  })

  test('a required update cannot be dismissed and opens the download address outside', async ({ app, page }) => {
    // The version is asked for while the app starts, so the answer is stubbed before app.open.
    // Here force is 1, and the dialog must then come without "取消".
    await page.route(VERSION_PATH, (route) =>
      route.fulfill({ json: { code: 0, success: true, message: 'OK', data: { version: '1.6.0', force: 1, url: 'https://example.com/quorbel.apk' } } }),
    )
    // the download page is not fetched; only its opening is looked at
    await page.context().route('https://example.com/**', (route) => route.fulfill({ body: 'apk' }))
    // The route above sits on the context because the download opens in a new page, which a route
    // set on this page would not cover.
    await app.prepare()
    await app.open()
    const dialog = page.locator('[data-test="version-dialog"]:visible')
    await expect(dialog).toContainText('当前版本过低，请更新！')
    await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
    await app.shot('home-version-forced')
    const opened = page.waitForEvent('popup')
    await dialog.getByRole('button', { name: '立即更新' }).click()
    expect((await opened).url()).toBe('https://example.com/quorbel.apk')
    // Opening the download does not close the dialog: the old version stays blocked.
    await expect(dialog).toBeVisible()
  })

  test('an optional update offers "取消", and 1.5.10 is not newer than 1.5.8', async ({ app, page }) => {
    // Each request takes the next answer, so the first start gets 1.5.9 and the reload 1.5.10.
    // Read as text, 1.5.10 sorts before 1.5.8 because "1" comes before "8", and the test holds the
    // app to that outcome: no dialog.
    const answers = [{ version: '1.5.9', force: 0 }, { version: '1.5.10', force: 0 }]
    await page.route(VERSION_PATH, (route) =>
      route.fulfill({ json: { code: 0, success: true, message: 'OK', data: { ...answers.shift(), url: 'https://example.com/a.apk' } } }),
    )
    await app.prepare()
    await app.open()
    const dialog = page.locator('[data-test="version-dialog"]:visible')
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    // a new start asks again and gets 1.5.10
    const asked = page.waitForRequest(VERSION_PATH)
    await page.reload()
    // Without this the absence of the dialog could be confirmed before the version was even asked
    // for.
    await asked
    await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
    await expect(dialog).toHaveCount(0)
  })

  test('a signed-in user signs in for the day and gets the reward, then opens a box', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open()
    await app.top().getByRole('button', { name: '每日签到' }).click()
    const sign = page.locator('[data-test="sign-popup"]:visible')
    await expect(sign).toContainText('你已签到0天')
    await expect(sign).toContainText('第1天')
    await sign.getByRole('button', { name: '点击签到' }).click()
    const reward = page.locator('[data-test="reward-popup"]:visible')
    await expect(reward).toContainText('1.00')
    await expect(sign).toContainText('你已签到1天')
    await expect(sign).toContainText('已签到')
    await app.shot('home-sign-reward')
    await reward.getByRole('button', { name: '立即使用' }).click()
    // One tap on "立即使用" has to close both popups, the reward and the sign-in sheet under it.
    await expect(reward).toHaveCount(0)
    await expect(sign).toHaveCount(0)

    const card = app.top().locator('[data-test="grid-box"]').first()
    // textContent can be null, which becomes an empty string. The next check rejects that, so a
    // card without a name can't slip through to the comparison with the detail's heading.
    const name = (await card.locator('.card__name').textContent())?.trim() ?? ''
    expect(name).not.toBe('')
    await card.click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
    await expect(page).toHaveURL(/blindBoxDetail\/index\?id=\d+/)
    // the detail that opened is the tapped card's box
    await expect(app.top().locator('.detail__box-name')).toHaveText(name)
  })
})

test('"分享有礼" without a share sheet copies the download link and says so', async ({ app, page, baseURL }) => {
  // The test reads the clipboard back from inside the page, and the browser refuses that without
  // the permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
  // a desktop browser without the system share sheet, whatever this one has
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }))
  await app.prepare()
  await app.open()
  await app.top().getByRole('button', { name: '分享有礼' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '链接已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseURL}/web/down/`)
})

test('a pull-down moves the content and reloads the lists, while the tab bar stays put', async ({ app, page }) => {
  await app.prepare()
  await app.open()
  const bar = app.top().locator('.tab-bar')
  await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
  const before = (await bar.boundingBox())!
  // Playwright's own touchscreen offers a tap but no drag, so the gesture is sent through the
  // DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points for touchEnd, since no finger is left on the
  // screen; y is ignored then.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 180, y }] })
  await touch('touchStart', 250)
  // Twenty moves of 10 pixels take the finger from 250 down to 450, so the page sees a drag rather
  // than one jump.
  for (let y = 260; y <= 450; y += 10) await touch('touchMove', y)
  const track = app.top().locator('.van-pull-refresh__track')
  // m42 is the vertical shift of the transform in pixels; an untransformed track gives 0. It is
  // read while the finger is still down.
  const pulled = await track.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m42)
  expect(pulled).toBeGreaterThan(30)
  expect((await bar.boundingBox())!.y).toBe(before.y)
  await app.shot('home-pull-down')
  // The lists reload on release, so the wait starts after the drag and just before touchEnd.
  const reloaded = page.waitForRequest('**/api/shopServer/box/getNotRecommendBox**')
  await touch('touchEnd', 450)
  await reloaded
  expect((await bar.boundingBox())!.y).toBe(before.y)
})

test.describe('the first screen paints first', () => {
  test('the splash paints while the stylesheets are still loading, and the app waits for them', async ({ app, page }) => {
    // A promise runs its executor at once, so release already holds the real resolver before any
    // stylesheet is requested. One call lets all held stylesheets go.
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    await page.route('**/assets/*.css', async (route) => {
      await held
      await route.continue()
    })
    await app.prepare()
    // The default waits for the load event, which the held stylesheets keep back, so goto would
    // never return. "commit" returns as soon as the answer starts to arrive.
    await page.goto('/', { waitUntil: 'commit' })
    await expect.poll(() => page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length)).toBe(1)
    await expect(page.locator('#splash')).toBeVisible()
    // nothing of the app is drawn unstyled
    expect(await page.locator('.screen').count()).toBe(0)

    release()
    await expect(page.locator('#splash')).toHaveCount(0)
    await expect(app.top().locator('[data-test="featured-box"]').first()).toBeVisible()
  })

  // the grid's first row is in view at start on a phone and holds the largest paint, so it loads
  // at once too; the rows below it wait until they come near the view
  test("the pictures in view at start (the carousel's first two, the grid's first row) are requested at once with high priority, the rest of the grid lazily", async ({ app, page }) => {
    const priority = new Map<string, string>()
    const cdp = await page.context().newCDPSession(page)
    // The listener is attached and the Network domain enabled before the app opens, or the
    // earliest pictures would be missed.
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.type === 'Image') priority.set(e.request.url, e.request.initialPriority)
    })
    await cdp.send('Network.enable')
    await app.prepare()
    await app.open()
    const featured = app.top().locator('[data-test="featured-box"] img')
    await expect(featured.nth(1)).toBeVisible()
    const grid = app.top().locator('[data-test="grid-box"] img')
    await expect(grid.first()).toBeVisible()

    // currentSrc is the full address the browser picked, in the same form as the map's keys. The
    // result is undefined until the request has been seen, which is why the caller polls.
    const requested = async (img: ReturnType<typeof featured.nth>) => priority.get(await img.evaluate((el: HTMLImageElement) => el.currentSrc))
    for (const img of [featured.nth(0), featured.nth(1), grid.nth(0), grid.nth(1)]) await expect.poll(() => requested(img)).toBe('High')
    // the first row is in view: its top is above the window's bottom
    expect((await grid.nth(1).boundingBox())!.y).toBeLessThan(812)
    // Pictures 0 and 1 fill the first row, so number 2 is the first one below it.
    expect(await grid.nth(2).getAttribute('loading')).toBe('lazy')
    // the carousel's still first row gives way to the carousel itself
    await expect(app.top().locator('.home__carousel .van-swipe')).toBeVisible()
    await expect(app.top().locator('.home__still')).toHaveCount(0)
  })
})
