/*
 * Takes an account through login, logout and deletion, and checks each outcome on the screen as
 * well as in the stored token or the service's answers. The login tests start without a session
 * and type a new phone number; the other two start from openSettings, which returns the account so
 * that its token can be compared later. recordCalls sees only requests made after it is attached,
 * so where a test calls it decides what is counted.
 */
import type { Page } from '@playwright/test'
import { expect, newPhone, SMS_CODE, test, type AppDriver } from './fixtures'

interface UserRecord {
  /**
   * Only ever put into a text, so a number and a string serve equally well.
   */
  userNO: string | number
  balance: number
}

/** the calls the client makes to the service, collected for the whole test */
function recordCalls(page: Page) {
  const calls: string[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    // The query is left out and the common prefix cut off, so a request for
    // /api/shopServer/user/getUserInfo?a=1 is kept as "GET user/getUserInfo".
    if (url.pathname.startsWith('/api/shopServer/')) calls.push(`${req.method()} ${url.pathname.slice('/api/shopServer/'.length)}`)
  })
  // The array is returned while the listener goes on filling it, so a caller reading it later sees
  // the calls made in between.
  return calls
}

async function openSettings(app: AppDriver) {
  const account = await app.signUp()
  await app.prepare({ token: account.token })
  await app.open('#/pages/person/index')
  // The number appears once the account has been loaded, so settings is opened from a page that
  // already knows who is logged in.
  await expect(app.top()).toContainText('编号:')
  await app.top().getByRole('button', { name: '设置' }).click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/setting')
  return account
}

