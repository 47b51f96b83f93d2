/*
 * Drives the app in a real browser while Playwright routes slow, refuse, cut or corrupt chosen
 * service calls, and checks what each screen shows meanwhile and after recovery. The tests that
 * recover share one path: sign in, put the fault on, open the screen, check the loading or failed
 * state, lift the fault, then release the held request or press "重试". The fault goes on before the
 * screen opens, because a route catches only requests made after it is set. Purchases have no such
 * recovery: their tests check that the sheet stays open and no reveal starts.
 */
import type { Locator, Page, Route } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

// Every screen that loads shows a skeleton, its content, its empty text, or what went wrong with
// "重试" — never an empty screen for a failure. The faults are the network's: slow, refused,
// lost, and a proxy's HTTP 500 with an HTML page.

const LISTS = ['**/api/shopServer/box/getRecommendBox**', '**/api/shopServer/box/getNotRecommendBox**']
const DETAIL = '**/api/shopServer/box/getBoxDetail/**'
const RECORDS = '**/api/shopServer/openBoxRecord/getListByBoxIdAndLevel**'
const OPEN = '**/api/shopServer/box/newOpenBox**'

/**
 * 'slow' holds a request without deciding its end, 'refused' and 'lost' end it without an answer,
 * 'http500' answers it with HTML instead of the JSON envelope, and 'none' lets it through.
 */
type Fault = 'slow' | 'refused' | 'lost' | 'http500' | 'none'

const ERROR_PAGE = '<!doctype html><html><body><h1>500 Internal Server Error</h1><hr>nginx</body></html>'

/**
 * Puts `pattern` under a fault that the test switches; `release` lets held (slow) requests go on.
 * With 'none' the request reaches the stand-in.
 */
async function faulty(page: Page, patterns: string[], first: Fault) {
  // The fault is shared by all the patterns of one call, and the handler reads it per request, so
  // a switch takes effect without new routes.
  let fault = first
  let release = () => {}
  // A Promise runs its executor at once, so `release` is already the real resolver before any
  // request can arrive.
  let held = new Promise<void>((r) => (release = r))
  // The loop tests the fault again after each wake-up, so a request released while the fault is
  // still 'slow' waits on the next promise instead of slipping through.
  const handle = async (route: Route) => {
    // a slow request waits, then meets whatever fault holds when it is let go
    while (fault === 'slow') await held
    const now: Fault = fault
    if (now === 'refused') return route.abort('connectionrefused')
    if (now === 'lost') return route.abort('connectionreset')
    if (now === 'http500') return route.fulfill({ status: 500, contentType: 'text/html', body: ERROR_PAGE })
    return route.continue()
  }
  for (const p of patterns) await page.route(p, handle)
  return {
    // Changing the fault does not wake requests already held. Call `set` first and `release`
    // second: the other way round, a woken request could still find 'slow' and wait again.
    set(next: Fault) {
      fault = next
    },
    release() {
      // This calls the outer variable, not the method itself, since a shorthand method adds no
      // name to its own scope. The new promise on the next line is needed because a resolved one
      // would never hold a later slow request.
      release()
      held = new Promise<void>((r) => (release = r))
    },
  }
}

/** the failed state of a load (the box detail's notice line is an alert too) */
const failed = (within: Locator) => within.locator('.load-state__note[role="alert"]')

/**
 * The shape of a successful service answer, for tests that need chosen data instead of a fault.
 */
const envelope = (data: unknown) => ({ code: 0, success: true, message: 'OK', data })

/**
 * The token is stored before the app opens, so the screen's first requests already belong to the
 * account. It returns the account for tests that also call the service directly.
 */
async function signedIn(app: AppDriver) {
  const account = await app.signUp()
  await app.prepare({ token: account.token })
  return account
}

