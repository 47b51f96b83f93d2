/*
 * Follows goods through the warehouse: arriving from an opening, being listed and filtered,
 * recycled, used as phone credit or given away. Each test signs up an account and fills its
 * warehouse, mostly through app.grant, then acts on the screen and compares the cards with the
 * list the service returns, whose order the cards share. Prices from the service are in cents,
 * shown sums in coins. Several actions are tapped twice while countRequests listens, and one
 * request must be all that goes out. Two tests deal with long lists, whose cards are reused and
 * whose pages arrive during scrolling.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test, type Account, type AppDriver } from './fixtures'

/**
 * Written as data-screen holds it; to open the screen, the #/ is put in front.
 */
const STASH = 'pages/stash/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'

/**
 * level runs from 1 for 钻石 to 4 for 青铜, and recyclePrice is in cents.
 */
interface Item {
  id: string
  level: number
  recyclePrice: number
}

/**
 * Returns the items in the service's order, which the tests rely on when they match items[n] with
 * the nth card. One page of 100 is read, enough for the largest warehouse here, which has 60
 * items.
 */
async function warehouseOf(app: AppDriver, account: Account): Promise<Item[]> {
  const answer = await app.api<Item[]>('GET', 'store/getMyStoreList', { page: 1, limit: 100 }, account.token)
  return answer.data
}

/** the session in storage is `account`'s from the next load on */
async function signInAs(page: Page, account: Account) {
  // The function runs inside the browser page and cannot see the test's variables, so the token is
  // handed over as an argument. The entry holds the token with an expiry 30 days ahead in
  // milliseconds.
  await page.evaluate((token) => {
    localStorage.setItem('expiring:TOKEN', JSON.stringify({ value: token, expires: Date.now() + 30 * 86400_000 }))
  }, account.token)
}

/** the balance the my page shows, in coins */
async function shownBalance(app: AppDriver): Promise<number> {
  await app.open('#/pages/person/index')
  const balance = app.top().locator('.me__balance')
  // A balance of 0 is taken as not loaded yet and waited out, so this helper fails for an account
  // that really has nothing.
  await expect(balance).not.toHaveText('0')
  return Number(await balance.textContent())
}

/** counts the requests to a service path from now on */
function countRequests(page: Page, path: string) {
  // The array is returned at once and grows as requests go out, so start it just before the action
  // and check its length after the outcome is visible.
  const seen: string[] = []
  page.on('request', (req) => {
    // Comparing the whole pathname leaves the query aside and keeps longer paths with the same
    // beginning out of the count.
    if (new URL(req.url()).pathname === `/api/shopServer/${path}`) seen.push(req.url())
  })
  return seen
}

/**
 * Built anew at each call from the screen that is on top, so it follows the app from one screen to
 * the next.
 */
const cards = (app: AppDriver) => app.top().locator('.w-card')
/** the index of the card drawn highest, leftmost first, of those the page shows */
const topmost = (found: Locator) =>
  found.evaluateAll((els) => {
    // Each index is noted before the filter, so it still counts among all the cards found. With
    // tops of 300, 0 and 100 and the second card of zero height, the answer is 2, not 1.
    const places = els.map((el, i) => ({ i, box: el.getBoundingClientRect() })).filter(({ box }) => box.height > 0)
    places.sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
    // With nothing visible the answer is 0; the caller's own checks then fail and are tried again.
    return places[0]?.i ?? 0
  })

