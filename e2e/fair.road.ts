/*
 * Follows a box opening from the odds shown before paying, through the reveal, to the result, and
 * then against a monthly spending cap. Each test signs up a fresh account, so its balance starts
 * at 100 coins and its month at nothing spent. The helpers are used in a fixed order: `openBox`
 * reaches the detail, `openSheet` gives consent, and the test itself chooses a count and pays.
 * Goods on the result screen are compared with the service's own answer, since the draw can't be
 * known beforehand.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

/**
 * Values of `data-screen` for the stops of an opening. REVEAL is passed over when the sheet's
 * "跳过动画" is ticked.
 */
const DETAIL = 'pages/home/blindBoxDetail/index'
const REVEAL = 'pages/home/blindBoxDetail/lottery/index'
const RESULT = 'pages/home/blindBoxDetail/lottery/lotteryResult'

/**
 * A type laid over the answer's JSON without a check at run time; only `name` is compared with the
 * screen.
 */
interface Drawn {
  id: string
  storeId: string
  name: string
}

/** home → the box's tile → its detail */
async function openBox(app: AppDriver, name: string) {
  await app.open()
  await app.top().locator('[data-test="featured-box"]', { hasText: name }).first().click()
  await expect(app.top()).toHaveAttribute('data-screen', DETAIL)
  // Visible odds mean the detail has its box data. Callers rely on this when they read the chances
  // without retrying, or wait for the next request for the same box.
  await expect(app.top().locator('[data-test="odds"]')).toBeVisible()
}

/** "立即开箱", consent given */
async function openSheet(app: AppDriver, page: Page) {
  await app.top().locator('.detail__bar').getByText('立即开箱').click()
  const sheet = page.locator('.sheet:visible')
  await expect(sheet.getByText('确认支付')).toBeVisible()
  await sheet.getByText('我已满18岁，已阅读并同意').click()
  // The count is left as the sheet has it, a single opening, unless the caller picks another
  // before paying.
  return sheet
}

/** the goods the opening answered, as the service sent them */
function openingAnswer(page: Page) {
  // Call this before the click that pays and await it afterwards: `waitForResponse` sees only
  // answers that arrive once it is listening, so a later call could miss a quick one.
  return page
    .waitForResponse('**/api/shopServer/box/newOpenBox?**')
    .then(async (res) => ((await res.json()) as { data: { list: Drawn[] } }).data.list)
}

/** the result screen shows exactly these goods, in this order */
async function expectResultGoods(app: AppDriver, won: Drawn[]) {
  // The selector covers both layouts, a row of cards and the single card. The count is checked
  // first, because comparing by position alone would let surplus cards pass.
  const goods = app.top().locator(':is([data-card], .single-card)')
  await expect(goods).toHaveCount(won.length)
  for (const [i, g] of won.entries()) await expect(goods.nth(i)).toContainText(g.name)
}

test.describe('before paying', () => {
  test('the chances shown add up to 100 %, with each goods\' share, the value of an opening, its price and the balance', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await openBox(app, '潮玩手办盒')
    const chances = await app.top().locator('[data-test="level-chance"]').allTextContents()
    expect(chances).toHaveLength(4)
    // Each percentage becomes a whole number of hundredths, so "概率：12.34%" gives 1234. The sum can
    // then be compared exactly with 10000, where adding decimals might miss 100 by a rounding
    // error.
    const hundredths = chances.map((t) => Math.round(Number(t.replace('概率：', '').replace('%', '')) * 100))
    expect(hundredths.reduce((a, b) => a + b, 0)).toBe(10000)
    const odds = app.top().locator('[data-test="odds"]')
    await expect(odds).toContainText('概率合计100%')
    await expect(odds).toContainText('期望回收价值')
    // the platinum level's two goods share its chance
    await expect(app.top().locator('.level').nth(1).locator('.card__chance').first()).toHaveText('概率级内 50%')
    await expect(app.top().locator('[data-test="one-price"]')).toHaveText('9.9')
    await app.shot('fair-detail')

    const sheet = await openSheet(app, page)
    await expect(sheet.locator('[data-test="sheet-balance"]')).toContainText('余额：100')
    await expect(sheet.locator('[data-test="sheet-value"]')).toContainText('期望回收价值')
    // One opening at 9.9 is well within the 100 coins, so the shortage notice must be absent; the
    // next test covers the opposite case.
    await expect(sheet.getByText('金币不足')).toHaveCount(0)
    await app.shot('fair-sheet')
  })

  test('an opening the balance does not cover says "金币不足", and "去充值" opens the recharge screen', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await openBox(app, '数码好物盒')
    const sheet = await openSheet(app, page)
    // five of 29.90 less 4 % come to 143.52, more than the 100 coins of a new account
    await sheet.getByText('抽五发').click()
    await expect(sheet.locator('[data-test="sheet-balance"]')).toContainText('金币不足')
    await app.shot('fair-sheet-short')
    await sheet.getByRole('button', { name: '去充值' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/recharge')
  })
})

