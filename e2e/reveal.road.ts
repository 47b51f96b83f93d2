/*
 * Follows an opening past the payment: the reel that plays without skip, the result screen for one
 * and for ten, and the recycling of everything won. The helpers build on each other: openSheet
 * goes from home to the payment sheet, openingAnswer catches the goods drawn, and openTenSkipped
 * joins the two and returns those goods. As the draw is not known in advance, names, ids and
 * totals are all checked against that answer.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

const REVEAL = 'pages/home/blindBoxDetail/lottery/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'
const BOX = '潮玩手办盒'

/**
 * recyclePrice is in hundredths, like the balance: 1250 is shown as 12.50.
 */
interface Drawn {
  id: string
  storeId: string
  name: string
  recyclePrice: number
}

async function balanceOf(app: AppDriver, token: string): Promise<number> {
  const answer = await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, token)
  return answer.data.balance
}

/** home → box tile → detail → "立即开箱", consent given */
async function openSheet(app: AppDriver, page: Page) {
  await app.open()
  await app.top().locator('[data-test="featured-box"]', { hasText: BOX }).first().click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
  await app.top().locator('.detail__bar').getByText('立即开箱').click()
  const sheet = page.locator('.sheet:visible')
  await expect(sheet.getByText('确认支付')).toBeVisible()
  // Consent is ticked here so that callers can pay with their first tap.
  await sheet.getByText('我已满18岁，已阅读并同意').click()
  return sheet
}

/** the goods the next opening's answer names: the ones the result screen must show */
function openingAnswer(page: Page): Promise<Drawn[]> {
  // Call it before paying and await it afterwards: it catches the next answer only, and one that
  // has already passed is lost.
  return page
    .waitForResponse('**/api/shopServer/box/newOpenBox?**')
    .then(async (res) => ((await res.json()) as { data: { list: Drawn[] } }).data.list)
}

/** opens ten with the animation skipped and returns the won goods */
async function openTenSkipped(app: AppDriver, page: Page) {
  const sheet = await openSheet(app, page)
  await sheet.getByText('抽十发').click()
  await sheet.getByText('跳过动画').click()
  const answered = openingAnswer(page)
  await sheet.getByText('确认支付').click()
  await expect(app.top()).toHaveAttribute('data-screen', RESULT)
  const won = await answered
  expect(won).toHaveLength(10)
  return won
}

test.describe('the reveal and the result', () => {
  test('one opening plays its reel and shows the result once the reel has stopped', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    // count the reels that have come to rest, as the page sees them
    await page.addInitScript(() => {
      // The page's window and the listener share this one object, so the count can be read from
      // outside at any moment.
      const seen = { stopped: 0 }
      Object.assign(window, { __reels: seen })
      // transitionend bubbles, so one listener on the document hears it from reels that don't
      // exist yet. The class check keeps other elements' transitions out of the count.
      document.addEventListener('transitionend', (e) => {
        if (e.target instanceof Element && e.target.classList.contains('machine__strip')) seen.stopped++
      })
    })
    const sheet = await openSheet(app, page)
    const answered = openingAnswer(page)
    await sheet.getByText('确认支付').click()

    await expect(app.top()).toHaveAttribute('data-screen', REVEAL)
    await expect(app.top().locator('[data-reel]')).toHaveCount(1)
    await app.shot('reveal-one-rolling')
    // The reel has to play to its end first, hence the longer timeout.
    await expect(app.top()).toHaveAttribute('data-screen', RESULT, { timeout: 20_000 })
    // drawn ahead under the reveal, it comes into reach once up, and the reveal stops being drawn
    await expect(app.top()).not.toHaveAttribute('inert')
    await expect(page.locator(`.screen[data-screen="${REVEAL}"]`)).toBeHidden()
    // Shows that the reel had really come to rest by the time the result was up, and was not cut
    // short.
    expect(await page.evaluate(() => (window as unknown as { __reels: { stopped: number } }).__reels.stopped)).toBe(1)
    const [won] = await answered
    await expect(app.top().locator('.single-card')).toContainText(won.name)
    await app.shot('reveal-one-result')
    // the back action stays on the result screen
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', RESULT)
  })

  test('ten with skip shows ten cards', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    const won = await openTenSkipped(app, page)
    const cards = app.top().locator('[data-card]')
    await expect(cards).toHaveCount(10)
    // The cards must follow the order of the service's list, not just hold the same goods.
    for (const [i, goods] of won.entries()) await expect(cards.nth(i)).toContainText(goods.name)
    await app.shot('result-ten')
  })

  test('recycling everything raises the balance on the my page by the total', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    const won = await openTenSkipped(app, page)
    // Read after the ten were paid for, so that only the recycling can change it from here on.
    const before = await balanceOf(app, account.token)
    const total = won.reduce((sum, g) => sum + g.recyclePrice, 0)

    await app.top().getByText('物品寄售').click()
    const all = app.top().locator('.bb-button', { hasText: '全部寄售' })
    await expect(all).toContainText(`+${(total / 100).toFixed(2)}`)
    await app.shot('result-ten-recycle')
    const sent = page.waitForRequest('**/api/shopServer/store/recycleStoreGoods?**')
    await all.click()
    await expect(page.getByText('是否确定全部寄售？')).toBeVisible()
    // the dialog's own rules, which come with a later chunk, hold over the popup's in the first load
    // (polled: it zooms in)
    const dialog = page.locator('.van-dialog')
    await expect.poll(async () => (await dialog.boundingBox())?.width).toBe(320)
    const box = (await dialog.boundingBox())!
    // The window is 375 wide, so the dialog's middle belongs at 187.5; a precision of 0 allows
    // less than half a pixel either way.
    expect(box.x + box.width / 2).toBeCloseTo(375 / 2, 0)
    await dialog.getByRole('button', { name: '确定' }).click()
    const query = new URL((await sent).url()).searchParams
    // Every won item is sent by its storeId, joined by commas in the order drawn.
    expect(query.get('storeIdArr')).toBe(won.map((g) => g.storeId).join(','))
    await expect(page.getByText('寄售成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')

    await app.top().locator('.detail__back').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await app.top().locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/index')
    const after = before + total
    expect(await balanceOf(app, account.token)).toBe(after)
    // The page drops trailing zeros, unlike the button above: 12340 is expected as 123.4, not
    // 123.40.
    await expect(app.top().locator('.me__balance')).toHaveText(String(Math.round(after) / 100))
    await app.shot('my-page-after-recycle')
    // the recycle mode is remembered for the next result screen
    expect(await page.evaluate(() => localStorage.getItem('storage_Consignment'))).toBe('true')
  })
})
