/*
 * Walks the app's screens and popups and runs the axe and touch-target checks on them. Apart from
 * the first launch, each test signs up an account through the service and hands its token to
 * app.prepare before it opens a screen. Screens with an address go through visit; the ones reached
 * by pressing buttons are awaited with settled and then checked. checkPopup leaves a popup by
 * going back, so the screen beneath is on top again for the next step, and the steps of a test
 * depend on that order.
 */
import type { Page } from '@playwright/test'
import { expectAccessible, expectTouchTargets } from './axe'
import { expect, test, type Account, type AppDriver } from './fixtures'

// axe on every screen and every popup, sheet, picker and dialog, with an account that has
// coins, goods, addresses and orders. Each check waits for the screen to have loaded.

// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'
const KEYRING = '迷你钥匙扣公仔'

/** an account with goods in the warehouse (a phone credit among them), two addresses and a waiting order */
async function stocked(app: AppDriver): Promise<{ me: Account; orderId: string }> {
  const me = await app.signUp()
  // One address is sent as the default and the other is not, so the address screens have both
  // states to draw.
  for (const [name, defaultSelected] of [['张三', 1], ['李四', 0]] as const) {
    const fields = { name, mobile: '13800000000', addressPath: BEIJING, detailAddress: `${name}的街道1号`, defaultSelected }
    const answer = await app.api('POST', 'address/addAddress', fields, me.token)
    // The service's message is given to the assertion, so a refused address fails here with its
    // reason and not later as an empty list.
    expect(answer.success, answer.message).toBe(true)
  }
  const addressId = (await app.api<{ id: string }[]>('GET', 'address/getMyAddressList', {}, me.token)).data[0].id
  // The first two of the six ids go into the order below, which leaves four for the screens where
  // goods are picked.
  const items = await app.grant(me, { goodsName: KEYRING }, { count: 6 })
  // The warehouse test finds this item by "话费" and presses its "使用" button.
  await app.grant(me, { goodsName: '10 元话费充值' }, { type: 2 })
  const made = await app.api<{ orderIds: string[] }>('POST', 'order/createOrder', { storeIdList: items.slice(0, 2).join(','), addressId }, me.token)
  // Checked before the ids are read, because a refused order may have no orderIds to take the
  // first from.
  expect(made.success, made.message).toBe(true)
  return { me, orderId: made.data.orderIds[0] }
}

