/*
 * Takes gold coins through recharging, by the simulated in-app payment and by a payment page in a
 * second tab, and through the filters of the gold detail. The recharge tests share a path:
 * openRecharge brings a new account to the recharge screen at 100.00, submit opens the sheet of
 * payment ways, and the test then pays or cancels there. Each of them ends by comparing the
 * balance on the screen with the service's, which is kept in cents. Listeners and waits are
 * attached before the tap they observe, since earlier events are lost to them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

const ORDER_REQUEST = '**/api/shopServer/pay/createPayOrder?**'

/**
 * The service's balance in cents: 10000 here is the 100.00 on the screen. It is read beside the
 * shown balance, so a screen that merely adds up for itself would not pass.
 */
async function balanceOf(app: AppDriver, token: string): Promise<number> {
  return (await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, token)).data.balance
}

/** signed up, on the recharge screen (reached from the my page's "立即充值") with the balance shown */
async function openRecharge(app: AppDriver) {
  const account = await app.signUp()
  await app.prepare({ token: account.token })
  await app.open('#/pages/person/index')
  await app.top().getByRole('button', { name: '立即充值', exact: true }).click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/recharge')
  // Waiting for 100.00 makes sure that the balance has loaded, so a later 110.00 is a real change
  // from a known start.
  await expect(app.top().locator('[data-test="balance"]')).toHaveText('100.00')
  return account
}

/** "提交充值订单" with the amount untouched (10 yuan): the sheet of the ways to pay */
async function submit(page: Page, app: AppDriver) {
  await app.top().getByRole('button', { name: '提交充值订单' }).click()
  const sheet = page.getByRole('dialog', { name: '选择支付方式' })
  await expect(sheet.locator('[data-test="final-money"]')).toHaveText('10.00')
  return sheet
}

/** content-policy violations of pages opened beside the app (the fixture watches the app's page) */
function watchNewPages(page: Page): string[] {
  // The returned array keeps filling while the test runs. Call this before the other pages are
  // opened and read the array at the end.
  const violations: string[] = []
  // The context reports each page opened from now on, whether by the app or by the test, and a
  // console listener is put on each of them. The page already open raises no such event.
  page.context().on('page', (p) =>
    p.on('console', (msg) => {
      if (/Content Security Policy/i.test(msg.text())) violations.push(msg.text())
    }),
  )
  return violations
}