test.describe('the warehouse', () => {
  test('after a ten-fold opening "去提货" shows the ten goods, and the level tabs filter them', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open()
    await app.top().locator('[data-test="featured-box"]', { hasText: '潮玩手办盒' }).first().click()
    await app.top().locator('.detail__bar').getByText('立即开箱').click()
    // Restricted to the visible sheet, so that hidden ones in the page do not make the locator
    // ambiguous.
    const sheet = page.locator('.sheet:visible')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('抽十发').click()
    await sheet.getByText('跳过动画').click()
    await sheet.getByText('确认支付').click()
    await expect(app.top()).toHaveAttribute('data-screen', RESULT)
    await app.top().getByText('去提货').click()

    await expect(app.top()).toHaveAttribute('data-screen', STASH)
    await expect(app.top().locator('.stash__count')).toHaveText(/共有\s*10\s*件收藏品/)
    await expect(cards(app)).toHaveCount(10)
    await expect(app.top().locator('.tab-bar__item--active')).toHaveText('仓库')
    await app.shot('warehouse')

    const items = await warehouseOf(app, account)
    for (const [tab, level] of [['钻石', 1], ['铂金', 2], ['黄金', 3], ['青铜', 4]] as const) {
      await app.top().getByRole('tab', { name: tab }).click()
      // What the opening wins is not known beforehand, so the expected count for each tab comes
      // from the service's list. A level with no items must show the empty message.
      const expected = items.filter((i) => i.level === level).length
      if (expected === 0) await expect(app.top().getByText('仓库里还没有商品')).toBeVisible()
      else await expect(cards(app)).toHaveCount(expected)
      // No card may carry another level's art; level 3, for example, picks hj at index 2. The
      // count alone would also pass on the previous tab's cards if both tabs held equally many,
      // and this check waits until those are gone.
      await expect(cards(app).locator(`[data-art]:not([data-art="${['zs', 'bj', 'hj', 'qt'][level - 1]}"])`)).toHaveCount(0)
    }
    await app.top().getByRole('tab', { name: '全部' }).click()
    await expect(cards(app)).toHaveCount(10)
  })

  test('recycling two ticked items raises the balance by exactly their shown sum, with one request', async ({ app, page }) => {
    const account = await app.signUp()
    await app.grant(account, { goodsName: '化妆棉三盒装' })
    await app.grant(account, { goodsName: '经典香水礼盒' }, { count: 2 })
    await app.prepare({ token: account.token })
    const before = await shownBalance(app)

    await app.open('#/pages/stash/consign/index')
    await expect(cards(app)).toHaveCount(3)
    // The list has the newest items first, so cards 0 and 2 are one of each goods, and the sum is
    // made of two different items.
    await cards(app).nth(0).click()
    await cards(app).nth(2).click()
    const bubble = app.top().locator('.consign__bubble')
    await expect(bubble).not.toHaveText('+0.00')
    const sum = Number((await bubble.textContent())!.replace('+', ''))
    const items = await warehouseOf(app, account)
    // The bubble must agree with the service's prices for the items at the ticked positions,
    // converted from cents to coins.
    expect(sum).toBe((items[0].recyclePrice + items[2].recyclePrice) / 100)
    await app.shot('recycle-ticked')

    await app.top().getByText('立即寄售').click()
    const sheet = page.locator('.sheet:visible')
    await expect(sheet).toContainText('共计2件商品')
    // Started before the double tap, so that both taps are covered.
    const sent = countRequests(page, 'store/recycleStoreGoods')
    await sheet.getByRole('button', { name: '寄售' }).dblclick()
    const done = page.locator('.done:visible')
    await expect(done).toContainText(`+${sum.toFixed(2)}`)
    await app.shot('recycle-done')
    expect(sent).toHaveLength(1)
    await done.getByText('确认').click()
    await expect(cards(app)).toHaveCount(1)

    // Sums of decimal fractions are not exact in floating point, so the balances are compared to
    // two decimals.
    expect(await shownBalance(app)).toBeCloseTo(before + sum, 2)
  })

  test('a long list draws only the cards near the view, pages to its end, and ticks the item shown', async ({ app }) => {
    const account = await app.signUp()
    // the oldest item is last in the list
    await app.grant(account, { goodsName: '经典香水礼盒' })
    // Together with the item above this makes 60, which takes several pages and far more cards
    // than fit in the view.
    await app.grant(account, { goodsName: '化妆棉三盒装' }, { count: 59 })
    await app.prepare({ token: account.token })
    const items = await warehouseOf(app, account)
    await app.open('#/pages/stash/consign/index')
    await expect(cards(app).first()).toBeVisible()

    const scroller = app.top().locator('.screen__scroll')
    const last = cards(app).filter({ hasText: '经典香水礼盒' })
    // Each attempt scrolls down by one view and looks briefly for the last item. One long scroll
    // would not do, because the list grows only as further pages come in. The short inner timeout
    // keeps the attempts moving within the 15 seconds.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))
      await expect(last).toBeInViewport({ timeout: 300 })
    }).toPass({ timeout: 15_000 })
    // Fewer than 30 of the 60 items may have a card in the page, even after scrolling through all
    // of them.
    expect(await cards(app).count()).toBeLessThan(30)

    await last.click()
    const bubble = app.top().locator('.consign__bubble')
    // Index 59 is the oldest of the 60 items. Its price in the bubble proves that the tap ticked
    // the item shown and not one that the reused card had displayed before.
    await expect(bubble).toHaveText(`+${(items[59].recyclePrice / 100).toFixed(2)}`)

    // back at the top the first cards are drawn again, their items unticked
    // (the list reuses its drawings, so the page's first card need not be the list's first)
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // The topmost card is worked out again on each attempt, because cards may be moved or refilled
    // while the list settles after the scroll.
    await expect(async () => {
      const top = cards(app).nth(await topmost(cards(app)))
      await expect(top).toBeInViewport({ timeout: 300 })
      await expect(top).toContainText('化妆棉三盒装', { timeout: 300 })
      await expect(top.locator('.van-checkbox__icon--checked')).toHaveCount(0, { timeout: 300 })
    }).toPass({ timeout: 10_000 })
    // The ticked item is far out of view by now, and its tick must still count, once.
    await expect(bubble).toHaveText(`+${(items[59].recyclePrice / 100).toFixed(2)}`)
  })

  test("the next page's spinner shows only for a wait: none for a page that comes at once, then once one has been out 300 ms", async ({ app, page }) => {
    const account = await app.signUp()
    // Fifty items are enough for the list to ask for a third page, which this test needs.
    await app.grant(account, { goodsName: '化妆棉三盒装' }, { count: 50 })
    await app.prepare({ token: account.token })
    // the third page is held until the road lets it go
    let letThirdGo = () => {}
    // The function given to the promise runs at once, so letThirdGo is already the real release by
    // the time the next line is reached.
    const thirdHeld = new Promise<void>((resolve) => (letThirdGo = resolve))
    // The pattern takes page=3 only as a complete parameter, so page=30 would pass unheld. The
    // route is set before the screen opens, so no request for the list can slip by.
    await page.route(/\/store\/getMyStoreList\?(.*&)?page=3(&|$)/, async (route) => {
      await thirdHeld
      await route.continue()
    })
    await app.open(`#/${STASH}`)
    await expect(cards(app).first()).toBeVisible()

    // when a page went out (the list busy) and came (not busy), from the attribute's every change,
    // and the frames that showed the spinner
    await app.top().locator('.paged__next').evaluate((row) => {
      // The record hangs on window, so that later calls into the page can read it while it fills.
      // The first page is already there when recording starts, so the checks below take out[0] as
      // the second page and out[1] as the third.
      const seen: { out: number[]; back: number[]; shown: number[] } = { out: [], back: [], shown: [] }
      Object.assign(window, { spinnerSeen: seen })
      const list = row.closest('[aria-busy]')!
      let busy = list.getAttribute('aria-busy') === 'true'
      new MutationObserver(() => {
        const nowBusy = list.getAttribute('aria-busy') === 'true'
        // Only a real change of state is noted, because the observer can also be called when the
        // attribute is set to the value it had.
        if (nowBusy !== busy) (nowBusy ? seen.out : seen.back).push(performance.now())
        busy = nowBusy
      }).observe(list, { attributes: true, attributeFilter: ['aria-busy'] })
      let shown = false
      const look = () => {
        // offsetParent is null for an element inside a display: none parent, and the optional
        // chaining gives undefined when there is no spinner at all; both count as not shown.
        const nowShown = (row.querySelector('.van-loading') as HTMLElement | null)?.offsetParent != null
        // Only the step from hidden to shown is recorded, so the list holds one time per
        // appearance and not one per frame. The times come from the same clock as out and back and
        // can be subtracted.
        if (nowShown && !shown) seen.shown.push(performance.now())
        shown = nowShown
        requestAnimationFrame(look)
      }
      requestAnimationFrame(look)
    })
    // Each call returns a snapshot copied out of the page, so it has to be called again to see
    // later entries.
    const seen = () => page.evaluate(() => (window as unknown as { spinnerSeen: { out: number[]; back: number[]; shown: number[] } }).spinnerSeen)
    /** no frame showed the spinner sooner than 280 ms after its page went out */
    const noEarlySpinner = ({ out, shown }: { out: number[]; shown: number[] }) => {
      // Each appearance is measured from the latest page that went out before it. With pages out
      // at 1000 and 5000 and the spinner at 5310, the wait is 310. The limit of 280 leaves 20 ms
      // of tolerance below the intended 300.
      for (const at of shown) expect(at - Math.max(...out.filter((t) => t <= at))).toBeGreaterThanOrEqual(280)
    }
    const scroller = app.top().locator('.screen__scroll')
    const scrollDown = () => scroller.evaluate((el) => el.scrollBy(0, el.clientHeight))

    // the second page is not held: it went out and came, and no frame showed the spinner early
    // (none at all when it came within 280 ms; a busy machine may take longer to answer)
    await expect(async () => {
      await scrollDown()
      expect((await seen()).back.length).toBeGreaterThan(0)
    }).toPass({ timeout: 10_000 })
    await expect(cards(app).filter({ hasText: '化妆棉三盒装' }).first()).toBeVisible()
    // Waits longer than the spinner's 300 ms delay, so a spinner that appears although the page
    // has already come would be caught in the snapshot.
    await page.waitForTimeout(500)
    const second = await seen()
    noEarlySpinner(second)
    // A page out at 1000 and back at 1120 took 120 ms, so no spinner at all is allowed. A slower
    // answer may rightly have shown one, and then only the timing rule applies.
    if (second.back[0]! - second.out[0]! < 280) expect(second.shown).toEqual([])

    // the third is held: "正在加载..." shows, but not before it has been out 300 ms
    await expect(async () => {
      await scrollDown()
      // A second entry in out means that the third page has been asked for; it stays out because
      // the route holds it.
      expect((await seen()).out.length).toBeGreaterThan(1)
    }).toPass({ timeout: 10_000 })
    const spinner = app.top().locator('.paged__next .van-loading')
    await expect(spinner).toBeVisible()
    await expect(spinner).toContainText('正在加载...')
    await app.shot('warehouse-next-page-waiting')
    const third = await seen()
    noEarlySpinner(third)
    // Exactly one appearance since the third page went out: the spinner came and did not flicker.
    expect(third.shown.filter((at) => at >= third.out[1]!)).toHaveLength(1)
    // and it goes once the page has come
    letThirdGo()
    // The held request has only just been released, so the spinner gets up to 5 seconds to go.
    await expect(spinner).toBeHidden({ timeout: 5_000 })
  })

  test('recycling a whole level leaves the other levels', async ({ app, page }) => {
    const account = await app.signUp()
    await app.grant(account, { goodsName: '经典香水礼盒' }, { count: 2 })
    await app.grant(account, { goodsName: '化妆棉三盒装' }, { count: 3 })
    await app.prepare({ token: account.token })
    await app.open('#/pages/stash/consign/index')
    await app.top().getByRole('tab', { name: '青铜' }).click()
    await expect(cards(app)).toHaveCount(3)
    // Recycles what the chosen tab holds: three bronze items, while the two of level 1 must not be
    // touched.
    await app.top().getByText('全部寄售').click()
    const sheet = page.locator('.sheet:visible')
    await expect(sheet).toContainText('共计3件商品')
    await sheet.getByRole('button', { name: '寄售' }).click()
    await page.locator('.done:visible').getByText('确认').click()
    // The bronze tab is still selected, so the empty message speaks for that level and not for the
    // whole warehouse.
    await expect(app.top().getByText('没有可寄售的商品')).toBeVisible()

    await app.open('#/pages/stash/index')
    await expect(app.top().locator('.stash__count')).toHaveText(/共有\s*2\s*件收藏品/)
    await expect(cards(app)).toHaveCount(2)
    expect((await warehouseOf(app, account)).map((i) => i.level)).toEqual([1, 1])
  })

  test('a phone-credit item tops up a valid number and refuses a bad one', async ({ app, page }) => {
    const account = await app.signUp()
    await app.grant(account, { goodsName: '10 元话费充值' })
    await app.prepare({ token: account.token })
    await app.open('#/pages/stash/index')
    await expect(cards(app)).toHaveCount(1)
    // A phone-credit item is used and not shipped, so its card must not offer 提货.
    await expect(cards(app).getByText('提货')).toHaveCount(0)
    await cards(app).getByText('使用').click()
    const popup = page.locator('.prepaid:visible')
    // The refused number leaves the popup open, and the valid one is typed into the same field
    // below.
    await popup.getByPlaceholder('手机号').fill('12812345678')
    await popup.getByText('确认充值').click()
    await expect(page.getByText('电话号码不规范，请重新输入')).toBeVisible()
    await app.shot('phone-credit-refused')

    // Counting starts after the refused attempt, so it covers the double tap with the valid number
    // alone.
    const sent = countRequests(page, 'order/createTelephoneBillOrder')
    await popup.getByPlaceholder('手机号').fill('13812345678')
    await popup.getByText('确认充值').dblclick()
    await expect(page.getByText('话费到账时间需要1天左右，请耐心等待')).toBeVisible()
    // The emptied list shows that the order has gone through, so the requests can be counted after
    // it.
    await expect(app.top().getByText('仓库里还没有商品')).toBeVisible()
    expect(sent).toHaveLength(1)
    expect(await warehouseOf(app, account)).toEqual([])
  })

  test('giving to a second account moves the items and is listed in both gift records', async ({ app, page }) => {
    const giver = await app.signUp()
    const receiver = await app.signUp()
    // The giver types this number, not an id, so it is fetched with the receiver's own token.
    const receiverNo = (await app.api<{ userNO: string }>('GET', 'user/getUserInfo', {}, receiver.token)).data.userNO
    await app.grant(giver, { goodsName: '经典香水礼盒' })
    await app.grant(giver, { goodsName: '化妆棉三盒装' })
    await app.prepare({ token: giver.token })

    await app.open('#/pages/stash/giving/index')
    await expect(cards(app)).toHaveCount(2)
    await app.top().getByText('全选').click()
    await app.top().getByText('立即赠送').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/giving/givingInfo')
    await expect(app.top().locator('.goods-line')).toHaveCount(2)
    await app.top().getByText('提交订单').click()
    const popup = page.locator('.receiver:visible')
    await popup.getByPlaceholder('用户编号').fill(receiverNo)
    await app.shot('giving-confirm')
    const sent = countRequests(page, 'give/give')
    await popup.getByText('确认赠送').dblclick()
    await expect(page.getByText('赠送成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/giving/index')
    await expect(app.top().getByText('没有可赠送的商品')).toBeVisible()
    expect(sent).toHaveLength(1)

    await app.open('#/pages/person/index')
    await app.top().getByText('赠送记录').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/gift')
    await expect(app.top().locator('.gift')).toHaveCount(2)
    await app.shot('gift-records')

    // The same browser page goes on as the receiver, who must see the items and the records from
    // the other side.
    await signInAs(page, receiver)
    await app.open('#/pages/stash/index')
    await expect(cards(app)).toHaveCount(2)
    // A list of two texts requires exactly two matching cards, so both items must be marked as
    // gifts.
    await expect(cards(app).filter({ hasText: '赠送' }).locator('.w-card__way')).toHaveText(['赠送', '赠送'])
    await app.open('#/pages/person/gift')
    await app.top().getByRole('tab', { name: '我的获赠' }).click()
    await expect(app.top().locator('.gift')).toHaveCount(2)
    await expect(app.top().locator('.gift').first()).toContainText('x1')
  })

  test('giving to oneself is refused with a clear message', async ({ app, page }) => {
    const account = await app.signUp()
    const ownNo = (await app.api<{ userNO: string }>('GET', 'user/getUserInfo', {}, account.token)).data.userNO
    const [id] = await app.grant(account, { goodsName: '化妆棉三盒装' })
    await app.prepare({ token: account.token })
    await app.open('#/pages/stash/giving/index')
    await cards(app).first().click()
    await app.top().getByText('立即赠送').click()
    await app.top().getByText('提交订单').click()
    await page.locator('.receiver:visible').getByPlaceholder('用户编号').fill(ownNo)
    await page.locator('.receiver:visible').getByText('确认赠送').click()
    await expect(page.getByText('不能赠送给自己')).toBeVisible()
    // The granted id must still be the only one in the warehouse: the refused gift neither took
    // the item away nor replaced it with a new one.
    expect((await warehouseOf(app, account)).map((i) => i.id)).toEqual([id])
  })
})