/** waits until the screen on top is `path` and has loaded (no skeleton, no loading layer) */
async function settled(app: AppDriver, path: string) {
  // The path is awaited first: the screen before may have no skeleton either, and the two counts
  // below would then pass on it before the new one is on top.
  await expect(app.top()).toHaveAttribute('data-screen', path)
  await expect(app.top().locator('.q-skeleton:visible')).toHaveCount(0)
  await expect(app.page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function visit(app: AppDriver, hash: string) {
  await app.open(`#/${hash}`)
  // data-screen is compared with the path alone, so the query is cut off:
  // "pages/shop/product?id=7" waits for "pages/shop/product". The checks below still get the whole
  // hash, which tells apart two visits to one screen.
  await settled(app, hash.replace(/\?.*$/, ''))
  await expectAccessible(app.page, hash)
  await expectTouchTargets(app.page, hash)
}

/** the popup named `name` is open: axe on it, then back closes it */
async function checkPopup(page: Page, name: string) {
  // Without exact, a role's name matches as a substring, and a popup whose title merely contains
  // this one would be accepted.
  const popup = page.getByRole('dialog', { name, exact: true })
  await expect(popup).toBeVisible()
  await expectAccessible(page, `the popup "${name}"`)
  await expectTouchTargets(page, `the popup "${name}"`)
  // The popup has to be one that back closes without leaving the screen. Since back confirms
  // nothing, callers can open logout, deletion or cancelling an order here and carry on with the
  // same account.
  await page.goBack()
  // Waiting for it to go keeps the caller's next press from landing on a popup that is still
  // closing. A popup taken out of the page counts as hidden too.
  await expect(popup).toBeHidden()
}

test.describe('accessibility', () => {
  // Three minutes for each test, as one test may load and check sixteen screens in a row.
  test.setTimeout(180_000)

  // the screens a link opens, in two halves that run side by side
  const linked = (ids: { box: string; draw: string; goods: string; order: string; agreement: string }) => [
    [
      'pages/home/index',
      'pages/shop/index',
      'pages/stash/index',
      'pages/person/index',
      'pages/home/prize',
      `pages/home/details?data=${ids.draw}`,
      'pages/home/weapon',
      'pages/home/upgrade',
      'pages/home/exchange',
      `pages/shop/product?id=${ids.goods}`,
      'pages/stash/takegoods',
      'pages/stash/consign/index',
      'pages/stash/giving/index',
      'pages/person/setting',
      'pages/login/login',
      'pages/login/inputNumber',
    ],
    [
      'pages/login/IdtfCode?tel=13800000000',
      'pages/person/member-center',
      'pages/person/member-grade',
      'pages/person/menber-product?id=1&vipLevel=1',
      `pages/home/blindBoxDetail/index?id=${ids.box}`,
      'pages/order/index?id=1',
      `pages/order/detail?id=${ids.order}`,
      'pages/person/address',
      'pages/person/address-edit?type=add',
      'pages/person/gift',
      'pages/person/box-record',
      `pages/web/index?url=${ids.agreement}&title=用户协议`,
      'pages/person/red-packet',
      'pages/person/gold-detail',
      'pages/person/qualification',
      'pages/person/recharge',
    ],
  ]

  // The number picks the half from linked and names the test, so index 0 runs as "part 1".
  for (const half of [0, 1]) {
    test(`the screens that open by link, part ${half + 1}`, async ({ app, baseURL }) => {
      const { me, orderId } = await stocked(app)
      await app.prepare({ token: me.token })
      // The ids are read from the service, so the links open records that exist. An empty list
      // throws at data[0].id, before any screen is visited.
      const ids = {
        box: (await app.api<{ id: string }[]>('GET', 'box/getRecommendBox', { channel: '' })).data[0].id,
        draw: (await app.api<{ id: string }[]>('GET', 'prize/getList', { limit: 20 })).data[0].id,
        goods: (await app.api<{ id: string }[]>('GET', 'goods/getRecommendGoodsList', { page: 1, limit: 10 })).data[0].id,
        order: orderId,
        agreement: encodeURIComponent(`${baseURL}/web/agreement/serviceAgreement.html`),
      }
      // One after the other, because all the visits share one page and settled looks at the screen
      // on top.
      for (const hash of linked(ids)[half]) await visit(app, hash)
    })
  }

  test('a box: its popups, the reveal and the result', async ({ app, page }) => {
    // someone else's ten-fold opening: the box's records are more than their list shows at once
    await app.openBox(await app.signUp(), 1, 10)
    const me = await app.signUp()
    await app.prepare({ token: me.token })
    await visit(app, 'pages/home/blindBoxDetail/index?id=1')
    const detail = app.top()
    await detail.locator('.detail__records').click()
    const records = page.locator('.records__list')
    // The list has to overflow before axe runs, or it would be checked as a plain box and not as
    // one that scrolls. evaluate reads the sizes just once, so poll repeats it until the records
    // have arrived.
    await expect.poll(() => records.evaluate((list) => list.scrollHeight > list.clientHeight)).toBe(true)
    await checkPopup(page, '开箱记录')
    await detail.locator('.level .card').first().click()
    await checkPopup(page, '商品详情')

    await detail.locator('.detail__bar').getByText('立即开箱').click()
    // This name is not matched exactly and would fit "开箱记录" as well; that popup has been closed by
    // now, so only the opening sheet is left to match.
    const sheet = page.getByRole('dialog', { name: '开箱' })
    await expect(sheet.getByText('确认支付')).toBeVisible()
    // Checked directly, not by checkPopup, because going back would close the sheet that the
    // following steps still use.
    await expectAccessible(page, 'the opening sheet')
    // without the consent tick the sheet sends nothing and says so, in a notice that can be read
    await sheet.getByText('确认支付').click()
    const notice = page.locator('.van-notify')
    await expect(notice).toHaveText('请勾选协议!')
    // Both are computed colours in the same notation, so comparing the strings is enough to catch
    // text drawn in the colour of its own ground.
    const [ground, ink] = await notice.evaluate((n) => [getComputedStyle(n).backgroundColor, getComputedStyle(n).color])
    expect(ground).not.toBe(ink)
    await sheet.getByText('使用红包').click()
    // This popup lies over the opening sheet, and back closes only the upper one: the consent tick
    // is pressed on the sheet right after.
    await checkPopup(page, '使用红包')
    await sheet.getByText('我已满18岁，已阅读并同意').click()
    // the refused tap counts for the repeated-tap guard
    await page.waitForTimeout(2000)
    await sheet.getByText('确认支付').click()

    // Only the path is awaited here, since the reveal moves on to the result without a press and
    // has to be checked while it is still on top.
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/blindBoxDetail/lottery/index')
    await expectAccessible(page, 'the reveal')
    await settled(app, 'pages/home/blindBoxDetail/lottery/lotteryResult')
    await expectAccessible(page, 'the result')
    await app.top().locator('.single-card').click()
    await checkPopup(page, '商品详情')
  })

  test('the warehouse, pick-up, giving, recycling and orders', async ({ app, page }) => {
    const { me } = await stocked(app)
    await app.prepare({ token: me.token })
    await visit(app, 'pages/stash/index')
    // The card is chosen by its text, as the keyrings from stocked lie in the same list.
    await app.top().locator('.w-card', { hasText: '话费' }).getByText('使用').click()
    await checkPopup(page, '请输入手机号')

    await visit(app, 'pages/stash/consign/index')
    // A card is picked before the button is pressed, because the popup is about the chosen goods;
    // giving and pick-up below follow the same order.
    await app.top().locator('.w-card').first().click()
    await app.top().getByText('立即寄售').click()
    await checkPopup(page, '商品寄售')

    await visit(app, 'pages/stash/giving/index')
    await app.top().locator('.w-card').first().click()
    await app.top().getByRole('button', { name: '立即赠送' }).click()
    // This screen is reached with the chosen goods and not by a link, so settled waits for it and
    // axe is run on it separately.
    await settled(app, 'pages/stash/giving/givingInfo')
    await expectAccessible(page, 'the giving confirmation')
    await app.top().getByRole('button', { name: '提交订单' }).click()
    await checkPopup(page, '请输入用户编号')

    await visit(app, 'pages/stash/takegoods')
    // Narrowed to the keyrings so that the phone credit is not the item picked up.
    await app.top().locator('[data-test="pick-card"]', { hasText: KEYRING }).first().click()
    await app.top().getByRole('button', { name: '立即提货' }).click()
    await settled(app, 'pages/stash/goodsInfo')
    await expectAccessible(page, 'the pick-up confirmation')
    await app.top().getByRole('button', { name: '提交订单' }).click()
    // The order has been placed by now, so this popup is checked where it stands and left open;
    // the next visit moves on by address.
    await expect(page.getByRole('dialog', { name: '提交成功' })).toBeVisible()
    await expectAccessible(page, 'the popup "提交成功"')

    await visit(app, 'pages/order/index?id=1')
    // stocked has already made an order, so the list has a card to cancel. checkPopup backs out of
    // the question, and the order stays as it was.
    await app.top().locator('[data-test="order-card"]').first().getByRole('button', { name: '取消订单' }).click()
    await checkPopup(page, '确认取消订单吗？')

    await visit(app, 'pages/person/address-edit?type=add')
    await app.top().locator('[data-test="region"]').click()
    await checkPopup(page, '选择地区')
  })

  test('the account, wallet and shop popups', async ({ app, page }) => {
    const me = await app.signUp()
    await app.prepare({ token: me.token })
    await visit(app, 'pages/home/index')
    await app.top().getByRole('button', { name: '每日签到' }).click()
    await checkPopup(page, '每日签到')

    await visit(app, 'pages/person/index')
    await app.top().getByText('礼品码', { exact: true }).click()
    await checkPopup(page, '请输入礼品码')
    await app.top().getByText('更多福利', { exact: true }).click()
    await checkPopup(page, '福利群')

    await visit(app, 'pages/person/setting')
    // The logout and deletion questions are both left by going back, so the session is still there
    // for the limit popup and the screens after it.
    await app.top().getByText('退出登录', { exact: true }).click()
    await checkPopup(page, '确认退出登录吗？')
    await app.top().getByText('注销账户', { exact: true }).click()
    await checkPopup(page, '注销账号')
    await app.top().getByText('每月消费上限').click()
    await checkPopup(page, '每月消费上限')

    await visit(app, 'pages/person/gold-detail')
    await app.top().locator('[data-test="month"]').click()
    await checkPopup(page, '日期选择')
    await app.top().locator('[data-test="kind"]').click()
    await checkPopup(page, '类型选择')
    await visit(app, 'pages/person/box-record')
    await app.top().locator('.records__day').click()
    await checkPopup(page, '选择日期')

    await visit(app, 'pages/person/recharge')
    await app.top().getByRole('button', { name: '提交充值订单' }).click()
    // From here each dialog is opened by a button in the one before: the ways to pay, the
    // simulated payment, then the question. checkPopup would go back and break that chain, so each
    // is checked in place.
    const ways = page.getByRole('dialog', { name: '选择支付方式' })
    await expect(ways).toBeVisible()
    await expectAccessible(page, 'the ways to pay')
    await ways.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByRole('dialog', { name: '模拟支付' })).toBeVisible()
    await expectAccessible(page, 'the simulated payment')
    // The button is looked for inside the simulated payment, so that one of the same name
    // elsewhere on the page cannot be pressed instead.
    await page.getByRole('dialog', { name: '模拟支付' }).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('dialog', { name: '是否支付成功？' })).toBeVisible()
    await expectAccessible(page, 'the question after paying')

    await visit(app, 'pages/shop/index')
    await app.top().locator('[data-test="shop-goods"]').first().getByRole('button').first().click()
    // The product is opened from its card here and not by a link, so its path is awaited before
    // the buy button is looked for on the new top screen.
    await settled(app, 'pages/shop/product')
    await app.top().getByRole('button', { name: '立即购买' }).click()
    await checkPopup(page, '请选择规格')
    await visit(app, 'pages/person/member-center')
    await app.top().locator('[data-test="member-goods"]').first().click()
    await checkPopup(page, '请选择规格')
  })

  test('the weapon game, the exchange mall and the free draws', async ({ app, page }) => {
    const me = await app.signUp()
    // Asserted here so that a refusal shows as a failed call and not later as a weapon row that
    // cannot be found.
    expect((await app.api('POST', 'synthesis/getSynthesis', {}, me.token)).success).toBe(true)
    await app.prepare({ token: me.token })
    await visit(app, 'pages/home/weapon')
    // There is no first() on this locator, and a click needs a single match, so the test also
    // relies on the account having just one row with each button.
    const row = app.top().locator('[data-test="weapon-row"]')
    await row.getByText('升级').click()
    await checkPopup(page, '武器1级')
    await row.getByText('赠送').click()
    await checkPopup(page, '赠送武器')

    await visit(app, 'pages/home/exchange')
    await app.top().locator('[data-test="exchange-goods"]').first().getByText('立即兑换').click()
    await settled(app, 'pages/home/cash')
    await expectAccessible(page, 'the exchange order')

    // One answer serves both visits: an open draw for the rules and the goods, and one that is not
    // open for the winners. Should either kind be absent, find gives undefined and reading its id
    // stops the test.
    const draws = (await app.api<{ id: string; open: boolean }[]>('GET', 'prize/getList', { limit: 20 })).data
    await visit(app, `pages/home/details?data=${draws.find((d) => d.open)!.id}`)
    await app.top().locator('.detail__rules').click()
    await checkPopup(page, '活动规则')
    await app.top().getByRole('button', { name: '商品详情' }).click()
    await settled(app, 'pages/home/product')
    await expectAccessible(page, 'the goods of a draw')
    await visit(app, `pages/home/details?data=${draws.find((d) => !d.open)!.id}`)
    await app.top().locator('[data-test="winners"]').click()
    await checkPopup(page, '中奖名单')
  })

  test('the first launch and the one-click login', async ({ app, page }) => {
    // No account is made here, and agreed is false so that the consent dialog comes up when the
    // app opens.
    await app.prepare({ agreed: false })
    await app.open()
    await expect(page.getByRole('dialog', { name: '用户协议和隐私政策' })).toBeVisible()
    await expectAccessible(page, 'the consent')
    // Refusing does not end the flow but brings up a second dialog, which can be checked only by
    // this way; accepting there lets the test go on to the login screen.
    await page.getByRole('button', { name: '暂不同意' }).click()
    await expect(page.getByRole('dialog', { name: '确认提示' })).toBeVisible()
    await expectAccessible(page, 'the consent asked again')
    await page.getByRole('button', { name: '同意并接受' }).click()

    await visit(app, 'pages/login/login')
    // The agreement is ticked before the login button is pressed, so that the carrier sheet opens
    // and not a request to agree.
    await app.top().getByText('已阅读并同意').click()
    await app.top().getByRole('button', { name: '本机号码一键登录' }).click()
    await expect(page.getByRole('dialog', { name: '本机号码认证' })).toBeVisible()
    await expectAccessible(page, 'the carrier sheet')
  })

  test('the boxes drawn as controls are pressed from the keyboard', async ({ app, page }) => {
    const me = await app.signUp()
    // Sent with defaultSelected 0, because with 1 the tick could already read true before Space is
    // pressed.
    await app.api('POST', 'address/addAddress', { name: '张三', mobile: '13800000000', addressPath: BEIJING, detailAddress: '街道1号', defaultSelected: 0 }, me.token)
    await app.prepare({ token: me.token })

    // the address list: Space ticks "默认地址", Enter on the address opens it
    await app.open('#/pages/person/address')
    await settled(app, 'pages/person/address')
    const tick = app.top().getByRole('checkbox', { name: '默认地址' })
    // page.keyboard sends its keys to whatever has the focus, so the tick is focused first; press
    // on a locator, used below, moves the focus itself.
    await tick.focus()
    await page.keyboard.press('Space')
    await expect(tick).toHaveAttribute('aria-checked', 'true')
    // A pattern, since the button's name may hold the rest of the address besides the person's
    // name.
    await app.top().getByRole('button', { name: /张三/ }).press('Enter')
    await settled(app, 'pages/person/address-edit')

    // the editor's region field opens its picker from the keyboard
    await app.top().locator('[data-test="region"]').press('Enter')
    await expect(page.getByRole('dialog', { name: '选择地区' })).toBeVisible()
  })
})
