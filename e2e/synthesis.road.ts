/*
 * Plays the weapon game and the free draws on their screens, calling the service directly to
 * prepare a case and to confirm its outcome. The weapon tests sign up accounts, obtain weapons or
 * materials, and enter through the home screen with openWeapons; the counts read back from the
 * service then settle who owns what. The draw tests create a draw of their own with a chosen end,
 * so one stays open while it is joined and the other ends while its screen is shown. Waits for
 * requests are set up before the tap that sends them.
 */
import type { Page } from '@playwright/test'
import { expect, test, type Account, type AppDriver } from './fixtures'

// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'

/**
 * Reads both stocks of an account in one call: count1 is the number of weapons and count2 the
 * number of materials. It goes to the service, so it can be used for an account that is not the
 * one signed in on the page.
 */
const counts = (app: AppDriver, who: Account) =>
  app.api<{ count1: number; count2: number }>('GET', 'synthesis/getSynthesisCount', {}, who.token).then((r) => r.data)

/** a tenfold opening of the named box through the service: 89.1 coins paid, at least 4 materials won */
async function openTenfold(app: AppDriver, who: Account, boxName: string) {
  // The box is looked up by name because its id is needed for the opening. If no recommended box
  // has that name, the test stops with a TypeError when box.id is read.
  const boxes = (await app.api<{ id: string; name: string }[]>('GET', 'box/getRecommendBox', { channel: '' })).data
  const box = boxes.find((b) => b.name === boxName)!
  await app.openBox(who, box.id, 10)
}

/**
 * Gets the account one weapon without touching the screens. The service's message is passed to
 * expect, so a refused claim fails with the reason in the report.
 */
async function claim(app: AppDriver, who: Account) {
  const answer = await app.api('POST', 'synthesis/getSynthesis', {}, who.token)
  expect(answer.success, answer.message).toBe(true)
}

/** home → "武器升级": the weapon screen */
async function openWeapons(app: AppDriver) {
  // The top screen is asked for again after the tap, since the weapon screen then lies where the
  // home screen was. The check on data-screen makes sure that the returned locator is used only
  // once that screen has arrived.
  await app.open()
  await app.top().locator('[data-test="weapon-entry"]').click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/weapon')
  return app.top()
}