test.describe('account', () => {
  test('first launch: agree, log in by code, and the my page shows the new account', async ({ app, page }) => {
    // Attached before the app opens, so the request for the code and the login are both in the
    // list checked at the end.
    const calls = recordCalls(page)
    await app.prepare({ agreed: false })
    await app.open()
    await page.getByRole('button', { name: '同意并接受' }).first().click()
    await expect(app.top().locator('.tab-bar')).toBeVisible()

    await app.top().locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/index')
    await expect(app.top()).toContainText('暂未登录')
    await app.top().getByText('暂未登录').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    await app.shot('account-login')

    await app.top().getByText('切换其他手机号码').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/inputNumber')
    const phone = newPhone()
    const field = app.top().locator('input[type="tel"]')
    // Typed key by key, as a person would, so the field's own formatting runs during the typing.
    await field.pressSequentially(phone)
    // The digits are grouped three, four and four: 13800000000 shows as 138-0000-0000 here, and
    // with spaces on the next screen.
    await expect(field).toHaveValue(`${phone.slice(0, 3)}-${phone.slice(3, 7)}-${phone.slice(7)}`)
    await app.shot('account-number')
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()

    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/IdtfCode')
    await expect(app.top()).toContainText(`${phone.slice(0, 3)} ${phone.slice(3, 7)} ${phone.slice(7)}`)
    // typing moves from box to box by itself
    const boxes = app.top().locator('input[inputmode="numeric"]')
    // The keys below go to the focused box, so typing any earlier would lose digits.
    await expect(boxes.first()).toBeFocused()
    await page.keyboard.type(SMS_CODE)
    await expect(boxes).toHaveCount(4)
    for (let i = 0; i < 4; i++) await expect(boxes.nth(i)).toHaveValue(SMS_CODE[i])
    await app.shot('account-code')
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()

    // Login ends on the home screen, although it was started from the my page.
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await expect(app.top().locator('.tab-bar').getByRole('tab', { selected: true })).toHaveText('首页')
    const token = await app.storedToken()
    expect(token).not.toBe('')

    // The token the app stored is used for a call of the test's own, which shows that the service
    // accepts it and gives the number to look for on the my page.
    const me = await app.api<UserRecord>('GET', 'user/getUserInfo', {}, token)
    expect(me.data.balance).toBe(10000)
    await app.top().locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await expect(app.top()).toContainText(`编号:${me.data.userNO}`)
    // The screen shows a hundredth of the service's amount: 10000 there is 100 here.
    await expect(app.top().locator('.me__balance')).toHaveText('100')
    await app.shot('account-my-page')
    expect(calls).toContain(`GET user/getCode/${phone}`)
    expect(calls).toContain('POST user/loginOrRegister')
  })

  test('backspace steps back through the boxes; a wrong code is refused and the screen stays', async ({ app, page }) => {
    await app.prepare()
    await app.open('#/pages/login/inputNumber')
    await app.top().locator('input[type="tel"]').pressSequentially(newPhone())
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/IdtfCode')
    // any four digits other than the code the stand-in accepts
    const wrong = [...SMS_CODE].map((d) => String((Number(d) + 1) % 10)).join('')
    const boxes = app.top().locator('input[inputmode="numeric"]')
    // the screen puts the focus in the first box once it is drawn; keys before that go nowhere
    await expect(boxes.first()).toBeFocused()
    // Each digit is raised by one and 9 turns into 0, so for a code of 1290 this types 2301 and no
    // box holds the right digit.
    await page.keyboard.type(wrong)
    // backspace deletes the last digit, then steps back one box at a time
    await page.keyboard.press('Backspace')
    // The first press empties the fourth box and leaves the third alone; the second finds the
    // fourth empty, so it steps back and empties the third, leaving the second as typed.
    await expect(boxes.nth(3)).toHaveValue('')
    await expect(boxes.nth(2)).toHaveValue(wrong[2])
    await page.keyboard.press('Backspace')
    await expect(boxes.nth(2)).toHaveValue('')
    await expect(boxes.nth(2)).toBeFocused()
    await expect(boxes.nth(1)).toHaveValue(wrong[1])
    // With two boxes empty the screen asks for the code to be filled in, a different message from
    // the one for a wrong code.
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '请填写验证码' })).toBeVisible()
    await boxes.nth(2).focus()
    // Only the last two digits are typed again, as the first two are still in their boxes; the
    // full wrong code can now be refused as wrong.
    await page.keyboard.type(wrong.slice(2))
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()
    await expect(page.locator('.van-toast').filter({ hasText: '验证码错误' })).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/IdtfCode')
    expect(await app.storedToken()).toBe('')
  })

  test('logout ends the session locally; back does not walk through its screens, and the my page shows the logged-out card', async ({ app, page }) => {
    await openSettings(app)
    // Attached after openSettings, since opening the my page loads the account and those calls
    // would break the check for none below.
    const calls = recordCalls(page)
    await app.top().getByText('退出登录', { exact: true }).click()
    const dialog = page.getByRole('dialog', { name: '确认退出登录吗？' })
    await expect(dialog).toBeVisible()
    await app.shot('account-logout-dialog')
    // back closes the dialog first
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/setting')
    await app.top().getByText('退出登录', { exact: true }).click()
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    expect(await app.storedToken()).toBe('')
    // logging out asks the service nothing about the account
    expect(calls.filter((c) => c.includes(' user/'))).toEqual([])

    // Back from the login screen lands on home, so the settings and my pages of the ended session
    // are no longer in the history. A second back only shows the notice about leaving.
    await page.goBack()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await page.goBack()
    await expect(page.locator('.van-toast').filter({ hasText: '再按一次退出' })).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    await app.top().locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/index')
    await expect(app.top()).toContainText('暂未登录')
  })

  test('account deletion asks twice, ends the session and the old token no longer works', async ({ app, page }) => {
    const account = await openSettings(app)
    await app.top().getByText('注销账户', { exact: true }).click()
    await expect(page.getByText('注销后所有数据及资产将清空 且账户无法登录')).toBeVisible()
    await app.shot('account-delete-sheet')
    await page.getByRole('button', { name: '确认注销' }).click()
    const dialog = page.getByRole('dialog', { name: '确认注销用户吗？' })
    await expect(dialog).toBeVisible()
    await app.shot('account-delete-dialog')

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // request that had already gone out.
    const deleted = page.waitForRequest((req) => req.url().includes('/shopServer/user/deleteUser') && req.method() === 'POST')
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    // Deletion must carry the token of the account opened above, which shows whose account is
    // being deleted.
    expect((await deleted).headers()['token']).toBe(account.token)
    await expect(page.locator('.van-toast').filter({ hasText: '注销成功' })).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    expect(await app.storedToken()).toBe('')

    // Asked directly with the token kept from before, because the app has dropped its own copy;
    // the 401 shows that the service ended the session too.
    const refusedAnswer = await app.api('GET', 'user/getUserInfo', {}, account.token)
    expect(refusedAnswer.code).toBe(401)
  })
})
