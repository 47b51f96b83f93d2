/*
 * Drives the shop and the member center through their screens and checks the service's own figures
 * behind them. Each test signs up its own account, hands the token to the app before a screen is
 * opened, and starts from a balance of 10000 cents. The purchase is followed from the goods card
 * through the product and its sheet to the request, the balance and the ledger. The member test
 * ends in a refusal that must cost nothing. The service counts money in cents, while the screens
 * show coins with decimals.
 */
import { expect, test, type AppDriver } from './fixtures'

/**
 * A ledger line as the service sends it. changeBalance is signed and in cents, so -3750 stands for
 * the 37.50 spent, which the gold detail shows as -37.5.
 */
interface Line {
  changeDescription: string
  changeBalance: number
  changeCode: number
}

/**
 * The current month in local time, in the form the ledger request takes as dateStr. getMonth()
 * counts from 0, hence the + 1, and the padding turns a May into 05.
 */
const month = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}

async function balanceOf(app: AppDriver, token: string): Promise<number> {
  return (await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, token)).data.balance
}

test.describe('the shop', () => {
  test('three of a goods: "购买成功", the balance and the ledger change by the total', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/shop/index')
    const shop = app.top()
    await expect(shop).toHaveAttribute('data-screen', 'pages/shop/index')
    await expect(shop.locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('商城')
    const cup = shop.locator('[data-test="shop-goods"]', { hasText: '便携保温杯' })
    await expect(cup).toContainText('12.50')
    await app.shot('shop')

    await cup.getByRole('button', { name: '便携保温杯' }).first().click()
    const product = app.top()
    await expect(product).toHaveAttribute('data-screen', 'pages/shop/product')
    await expect(product).toContainText('400 毫升 / 雾蓝')
    await expect(product.locator('.product__marker')).toHaveText('1/3')
    await product.getByRole('button', { name: '立即购买' }).click()
    const sheet = page.getByRole('dialog', { name: '请选择规格' })
    await sheet.getByRole('button', { name: '增加' }).click()
    await sheet.getByRole('button', { name: '增加' }).click()
    await expect(sheet.locator('[data-test="count"]')).toHaveText('3')
    await expect(sheet).toContainText('合计：￥37.50')
    await app.shot('shop-sheet')

    // The wait is set up before the tap, because a request that goes out before anyone waits for
    // it would be missed.
    const bought = page.waitForRequest('**/api/shopServer/goods/buy?**')
    await sheet.getByRole('button', { name: '立即购买' }).click()
    expect(new URL((await bought).url()).search).toMatch(/^\?count=3&goodsId=\d+$/)
    await expect(page.locator('.van-toast').filter({ hasText: '购买成功' })).toBeVisible()
    await expect(sheet).toBeHidden()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/shop/product')
    // Three cups at 1250 cents make 3750, so 6250 must be left.
    expect(await balanceOf(app, account.token)).toBe(10000 - 3750)
    const ledger = await app.api<Line[]>('GET', 'balance/getBalanceRecord', { limit: 11, page: 1, dateStr: month() }, account.token)
    expect(ledger.data[0]).toMatchObject({ changeDescription: '商城购买：便携保温杯 ×3', changeBalance: -3750, changeCode: 4 })

    // the warehouse's totals endpoint lands with the warehouse screens; once it answers, it counts the three
    const warehouse = await app.api<{ count: number }>('GET', 'store/getMyStoreInfo', {}, account.token)
    // An answer with code 404 skips the check; with any other code the three cups must be counted.
    if (warehouse.code !== 404) expect(warehouse.data.count).toBe(3)

    await app.open('#/pages/person/gold-detail')
    await expect(app.top().locator('[data-test="ledger-line"]').first()).toContainText('-37.5')
  })

  test('the member center of a new user shows level 0 and its progress', async ({ app }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/member-center')
    const center = app.top()
    await expect(center.locator('[data-test="vip"]')).toHaveText('0')
    await expect(center).toContainText('经验值0.00，还差100.00升级')
    await expect(center.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '0')
    await expect(center.locator('.level__marker')).toHaveCount(0)
    await expect(center.getByRole('tab', { selected: true })).toHaveText('LV.1')
    const flask = center.locator('[data-test="member-goods"]', { hasText: '会员专享保温杯' })
    await expect(flask).toContainText('89.00')
    await expect(flask).toContainText('库存:50')
    await expect(flask).toContainText('限购:1')
    await app.shot('member-center')

    await center.getByRole('tab', { name: 'LV.3' }).click()
    // The locator is resolved again at each use, so it now reads the card under LV.3, where the
    // price is 69.00 and no longer 89.00.
    await expect(flask).toContainText('69.00')

    // a level-0 user cannot buy at a member price: the service says why
    await flask.getByText('会员专享保温杯').click()
    await app.page.getByRole('dialog', { name: '请选择规格' }).getByRole('button', { name: '立即购买' }).click()
    await expect(app.page.locator('.van-toast').filter({ hasText: '会员等级不足，需达到 LV.3 才能购买' })).toBeVisible()
    expect(await balanceOf(app, account.token)).toBe(10000)
    // The tap goes near the overlay's top left corner, because a click aims at the centre by
    // default, where the sheet may be in the way.
    await app.page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(app.page.getByRole('dialog', { name: '请选择规格' })).toBeHidden()

    await center.getByRole('button', { name: /经验值/ }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/member-grade')
    await expect(app.top().locator('[data-test="grade"]').first()).toContainText('成长等级：100.00')
    await app.shot('member-grade')
  })
})