test.describe('home', () => {
  test('slow: skeletons in the shape of the carousel and the grid, never zeros or "暂无盲盒"', async ({ app }) => {
    await signedIn(app)
    const lists = await faulty(app.page, LISTS, 'slow')
    await app.open()
    const home = app.top()
    await expect(home.locator('.home__carousel-skeleton')).toBeVisible()
    // Four placeholders stand for the grid whatever number of boxes comes later, as the count is
    // known before any answer.
    await expect(home.locator('.home__card-skeleton')).toHaveCount(4)
    await expect(home.getByText('暂无盲盒')).toHaveCount(0)
    await expect(home.getByText('¥0.00')).toHaveCount(0)
    await app.shot('home-loading')
    // their sheen is a moved band, never a moved background the script thread paints each frame
    const moving = await home.locator('.home__card-skeleton').first().evaluate((el) => [getComputedStyle(el).animationName, getComputedStyle(el, '::after').animationName])
    // The first name belongs to the card itself and the second to its `::after` layer, so the pair
    // proves that only the layer is animated.
    expect(moving).toEqual(['none', 'q-skeleton'])
    // the skeletons have the cards' size: nothing below them moves when the boxes come
    const tops = () => home.locator('.home__entries, .home__grid').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top))
    // Positions are taken while the lists are still held; once they are released, the loading
    // layout is gone and there is nothing to compare with.
    const before = await tops()
    const gridCard = await home.locator('.home__card-skeleton').first().boundingBox()
    lists.set('none')
    lists.release()
    await expect(home.locator('[data-test="grid-box"]').first()).toBeVisible()
    await expect(home.locator('.q-skeleton')).toHaveCount(0)
    const after = await tops()
    // One pixel of difference is allowed for rounding: a grid top going from 412.4 to 413.1
    // passes, while 412.4 to 414 fails. Tops pair up by index because both samples come in
    // document order.
    after.forEach((top, i) => expect(Math.abs(top - before[i])).toBeLessThanOrEqual(1))
    expect(Math.abs((await home.locator('[data-test="grid-box"]').first().boundingBox())!.height - gridCard!.height)).toBeLessThanOrEqual(1)
    await app.shot('home-loaded')
  })

  for (const fault of ['http500', 'refused'] as const) {
    test(`${fault}: both lists fail with what went wrong and "重试", which loads them`, async ({ app }) => {
      await signedIn(app)
      const lists = await faulty(app.page, LISTS, fault)
      await app.open()
      const home = app.top()
      const failures = failed(home)
      // One failure for each of the two lists, so neither hides behind the other's message.
      await expect(failures).toHaveCount(2)
      // An answer with status 500 blames the server, while a request with no answer blames the
      // connection. The user gets different advice for each.
      await expect(failures.first()).toContainText(fault === 'http500' ? '服务器繁忙，请稍后重试' : '网络连接失败，请检查网络后重试')
      await expect(home.getByText('暂无盲盒')).toHaveCount(0)
      await app.shot(`home-failed-${fault}`)
      lists.set('none')
      // A locator is looked up at each use, so the second click takes whichever "重试" is first by
      // then. The count of zero failures further down shows that both lists recovered.
      const retry = home.getByRole('button', { name: '重试' })
      await retry.first().click()
      await retry.first().click()
      await expect(home.locator('[data-test="grid-box"]').first()).toContainText('保底必中')
      await expect(home.locator('[data-test="featured-box"]').first()).toContainText(/¥\d+\.\d\d/)
      await expect(failures).toHaveCount(0)
    })
  }

  test('empty: the carousel and the grid say so in their own words', async ({ app, page }) => {
    await signedIn(app)
    // An empty array in a successful envelope is the only thing that earns the empty texts; the
    // failure tests above check that "暂无盲盒" stays away.
    for (const p of LISTS) await page.route(p, (route) => route.fulfill({ json: envelope([]) }))
    await app.open()
    await expect(app.top().getByText('暂无盲盒')).toBeVisible()
    await expect(app.top().getByText('精选盲盒即将上架')).toBeVisible()
    await app.shot('home-empty')
  })
})