/**
 * Only builds a locator and waits for nothing; the caller's toBeVisible does the waiting.
 * Filtering by text keeps another toast from being taken for the expected one.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

test.describe('the weapon game', () => {
  test('claim a weapon, win materials with an opening, upgrade it and find the record', async ({ app, page }) => {
    const me = await app.signUp()
    await openTenfold(app, me, '潮玩手办盒')
    // How many materials the opening wins is not fixed beyond the minimum of 4, so the number is
    // read here and later expectations are worked out from it.
    const materials = (await counts(app, me)).count2
    expect(materials).toBeGreaterThanOrEqual(4)
    await app.prepare({ token: me.token })

    const screen = await openWeapons(app)
    await expect(screen.locator('.weapon__counts')).toContainText(`X0`)
    await expect(screen.locator('.weapon__counts')).toContainText(`X${materials}`)
    await expect(screen.getByText('暂无武器')).toBeVisible()
    await screen.locator('[data-test="claim"]').click()
    await expect(toast(page, '领取成功')).toBeVisible()
    const row = screen.locator('[data-test="weapon-row"]')
    await expect(row).toHaveCount(1)
    await expect(row).toContainText('武器1级')
    await app.shot('weapon-list')

    await row.getByText('升级').click()
    const popup = page.locator('[data-test="upgrade-popup"]')
    await expect(popup.getByText('自动升到10级')).toBeVisible()
    await app.shot('weapon-upgrade-popup')
    await popup.getByRole('button', { name: '升级' }).click()
    const result = page.locator('[data-test="result-popup"]')
    await expect(result).toContainText('升级成功')
    await expect(result).toContainText('Lv.1')
    await expect(result.locator('.result__to')).toHaveText('Lv.2')
    await app.shot('weapon-upgrade-success')
    await result.getByText('继续').click()
    // The upgrade popup is still open after the result is dismissed, so it has to be cancelled too
    // before the list is used again.
    await popup.getByText('取消').click()
    await expect(row).toContainText('武器2级')
    // The upgrade from level 1 to 2 uses up one material: with 4 won, the screen shows X3 and the
    // materials tab lists three rows.
    await expect(screen.locator('.weapon__counts')).toContainText(`X${materials - 1}`)

    // An exact match is needed, because text is otherwise matched by substring and longer labels
    // containing 材料 would be found as well.
    await screen.getByText('材料', { exact: true }).click()
    await expect(screen.locator('[data-test="material-row"]')).toHaveCount(materials - 1)
    await expect(screen.locator('[data-test="material-row"]').first()).toContainText('材料1')

    await screen.getByText('升级记录').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/upgrade')
    const record = app.top().locator('[data-test="upgrade-record"]')
    await expect(record).toHaveCount(1)
    await expect(record).toContainText('成功')
    await expect(record).toContainText('1级 -> 2级')
    await expect(record).toContainText('消耗材料：1个')
    await app.shot('upgrade-records')
  })

  test('give a weapon to a second account by its user number', async ({ app, page }) => {
    // The awaits inside the array run one after the other, so the first account exists before the
    // second is signed up.
    const [me, friend] = [await app.signUp(), await app.signUp()]
    await claim(app, me)
    const friendNo = (await app.api<{ userNO: string }>('GET', 'user/getUserInfo', {}, friend.token)).data.userNO
    await app.prepare({ token: me.token })

    const screen = await openWeapons(app)
    await screen.locator('[data-test="weapon-row"]').getByText('赠送').click()
    const popup = page.locator('[data-test="give-popup"]')
    // The first tap is made with the number left empty: it must bring the prompt and leave the
    // popup open, so that the same popup can then be filled in.
    await popup.getByRole('button', { name: '立即赠送' }).click()
    await expect(toast(page, '请输入对方用户编号')).toBeVisible()
    await popup.getByPlaceholder('请输入对方用户编号').fill(friendNo)
    await app.shot('weapon-give')
    await popup.getByRole('button', { name: '立即赠送' }).click()
    await expect(toast(page, '赠送成功')).toBeVisible()
    await expect(popup).toBeHidden()
    await expect(screen.getByText('暂无武器')).toBeVisible()
    // Both ends are checked, so a weapon that was copied, giving [1, 1], or lost, giving [0, 0],
    // fails the test.
    expect([(await counts(app, me)).count1, (await counts(app, friend)).count1]).toEqual([0, 1])
  })

  test('exchange a weapon for goods shipped to a picked address; the order waits for dispatch', async ({ app, page }) => {
    const me = await app.signUp()
    await claim(app, me)
    // Two addresses are stored, with 张三 as the default. The order screen must start with him, and
    // picking 李四 afterwards shows that a choice replaces the default.
    for (const [name, defaultSelected] of [['张三', 1], ['李四', 0]] as const) {
      const fields = { name, mobile: '13800000000', addressPath: BEIJING, detailAddress: `${name}的家`, defaultSelected }
      expect((await app.api('POST', 'address/addAddress', fields, me.token)).code).toBe(0)
    }
    await app.prepare({ token: me.token })

    const screen = await openWeapons(app)
    await screen.locator('[data-test="to-exchange"]').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/exchange')
    await expect(app.top().locator('.mall__banner')).toContainText('X1')
    const goods = app.top().locator('[data-test="exchange-goods"]', { hasText: '武器主题贴纸' })
    await expect(goods).toContainText('1级武器')
    await app.shot('exchange-mall')
    await goods.getByText('立即兑换').click()

    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/cash')
    const cash = app.top()
    await expect(cash.locator('[data-test="address"]')).toContainText('张三')
    await expect(cash.locator('[data-test="total"]')).toHaveText('1级武器X1')
    await cash.locator('[data-test="address"]').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/address')
    await app.top().getByText('李四的家').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/cash')
    // Coming back from the address list, the order screen has to carry the picked address and not
    // fall back to the default one.
    await expect(cash.locator('[data-test="address"]')).toContainText('李四')
    await app.shot('exchange-cash')
    const sent = page.waitForRequest('**/api/shopServer/goods/exchangeGoodsWithSynthesis?**')
    await cash.getByRole('button', { name: '提交订单' }).click()
    // Comparing the whole list of keys pins the parameters and their order, and fails if anything
    // more is sent along.
    expect([...new URL((await sent).url()).searchParams.keys()]).toEqual(['addressId', 'goodsId', 'count'])
    await expect(toast(page, '兑换成功')).toBeVisible()
    expect((await counts(app, me)).count1).toBe(0)

    await app.open('#/pages/order/index?id=1')
    const order = app.top().getByText('武器主题贴纸')
    await expect(order).toBeVisible()
    await expect(app.top()).toContainText('待发货')
    await app.shot('exchange-order')
    const orders = (await app.api<{ goodsName: string; status: number }[]>('GET', 'order/getList', { page: 1, limit: 10, status: 1 }, me.token)).data
    // The array has one element, so exactly one order may exist; objectContaining leaves its other
    // fields open.
    expect(orders).toEqual([expect.objectContaining({ goodsName: '武器主题贴纸', status: 1 })])
  })
})

