/*
 * Walks the one-click login from the login screen: through the simulated carrier's sheet to the
 * home tab, out again by closing the sheet, and over to the number login when there is no carrier.
 * The first two tests tick the agreement before the sheet can open. The outcome is read from the
 * screen shown, the stored token and the user record the service returns.
 */
import { expect, newPhone, test } from './fixtures'

interface UserRecord {
  phone: string
}

test.describe('one-click login', () => {
  test('through the simulated carrier\'s page it reaches the home tab logged in', async ({ app, page }) => {
    await app.prepare()
    await app.open('#/pages/login/login')
    const screen = app.top()
    await expect(screen).toHaveAttribute('data-screen', 'pages/login/login')
    await screen.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请同意勾选《用户协议》和《隐私政策》' })).toBeVisible()

    await screen.getByText('已阅读并同意').click()
    // Started before the sheet opens and awaited only after the number is accepted; the empty
    // submission in between is answered on the sheet.
    const login = page.waitForRequest((req) => req.url().includes('/shopServer/user/oneClickLogin'))
    await screen.getByRole('button', { name: '本机号码一键登录' }).click()
    const sheet = page.getByRole('dialog', { name: '本机号码认证' })
    await expect(sheet).toBeVisible()
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(sheet).toContainText('请输入正确的手机号')
    const phone = newPhone()
    await sheet.getByLabel('本机号码').fill(phone)
    await app.shot('one-click-sheet')
    await sheet.getByRole('button', { name: '本机号码一键登录' }).click()

    // what travels to the service names no number
    expect((await login).url()).not.toContain(phone.slice(1))
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(app.top().locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('首页')
    await expect(sheet).toHaveCount(0)
    const me = await app.api<UserRecord>('GET', 'user/getUserInfo', {}, await app.storedToken())
    // The service masks the number: the first three digits, four asterisks, then everything from
    // the eighth digit on.
    expect(me.data.phone).toBe(`${phone.slice(0, 3)}****${phone.slice(7)}`)
    await app.shot('one-click-home')
  })

  test('closing the carrier\'s page stays on the login screen', async ({ app, page }) => {
    await app.prepare()
    await app.open('#/pages/login/login')
    await app.top().getByText('已阅读并同意').click()
    await app.top().getByRole('button', { name: '本机号码一键登录' }).click()
    const sheet = page.getByRole('dialog', { name: '本机号码认证' })
    await sheet.getByRole('button', { name: '关闭' }).click()
    await expect(sheet).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    // An empty stored token shows that closing the sheet logged nobody in.
    expect(await app.storedToken()).toBe('')
  })

  test('without a carrier the button says so and leads to the number login', async ({ app, page }) => {
    // Registering with the carrier fails with 404, stubbed before the screen opens.
    await page.route('**/api/sim/quickLogin/register**', (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: JSON.stringify({ code: 404, success: false, message: '接口不存在' }) }),
    )
    await app.prepare()
    await app.open('#/pages/login/login')
    // The agreement is left unticked here, yet the dialog comes instead of the request to tick it:
    // a missing carrier is reported first.
    await app.top().getByRole('button', { name: '本机号码一键登录' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '当前环境无法使用本机号码一键登录，请使用其他手机号码登录' })
    await expect(dialog).toContainText('温馨提示')
    await app.shot('one-click-unavailable')
    await dialog.getByRole('button', { name: '手机号码登录' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/inputNumber')
  })
})