test.describe('recharging gold coins', () => {
  test('10 coins through the simulated in-app payment: the balance rises by 10, one "+10" line', async ({ app, page }) => {
    const account = await openRecharge(app)
    await app.shot('recharge')
    const sheet = await submit(page, app)
    // A ratio of 1 asks for the whole button to be in view, so a sheet cut off at the bottom edge
    // fails.
    await expect(sheet.getByRole('button', { name: '立即支付' })).toBeInViewport({ ratio: 1 })
    await app.shot('recharge-sheet')
    await sheet.getByRole('button', { name: '立即支付' }).click()
    const provider = page.getByRole('dialog', { name: '模拟支付' })
    await expect(provider).toContainText('￥10.00')
    await app.shot('recharge-simulated-payment')
    await provider.getByRole('button', { name: '确认支付' }).click()

    // Confirming the payment does not end the flow: the app asks whether it succeeded, and the
    // balance is checked after that question has been answered.
    const question = page.getByRole('dialog').filter({ hasText: '是否支付成功？' })
    await question.getByRole('button', { name: '支付成功' }).click()
    await expect(app.top().locator('[data-test="balance"]')).toHaveText('110.00')
    // 10 yuan are 1000 cents, so 10000 becomes 11000.
    expect(await balanceOf(app, account.token)).toBe(11000)

    await app.open('#/pages/person/gold-detail')
    const lines = app.top().locator('[data-test="ledger-line"]')
    await expect(lines).toHaveCount(2)
    // The pattern is anchored at both ends, so a line of +100 does not count as the +10 being
    // looked for.
    await expect(lines.locator('.line__change').filter({ hasText: /^\s*\+10$/ })).toHaveCount(1)
    await expect(lines.first()).toContainText('金币充值 10.00 元')
    await expect(lines.first()).toContainText('剩余：110')
  })

  test('a double tap on "立即支付" sends one order; cancelling leaves the balance', async ({ app, page }) => {
    const account = await openRecharge(app)
    const sheet = await submit(page, app)
    const orders: string[] = []
    // The requests are collected, not just awaited, because the test has to know that there was no
    // second one. The listener is in place before the double tap.
    page.on('request', (req) => {
      if (req.url().includes('/shopServer/pay/createPayOrder')) orders.push(req.url())
    })
    await sheet.getByRole('button', { name: '立即支付' }).dblclick()
    const provider = page.getByRole('dialog', { name: '模拟支付' })
    await expect(provider).toBeVisible()
    await provider.getByRole('button', { name: '取消' }).click()
    const question = page.getByRole('dialog').filter({ hasText: '是否支付成功？' })
    await question.getByRole('button', { name: '支付失败' }).click()
    await expect(question).toBeHidden()
    // Counted only after both dialogs have been dealt with, which gives a second order from the
    // double tap time to show up.
    expect(orders).toHaveLength(1)
    await expect(app.top().locator('[data-test="balance"]')).toHaveText('100.00')
    expect(await balanceOf(app, account.token)).toBe(10000)
  })

  test('on the payment page in a second tab, confirmed twice, credits once', async ({ app, page }) => {
    // Has to come before the payment page is opened, or its first console messages would go
    // unheard.
    const violations = watchNewPages(page)
    const account = await openRecharge(app)
    const sheet = await submit(page, app)
    await sheet.getByText('网页支付').click()
    // The new tab and the order request both result from the same tap, so both waits are started
    // before it and awaited after it.
    const opened = page.context().waitForEvent('page')
    const sent = page.waitForRequest(ORDER_REQUEST)
    await sheet.getByRole('button', { name: '立即支付' }).click()
    // The amount travels in cents, so the 10.00 on the sheet becomes 1000, and choosing 网页支付 gives
    // payType=2.
    expect(new URL((await sent).url()).search).toBe('?amount=1000&payType=2')
    const checkout = await opened
    await expect(checkout.locator('h1')).toHaveText('模拟支付')
    await expect(checkout.locator('.amount')).toHaveText('￥10.00')
    // The order number is the last segment of the payment page's path, and the page has to show
    // the same number.
    const orderNo = checkout.url().split('/').pop()!
    await expect(checkout.locator('main')).toContainText(orderNo)
    // The page's address must not carry the account's session token.
    expect(checkout.url()).not.toContain(account.token)
    await checkout.screenshot({ path: 'test-results/screens/payment-page.png' })

    // the same page open twice: both confirm
    const again = await page.context().newPage()
    // The second copy is loaded before the first one confirms, so it still offers its button for
    // an order that is about to be paid.
    await again.goto(checkout.url())
    await checkout.getByRole('button', { name: '确认支付' }).click()
    await expect(checkout.locator('.state')).toHaveText('支付成功')
    await again.getByRole('button', { name: '确认支付' }).click()
    // The late confirmation is told that the order is already paid, and the balance checked below
    // must be 110.00, not 120.00.
    await expect(again.locator('.state')).toHaveText('订单已支付')

    // Other tabs have been opened since, so the app's page is brought forward before its question
    // is answered.
    await page.bringToFront()
    const question = page.getByRole('dialog').filter({ hasText: '是否支付成功？' })
    await question.getByRole('button', { name: '支付成功' }).click()
    await expect(app.top().locator('[data-test="balance"]')).toHaveText('110.00')
    expect(await balanceOf(app, account.token)).toBe(11000)
    // Checked last, so that it covers both copies of the payment page from loading to
    // confirmation.
    expect(violations).toEqual([])
  })

  test('the gold detail filters by kind and month', async ({ app, page }) => {
    const account = await app.signUp()
    const goods = await app.api<{ id: string; price: number }[]>('GET', 'goods/getRecommendGoodsList', { limit: 20, page: 1 })
    // The cup is found by its price of 1250 cents. If no goods on the first page of 20 cost that,
    // the purchase stops at cup.id.
    const cup = goods.data.find((g) => g.price === 1250)!
    expect((await app.api('POST', 'goods/buy', { count: 2, goodsId: cup.id }, account.token)).code).toBe(0)
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/gold-detail')
    const screen = app.top()
    const lines = screen.locator('[data-test="ledger-line"]')
    // One purchase gives two lines, because a new account's ledger already holds one. The purchase
    // of 2 × 12.50 comes first and reads -25.
    await expect(lines).toHaveCount(2)
    await expect(lines.first()).toContainText('-25')
    await app.shot('gold-detail')

    // The predicate asks for both the ledger path and changeCode=4, so a ledger request without
    // the kind filter does not satisfy it.
    const kind = page.waitForRequest((req) => req.url().includes('/balance/getBalanceRecord') && req.url().includes('changeCode=4'))
    await screen.locator('[data-test="kind"]').click()
    const kinds = page.getByRole('dialog').filter({ hasText: '类型选择' })
    await kinds.getByText('商城购买', { exact: true }).click()
    await kinds.getByRole('button', { name: '确认' }).click()
    await kind
    await expect(screen.locator('[data-test="kind"]')).toHaveText('商城购买')
    await expect(lines).toHaveCount(1)
    await expect(lines.first()).toContainText('商城购买：便携保温杯 ×2')

    // The kind picker has to be gone before the month field is tapped, or it could still cover the
    // screen.
    await expect(kinds).toBeHidden()

    // a month before this one: the previous month, or in January the January of last year
    const now = new Date()
    // getMonth() counts from 0, so outside January it already is the previous month's number: in
    // May it is 4, which gives April as 04. In January it is 0, which is no month, hence the
    // separate case.
    const [year, monthNo] = now.getMonth() === 0 ? [now.getFullYear() - 1, 1] : [now.getFullYear(), now.getMonth()]
    const target = `${year}-${String(monthNo).padStart(2, '0')}`
    // The kind chosen before must stay in force when the month changes, so the request has to
    // carry both filters.
    const asked = page.waitForRequest((req) => req.url().includes(`dateStr=${target}&changeCode=4`))
    await screen.locator('[data-test="month"]').click()
    const months = page.getByRole('dialog').filter({ hasText: '日期选择' })
    await months.getByText(`${year}年`, { exact: true }).click()
    await months.getByText(`${String(monthNo).padStart(2, '0')}月`, { exact: true }).click()
    await months.getByRole('button', { name: '确认' }).click()
    await asked
    await expect(screen.locator('[data-test="month"]')).toHaveText(target)
    // The account was created during this test, so an earlier month has no lines.
    await expect(screen).toContainText('暂无数据')
    await expect(lines).toHaveCount(0)
  })
})