test.describe('free draws', () => {
  test('join a draw: "已参与抽奖", the draw number, and one more joiner', async ({ app, page }) => {
    // With an hour to run, the countdown reads from 59 down to 50 minutes during the first ten
    // minutes, which is what the pattern 5\d on the card accepts.
    const draw = await app.prizeDraw({ goodsName: '旗舰智能手机', name: '免费抽：旗舰手机', getCount: 1, endInSeconds: 3600 })
    const [me, other] = [await app.signUp(), await app.signUp()]
    // The other account joins first, so the screen starts at one participant, and the signed-in
    // account becomes the second, with draw number 000002.
    expect((await app.api('POST', 'prize/join', { prizeId: draw.id, type: 0 }, other.token)).success).toBe(true)
    await app.prepare({ token: me.token })

    await app.open()
    await app.top().locator('[data-test="prize-entry"]').click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/prize')
    const card = app.top().locator('[data-test="prize-card"]', { hasText: '免费抽：旗舰手机' })
    await expect(card).toContainText('本期抽奖进行中')
    await expect(card).toContainText(/00时5\d分\d\d秒 后开奖/)
    await app.shot('prize-list')
    await card.getByText('查看详情').click()

    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/details')
    const details = app.top()
    await expect(details.locator('[data-test="joined"]')).toHaveText('已有1人参与')
    await expect(details.locator('[data-test="band"]')).toContainText('距离开奖')
    await details.locator('[data-test="join"]').click()
    await expect(toast(page, '参与成功')).toBeVisible()
    await expect(details.getByText('已参与抽奖')).toBeVisible()
    await expect(details.locator('[data-test="joined"]')).toHaveText('已有2人参与')
    await expect(details.locator('[data-test="voucher"]')).toHaveText('000002')
    await app.shot('prize-joined')
  })

  test('a draw that ends while it is shown turns to its winners', async ({ app, page }) => {
    // Twelve seconds have to cover the sign-up, the loading of the screen and the joining, and
    // still be short enough to wait out. With one prize and one participant the winner is certain.
    const draw = await app.prizeDraw({ goodsName: '智能手表运动版', name: '免费抽：智能手表', getCount: 1, endInSeconds: 12 })
    const me = await app.signUp()
    const nickname = (await app.api<{ nickname: string }>('GET', 'user/getUserInfo', {}, me.token)).data.nickname
    await app.prepare({ token: me.token })

    // The details are opened directly by the draw's id, which saves the time that going through
    // the home screen and the list would take from the countdown.
    await app.open(`#/pages/home/details?data=${draw.id}`)
    const details = app.top()
    await details.locator('[data-test="join"]').click()
    await expect(details.getByText('已参与抽奖')).toBeVisible()
    // the countdown runs out, the screen asks again, and the service draws on that read
    await expect(details.locator('[data-test="band"]')).toHaveText('活动已结束', { timeout: 25_000 })
    await details.locator('[data-test="winners"]').click()
    const sheet = page.locator('[data-test="winners-sheet"]')
    await expect(sheet).toContainText('中奖名单(1人)')
    await expect(sheet).toContainText(nickname)
    await expect(sheet).toContainText('中奖号 000001')
    await app.shot('prize-winners')
    const won = (await app.api<{ goodsName: string; type: number }[]>('GET', 'store/getMyStoreList', { page: 1, limit: 20 }, me.token)).data
    // The prize must have reached the winner's warehouse as its only item, so the draw has paid
    // out once.
    expect(won).toEqual([expect.objectContaining({ goodsName: '智能手表运动版', type: 3 })])
  })
})