test.describe('the reveal under the user\'s control', () => {
  // Each pair of a label and an action becomes a test of its own. `as const` keeps the pairs as
  // tuples, so `tap` stays callable instead of widening to a string or a function.
  for (const [how, tap] of [
    ['"跳过"', (app: AppDriver) => app.top().getByRole('button', { name: '跳过' }).click()],
    ['a tap on the reels', (app: AppDriver) => app.top().locator('[data-test="reels"]').click()],
  ] as const) {
    test(`${how} during the roll opens the result with the same goods, each with its level in words`, async ({ app, page }) => {
      const account = await app.signUp()
      await app.prepare({ token: account.token })
      await openBox(app, '潮玩手办盒')
      const sheet = await openSheet(app, page)
      await sheet.getByText('抽三发').click()
      const answered = openingAnswer(page)
      await sheet.getByText('确认支付').click()
      // The goods are known before the reveal ends, so the result can be held against them
      // whichever way the roll is cut short.
      const won = await answered
      await expect(app.top()).toHaveAttribute('data-screen', REVEAL)
      await expect(app.top().locator('[data-reel]')).toHaveCount(3)
      // the cells are drawn on each strip's canvas, which names their levels in words
      await expect(app.top().locator('.machine__strip').first()).toHaveAttribute('data-levels', /^(钻石|铂金|黄金|青铜)( (钻石|铂金|黄金|青铜))+$/)
      // the first reel is on its way (its strip is given its transition ahead of the roll: the
      // roll is the transition running)
      await expect
        .poll(() => page.evaluate(() => document.getAnimations().some((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect && a.effect.target?.classList.contains('machine__strip'))))
        .toBe(true)
      await app.shot('fair-reveal-rolling')
      // The tap comes only after a strip was seen moving; otherwise the test could pass without
      // having interrupted a roll.
      await tap(app)
      // long before the roll of 7.6 s would have ended
      await expect(app.top()).toHaveAttribute('data-screen', RESULT, { timeout: 2_000 })
      await expectResultGoods(app, won)
      const cards = app.top().locator('[data-card]')
      await expect(cards.first().locator('.level-tag')).toHaveText(/^(钻石|铂金|黄金|青铜)$/)
      await app.shot('fair-result-levels')
    })
  }

  test('with reduced motion the result opens within 1.5 s of the box\'s goods arriving', async ({ app, page }) => {
    // Set before the app is opened, so the preference holds from its first script onwards.
    await page.emulateMedia({ reducedMotion: 'reduce' })
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await openBox(app, '潮玩手办盒')
    const sheet = await openSheet(app, page)
    const answered = openingAnswer(page)
    // the detail has its box already: the next answer with the box's goods is the reveal's
    const goodsArrived = page.waitForResponse('**/api/shopServer/box/getBoxDetail/**').then(() => Date.now())
    await sheet.getByText('确认支付').click()
    const won = await answered
    const arrived = await goodsArrived
    await expect(app.top()).toHaveAttribute('data-screen', RESULT, { timeout: 1_500 })
    // The timeout above starts only when its line is reached, after both awaits. This difference
    // also counts the time since the goods arrived, so it is the stricter limit.
    expect(Date.now() - arrived).toBeLessThan(1_500)
    await expectResultGoods(app, won)
  })
})

test.describe('the monthly spending cap', () => {
  test('a cap of 10 coins set in the settings refuses an opening that would bring the month to 19.8', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/setting')
    await app.top().getByText('每月消费上限').click()
    const capSheet = page.locator('.cap:visible')
    await expect(capSheet.locator('[data-test="cap-now"]')).toHaveText('未设置')
    await capSheet.getByPlaceholder('输入金币数').fill('10')
    await capSheet.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('消费上限已生效')).toBeVisible()
    // Going from no cap to 10 takes effect at once, unlike the raise that follows.
    await expect(capSheet.locator('[data-test="cap-now"]')).toHaveText('10 金币/月')
    // a raise waits a day, and says when it takes over
    await capSheet.getByPlaceholder('输入金币数').fill('500')
    await capSheet.getByRole('button', { name: '保存' }).click()
    await expect(capSheet.locator('[data-test="cap-pending"]')).toContainText(/上限提高至 500 金币\/月，将于 \d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} 生效/)
    await app.shot('fair-cap-sheet')

    // The cap in force is still 10, with 500 only pending. The first opening brings the month to
    // 9.9 and fits; a second would make 19.8 and must be refused.
    await openBox(app, '潮玩手办盒')
    let sheet = await openSheet(app, page)
    await sheet.getByText('跳过动画').click()
    await sheet.getByText('确认支付').click()
    await expect(app.top()).toHaveAttribute('data-screen', RESULT)
    await app.top().getByText('再抽一次').click()
    await expect(app.top()).toHaveAttribute('data-screen', DETAIL)
    sheet = await openSheet(app, page)
    // Registered only now, when the first opening has been answered, so it can catch nothing but
    // the second one's answer.
    const refused = page.waitForResponse('**/api/shopServer/box/newOpenBox?**')
    await sheet.getByText('确认支付').click()
    expect(await (await refused).json()).toMatchObject({ success: false, message: '已达到本月消费上限' })
    await expect(page.getByText('已达到本月消费上限')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', DETAIL)
    const balance = await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, account.token)
    // The service counts in hundredths of a coin: 100 coins are 10000 and one opening is 990,
    // which leaves 9010. A charge for the refused opening would leave 8020.
    expect(balance.data.balance).toBe(10000 - 990)

    await app.open('#/pages/person/gold-detail')
    const sums = app.top().locator('[data-test="month-sums"]')
    await expect(sums).toContainText('本月收支')
    await expect(sums.locator('dd').first()).toHaveText('9.9')
    // The refused opening must not count towards the month either, so the line stays at 9.9 and
    // still names the cap of 10.
    await expect(sums.locator('[data-test="cap-line"]')).toHaveText('每月消费上限 10 金币，本月已计入 9.9 金币')
    await expect(sums).toContainText('上限提高至 500 金币')
    await app.shot('fair-gold-detail')
  })
})