test.describe('box detail', () => {
  test('slow: skeletons, no ¥0 or 0.1%, and "立即开箱" waits for the box', async ({ app, page }) => {
    await signedIn(app)
    const detail = await faulty(page, [DETAIL], 'slow')
    await app.open('#/pages/home/blindBoxDetail/index?id=1')
    const screen = app.top()
    await expect(screen.locator('.detail__pic-skeleton')).toBeVisible()
    // A plain string matches part of a text, so this also catches a placeholder such as "￥0.00".
    await expect(screen.getByText('￥0')).toHaveCount(0)
    await expect(screen.getByText('0.1%')).toHaveCount(0)
    const open = screen.locator('.detail__bar [role="button"]')
    await expect(open).toHaveAttribute('aria-disabled', 'true')
    // a tap on the disabled button opens nothing
    await open.click({ force: true })
    // The forced tap skips Playwright's wait for an enabled button, so the press is sent although
    // the bar is marked disabled; only the page can ignore it.
    await expect(page.locator('.sheet:visible')).toHaveCount(0)
    await app.shot('detail-loading')
    detail.set('none')
    detail.release()
    await expect(screen.locator('.detail__box-name')).toHaveText('潮玩手办盒')
    await expect(open).toHaveAttribute('aria-disabled', 'false')
    await expect(screen.getByText('概率：').first()).toBeVisible()
    await app.shot('detail-loaded')
  })

  // Unlike the home lists, the connection here is reset rather than refused, and the user sees the
  // same network text for both.
  for (const fault of ['lost', 'http500'] as const) {
    test(`${fault}: the failed state with "重试", which loads the box`, async ({ app, page }) => {
      await signedIn(app)
      const detail = await faulty(page, [DETAIL], fault)
      await app.open('#/pages/home/blindBoxDetail/index?id=1')
      const screen = app.top()
      await expect(failed(screen)).toContainText(fault === 'lost' ? '网络连接失败，请检查网络后重试' : '服务器繁忙，请稍后重试')
      await expect(screen.locator('.detail__bar [role="button"]')).toHaveAttribute('aria-disabled', 'true')
      await app.shot(`detail-failed-${fault}`)
      detail.set('none')
      await screen.getByRole('button', { name: '重试' }).click()
      await expect(screen.locator('.detail__box-name')).toHaveText('潮玩手办盒')
      // Pressing the bar after the retry shows that the button works again, not just that the name
      // was drawn.
      await screen.locator('.detail__bar').getByText('立即开箱').click()
      await expect(page.locator('.sheet:visible').getByText('确认支付')).toBeVisible()
    })
  }

  test('the carousel track slides over several frames, by itself and after an arrow', async ({ app }) => {
    await signedIn(app)
    await app.open('#/pages/home/blindBoxDetail/index?id=1')
    const track = app.top().locator('.detail__swipe .van-swipe__track')
    await expect(app.top().locator('.detail__box-name')).toBeVisible()
    /** the track's place at every frame for `ms` */
    const sample = (ms: number) => track.evaluate((el, ms) => new Promise<number[]>((resolve) => {
      const seen: number[] = []
      const until = performance.now() + ms
      const step = () => {
        // `m41` is the horizontal shift in the computed transform, so it gives the place in
        // mid-transition. Rounding keeps sub-pixel noise from counting as a new place.
        seen.push(Math.round(new DOMMatrix(getComputedStyle(el).transform).m41))
        if (performance.now() < until) requestAnimationFrame(step)
        else resolve(seen)
      }
      requestAnimationFrame(step)
    }), ms)
    // a jump shows two places only; a slide passes through places between them (few frames on a
    // busy machine, but never none)
    const between = (places: number[]) => new Set(places).size - 2
    // the carousel moves by itself every 3000 ms
    const itself = await sample(3600)
    // Places 0, 0, -375 give a set of two and so 0 between, which is a jump; 0, -140, -375 give 1,
    // a slide. A track that never moved gives -1. The 3600 ms sample is longer than the 3000 ms
    // interval, so an automatic move falls inside it.
    expect(between(itself)).toBeGreaterThan(0)
    // Deliberately not awaited: the sampling has to be running when the arrow is pressed, or the
    // short slide could be over before the first frame is read.
    const arrow = sample(800)
    await app.top().getByRole('button', { name: '下一个' }).click()
    expect(between(await arrow)).toBeGreaterThan(0)
  })

})

