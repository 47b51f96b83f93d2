/*
 * Walks the browser's back action through stacks of layers and screens. Each test builds a stack,
 * waits until its top layer is visible, then goes back one step at a time and checks what closed
 * and what stayed. Screens are told apart by their `data-screen` path, while sheets, pickers and
 * notices are found by class, role or text. The waits between steps matter: a second press sent
 * before the first is handled would test a different stack.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

// The browser's back button follows the app's one back rule: what is open over the screen closes
// first, a screen alone goes back to home, and home asks before the app is left.

async function detailOf(app: AppDriver, page: Page) {
  const account = await app.signUp()
  // The token has to be handed over before `open`, since `prepare` only registers a script that
  // writes storage when the page loads.
  await app.prepare({ token: account.token })
  await app.open()
  await app.top().locator('[data-test="featured-box"]', { hasText: '潮玩手办盒' }).first().click()
  await expect(app.top().locator('.detail__box-name')).toHaveText('潮玩手办盒')
  // A locator is looked up anew at each use, so this one matches nothing yet and finds the sheet
  // once the caller has opened it.
  return page.locator('.sheet:visible')
}

test.describe('back', () => {
  test('closes an open sheet first, then leaves the box detail for home', async ({ app, page }) => {
    const sheet = await detailOf(app, page)
    await app.top().locator('.detail__bar').getByText('立即开箱').click()
    await expect(sheet.getByText('确认支付')).toBeVisible()
    await sheet.getByText('使用红包').click()
    const packets = page.locator('.packets:visible')
    await expect(packets).toBeVisible()

    // Two layers now lie over the detail, the packets above the payment sheet. The first back may
    // take only the packets, the second the sheet, and the third leaves the screen itself.
    await page.goBack()
    await expect(packets).toHaveCount(0)
    await expect(sheet.getByText('确认支付')).toBeVisible()
    await page.goBack()
    await expect(sheet).toHaveCount(0)
    // `topPath` reads once without retrying, so it comes after the wait for the sheet to go.
    expect(await app.topPath()).toBe('pages/home/blindBoxDetail/index')
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(app.top().locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('首页')
  })

  test('a box detail left alone by "再抽一次" goes back to home instead of leaving', async ({ app, page }) => {
    const sheet = await detailOf(app, page)
    await app.top().locator('.detail__bar').getByText('立即开箱').click()
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    // With the animation skipped, paying leads straight to the result screen, with no reveal to
    // wait for.
    await sheet.getByText('跳过动画').click()
    await sheet.getByText('确认支付').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/lottery/lotteryResult')
    await app.top().getByText('再抽一次').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
    // The count includes hidden screens, so 1 means that no home lies beneath the detail. The back
    // below therefore has nothing to uncover, and home has to be opened in its place.
    expect(await page.locator('.screen').count()).toBe(1)

    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
    await expect(page.getByText('应用已退出')).toHaveCount(0)
  })

  test('on home asks "再按一次退出" and only a second press soon after leaves', async ({ app, page }) => {
    await app.prepare()
    await app.open()
    await expect(app.top().locator('[data-test="grid-box"]').first()).toBeVisible()
    await page.goBack()
    // Seeing the notice proves the first press was handled before the second is sent; the second
    // then has to come while the question still stands.
    await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出' })).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await app.shot('back-ask-quit')
    await page.goBack()
    await expect(page.getByText('应用已退出')).toBeVisible()
  })

  test('an open popup on home closes before the question', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open()
    await app.top().getByRole('button', { name: '每日签到' }).click()
    const sign = page.locator('[data-test="sign-popup"]:visible')
    // The popup is waited for with its content, so that back meets a fully opened layer.
    await expect(sign).toContainText('第1天')
    await page.goBack()
    await expect(sign).toHaveCount(0)
    // One press does one thing: having closed the popup, it must not also raise the question about
    // leaving.
    await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出' })).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
  })
})

test.describe('back on the recent screens', () => {
  test('closes the gold detail\'s month picker, then the simulated payment sheet over the recharge screen, before any screen', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/gold-detail')
    await app.top().locator('[data-test="month"]').click()
    const picker = page.getByRole('dialog', { name: '日期选择' })
    await expect(picker).toBeVisible()
    await page.goBack()
    await expect(picker).toBeHidden()
    expect(await app.topPath()).toBe('pages/person/gold-detail')

    // The session is still there for this second `open`, because the script from `prepare` clears
    // and fills storage only once per tab.
    await app.open('#/pages/person/recharge')
    await app.top().getByRole('button', { name: '提交充值订单' }).click()
    const ways = page.getByRole('dialog', { name: '选择支付方式' })
    await ways.getByRole('button', { name: '立即支付' }).click()
    const provider = page.getByRole('dialog', { name: '模拟支付' })
    await expect(provider).toBeVisible()
    await page.goBack()
    await expect(provider).toBeHidden()
    // Only the provider's sheet may go; a press that also popped the recharge screen would show
    // another path here.
    expect(await app.topPath()).toBe('pages/person/recharge')
    // nothing was paid: the balance is the welcome coins
    await expect(app.top().locator('[data-test="balance"]')).toHaveText('100.00')
  })
})
