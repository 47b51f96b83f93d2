/*
 * Opens boxes for a freshly signed-up account and checks the screen against the service: a plain
 * opening, one with a red packet and one that is refused. Each test reads the balance, reaches the
 * payment sheet through openSheetOf, pays, and reads the balance again. The sheet shows prices in
 * whole coins with decimals, while the balance counts hundredths, so 9.9 on the sheet is 990 in
 * the balance.
 */
import type { Page } from '@playwright/test'
import { expect, test, type AppDriver } from './fixtures'

const OPEN_REQUEST = '**/api/shopServer/box/newOpenBox?**'

interface Drawn {
  id: string
  storeId: string
  name: string
}

/**
 * Asks the service directly with the account's token, so the figure doesn't depend on what the
 * page has loaded or still shows.
 */
async function balanceOf(app: AppDriver, token: string): Promise<number> {
  const answer = await app.api<{ balance: number }>('GET', 'user/getUserInfo', {}, token)
  return answer.data.balance
}

/** home → box tile → detail → "立即开箱": the opening sheet of the named box */
async function openSheetOf(app: AppDriver, page: Page, boxName: string) {
  await app.open()
  // A click needs exactly one match, so first() picks one if several tiles carry the name.
  await app.top().locator('[data-test="featured-box"]', { hasText: boxName }).first().click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
  // Makes sure that the detail has loaded the named box before the opening starts.
  await expect(app.top().locator('.detail__box-name')).toHaveText(boxName)
  await app.top().locator('.detail__bar').getByText('立即开箱').click()
  const sheet = page.locator('.sheet:visible')
  await expect(sheet.getByText('确认支付')).toBeVisible()
  return sheet
}


test.describe('opening a box', () => {
  test('with skip the result screen opens straight after the charge', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    const before = await balanceOf(app, account.token)
    const sheet = await openSheetOf(app, page, '潮玩手办盒')
    await expect(sheet.locator('.sheet__total')).toContainText('9.9')

    // consent is asked for first
    await sheet.getByText('确认支付').click()
    await expect(page.getByText('请勾选协议!')).toBeVisible()
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('跳过动画').click()
    await app.shot('opening-sheet')
    await page.waitForTimeout(2000) // the sheet accepts one tap per 2000 ms
    // Request and answer are both awaited later, so both waits have to exist before the tap.
    const sent = page.waitForRequest(OPEN_REQUEST)
    const answer = page.waitForResponse(OPEN_REQUEST)
    await sheet.getByText('确认支付').click()
    const query = new URL((await sent).url()).searchParams
    // The whole list of keys is compared, order included. With no red packet chosen,
    // redBagRecordId must be missing altogether.
    expect([...query.keys()]).toEqual(['boxId', 'openTypeId', 'lotteryNumber'])
    expect(query.get('lotteryNumber')).toBe('1')

    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/lottery/lotteryResult')
    const won = ((await (await answer).json()) as { data: { list: Drawn[] } }).data.list
    expect(won).toHaveLength(1)
    // the result screen names the goods the service drew, under "恭喜获得"
    await expect(app.top().locator('.result__title')).toHaveText('恭喜获得')
    await expect(app.top().locator('.single-card__name')).toHaveText(won[0].name)
    expect(await balanceOf(app, account.token)).toBe(before - 990)
    // the choices are remembered for the next opening
    expect(await page.evaluate(() => [localStorage.getItem('storage_isAgree'), localStorage.getItem('storage_isSkip'), localStorage.getItem('storage_lotteryIndex')]))
      .toEqual(['"同意"', 'true', '1'])
    await app.shot('opening-result')
    // the drawn goods stay with the screen, out of the address; "再抽一次" opens the same box again
    expect(new URL(page.url()).hash).toBe('#/pages/home/blindBoxDetail/lottery/lotteryResult')
    await app.top().getByText('再抽一次').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/index')
    expect(new URL(page.url()).hash).toBe('#/pages/home/blindBoxDetail/index?id=1')
  })

  test('a chosen red packet lowers the charge by its value', async ({ app, page }) => {
    const account = await app.signUp()
    // Signing in for the day is what gives the new account its red packet, so a refusal has to
    // stop the test here.
    const signed = await app.api('POST', 'userSign/sign', {}, account.token)
    expect(signed.success, signed.message).toBe(true)
    await app.prepare({ token: account.token })
    // Read after the sign-in, so that the opening is the only thing between the two balances.
    const before = await balanceOf(app, account.token)
    const sheet = await openSheetOf(app, page, '潮玩手办盒')

    await sheet.getByText('使用红包').click()
    const selector = page.locator('.packets:visible')
    await expect(selector.locator('.packet').first()).toContainText('金币抵扣券')
    await app.shot('opening-red-packets')
    await selector.locator('.packet').first().click()
    await expect(selector).toHaveCount(0)
    await expect(sheet.locator('.sheet__value--red')).toHaveText(/-1/)
    // One opening costs 9.9, and the packet takes 1 off: 8.9.
    await expect(sheet.locator('.sheet__total')).toContainText('8.9')
    // the red packet stays chosen when the count changes
    await sheet.getByText('抽三发').click()
    // 28.11 plus the packet's 1 makes 29.11 for three, a little under three times 9.9, which is
    // 29.70. The packet is taken off once, not per opening.
    await expect(sheet.locator('.sheet__total')).toContainText('28.11')
    await sheet.getByText('抽一发').click()
    await expect(sheet.locator('.sheet__total')).toContainText('8.9')
    await app.shot('opening-red-packet-chosen')

    await sheet.getByText('我已满18岁，已阅读并同意').click()
    await sheet.getByText('跳过动画').click()
    // No pause is needed before this tap, as "确认支付" has not been tapped on this sheet yet.
    const sent = page.waitForRequest(OPEN_REQUEST)
    await sheet.getByText('确认支付').click()
    expect(new URL((await sent).url()).searchParams.get('redBagRecordId')).toBeTruthy()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/lottery/lotteryResult')
    // 990 less the packet's 100 leaves a charge of 890.
    expect(await balanceOf(app, account.token)).toBe(before - 890)
  })

  test('a refused opening shows the service\'s message and changes nothing', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    const before = await balanceOf(app, account.token)
    const sheet = await openSheetOf(app, page, '数码好物盒')
    await sheet.getByText('抽十发').click()
    // Ten openings of this box cost more than a new account holds, which is what makes the service
    // refuse.
    await expect(sheet.locator('.sheet__total')).toContainText('269.1')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    const answered = page.waitForResponse(OPEN_REQUEST)
    await sheet.getByText('确认支付').click()
    // The toast is compared with the message in this very answer, so the page must pass on the
    // service's words.
    const body = (await (await answered).json()) as { success: boolean; message: string }
    expect(body.success).toBe(false)
    await expect(page.locator('.van-toast', { hasText: body.message })).toBeVisible()
    expect(body.message).toContain('金币不足')
    await app.shot('opening-refused')

    expect(await app.topPath()).toBe('pages/home/blindBoxDetail/index')
    await expect(sheet.getByText('确认支付')).toBeVisible()
    expect(await balanceOf(app, account.token)).toBe(before)
    // Besides the balance, the account's list of openings must stay empty: a refused opening
    // leaves no record.
    const openings = await app.api<unknown[]>('GET', 'openBoxRecord/getMyList', { page: 1, limit: 10 }, account.token)
    expect(openings.data).toEqual([])
  })
})