test.describe('records popup', () => {
  // Waits for the box name before pressing the records button, so the popup opens on a loaded box
  // and a fault on the records stays the only one in play.
  async function openRecords(app: AppDriver, page: Page, boxId = 1) {
    await app.open(`#/pages/home/blindBoxDetail/index?id=${boxId}`)
    await expect(app.top().locator('.detail__box-name')).toBeVisible()
    await app.top().getByRole('button', { name: '开盒记录' }).click()
    return page.locator('.records:visible')
  }

  test('slow, then lost: skeleton lines, then the failure with "重试", which loads the records', async ({ app, page }) => {
    const account = await signedIn(app)
    // Gives box 1 at least one record, so the retry at the end has a line to show.
    await app.openBox(account, 1)
    const records = await faulty(page, [RECORDS], 'slow')
    const popup = await openRecords(app, page)
    await expect(popup.locator('.records__line--skeleton')).toHaveCount(5)
    await expect(popup.getByText('加载中...')).toHaveCount(0)
    await app.shot('records-loading')
    // The same held request now fails once released, which takes the popup from skeleton to
    // failure without a second request.
    records.set('lost')
    records.release()
    await expect(failed(popup)).toContainText('网络连接失败，请检查网络后重试')
    await expect(popup.getByText('暂无开盒记录')).toHaveCount(0)
    await app.shot('records-failed')
    records.set('none')
    await popup.getByRole('button', { name: '重试' }).click()
    await expect(popup.locator('.records__line').first()).toContainText('抽出了')
    await app.shot('records-loaded')
  })

  test('the records scroll in their own box, and its end asks for the next page', async ({ app, page }) => {
    // a ten-fold opening: more records than the first page of five
    await app.openBox(await app.signUp(), 1, 10)
    // The opening above was made by another account, so the lines this viewer sees are records of
    // the box, not of the viewer.
    await signedIn(app)
    const asked: string[] = []
    // The listener is set before the popup opens, otherwise the request for page 1 would be
    // missed.
    page.on('request', (r) => {
      if (r.url().includes('getListByBoxIdAndLevel')) asked.push(new URL(r.url()).searchParams.get('page') ?? '')
    })
    const popup = await openRecords(app, page)
    const lines = popup.locator('.records__line')
    await expect(lines.first()).toContainText('抽出了')
    // five lines leave the end of the box near: the next page is asked for at once, and more on
    // scrolling to the end
    await popup.locator('.records__list').evaluate((list) => list.scrollTo(0, list.scrollHeight))
    // `count()` reads once without waiting, hence the poll. It asks for at least ten because box 1
    // is opened in another test here too.
    await expect.poll(() => lines.count()).toBeGreaterThanOrEqual(10)
    // Only the first two pages are compared, since further scrolling may ask for more. Their order
    // shows that no page was skipped or asked for twice at the start.
    expect(asked.slice(0, 2)).toEqual(['1', '2'])
  })

  test('HTTP 500 is a failure, never "暂无数据"; an empty box says it has no records', async ({ app, page }) => {
    await signedIn(app)
    const records = await faulty(page, [RECORDS], 'http500')
    // no road opens box 6 (家居生活盒): it has no records
    const popup = await openRecords(app, page, 6)
    await expect(failed(popup)).toContainText('服务器繁忙，请稍后重试')
    // The short text covers both "暂无数据" and "暂无开盒记录".
    await expect(popup.getByText('暂无')).toHaveCount(0)
    records.set('none')
    await popup.getByRole('button', { name: '重试' }).click()
    await expect(popup.getByText('暂无开盒记录')).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: '已加载全部数据' })).toHaveCount(0)
    await app.shot('records-empty')
  })
})

test.describe('opening', () => {
  test('a purchase answered with HTTP 500 stays on the sheet with a toast and plays no reveal', async ({ app, page }) => {
    const account = await signedIn(app)
    const before = await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, account.token)
    await page.route(OPEN, (route) => route.fulfill({ status: 500, contentType: 'text/html', body: ERROR_PAGE }))
    await app.open('#/pages/home/blindBoxDetail/index?id=1')
    await app.top().locator('.detail__bar').getByText('立即开箱').click()
    const sheet = page.locator('.sheet:visible')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('确认支付').click()
    await expect(page.locator('.van-toast', { hasText: '服务器繁忙，请稍后重试' })).toBeVisible()
    await app.shot('opening-http-500')
    // The checks below would pass at once, before a reveal had time to start. Half a second gives
    // a wrong one the chance to appear.
    await page.waitForTimeout(500)
    expect(await app.topPath()).toBe('pages/home/blindBoxDetail/index')
    await expect(sheet.getByText('确认支付')).toBeVisible()
    await expect(page.getByText('恭喜获得')).toHaveCount(0)
    const after = await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, account.token)
    // The balance is read from the service rather than the screen, so a stale figure in the page
    // cannot hide a charge.
    expect(after.data.balance).toBe(before.data.balance)
  })

  test('a purchase whose answer is lost says "网络异常，请稍后重试" and stays', async ({ app, page }) => {
    await signedIn(app)
    await page.route(OPEN, (route) => route.abort('connectionreset'))
    await app.open('#/pages/home/blindBoxDetail/index?id=1')
    await app.top().locator('.detail__bar').getByText('立即开箱').click()
    const sheet = page.locator('.sheet:visible')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('确认支付').click()
    // The purchase has its own wording for a lost answer, different from the "网络连接失败，请检查网络后重试" of
    // the loads.
    await expect(page.locator('.van-toast', { hasText: '网络异常，请稍后重试' })).toBeVisible()
    expect(await app.topPath()).toBe('pages/home/blindBoxDetail/index')
  })
})
