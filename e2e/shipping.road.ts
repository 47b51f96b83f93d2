/*
 * Follows physical goods from the stash to a delivery address and through an order's life, in the
 * browser and against the service. Setup that is not under test, such as addresses, granted goods
 * and dispatch, goes straight through the API, and the screen then does the step being checked.
 * Outcomes are read back from the service as well, through the store count, the address list and
 * the order status, so a screen that only looks right does not pass. Each test signs up fresh
 * accounts, which is why exact counts such as one order or three goods hold.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, newPhone, SMS_CODE, test, type Account, type AppDriver } from './fixtures'

// a physical goods of the demo catalogue, 39.00 a unit
const KEYRING = '迷你钥匙扣公仔'
// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'

interface Address {
  id: string
  name: string
}

/**
 * The status values these tests meet are 3 once receipt is confirmed and 4 once the order is
 * cancelled.
 */
interface Order {
  id: string
  status: number
}

/**
 * Filters by text because an earlier toast may still be on the page when the next one appears.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * Pass 1 as the last argument to make it the account's default address. The street text repeats
 * the name, so a screen can be searched for either.
 */
async function addAddress(app: AppDriver, account: Account, name: string, defaultSelected = 0) {
  const fields = { name, mobile: '13800000000', addressPath: BEIJING, detailAddress: `${name}的街道1号`, defaultSelected }
  const answer = await app.api('POST', 'address/addAddress', fields, account.token)
  // The service's message is passed along so that a refused setup says why, instead of failing
  // later on some screen.
  expect(answer.success, answer.message).toBe(true)
}

/**
 * Goods count here only while they lie in the stash: ordering takes them out and cancelling puts
 * them back.
 */
async function storeCount(app: AppDriver, account: Account) {
  return (await app.api<{ count: number }>('GET', 'store/getMyStoreInfo', {}, account.token)).data.count
}

/**
 * Reads the first page of ten, enough for the single order an account makes here.
 */
async function orders(app: AppDriver, account: Account) {
  return (await app.api<Order[]>('GET', 'order/getList', { page: 1, limit: 10 }, account.token)).data
}

/** the picker's column `i` */
const column = (page: Page, i: number) => page.locator('.van-picker-column').nth(i)
/**
 * Columns count from 0: province, city, district. The first option shows which parent a column was
 * filled for, since each list starts with a different name.
 */
const firstOption = (col: Locator) => col.locator('.van-picker-column__item').first()

/** the pick-up selection with `count` cards ticked, on to the confirmation */
async function pickUp(app: AppDriver, page: Page, count: number, shot?: string) {
  // `all()` takes the cards present at that moment without waiting, so the exact count has to be
  // reached first or some would stay unticked.
  await expect(app.top().locator('[data-test="pick-card"]')).toHaveCount(count)
  for (const card of await app.top().locator('[data-test="pick-card"]').all()) await card.click()
  if (shot) await app.shot(shot)
  await app.top().getByRole('button', { name: '立即提货' }).click()
  await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/goodsInfo')
  // Checks that the move to the confirmation brought no complaint with it.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
}

test.describe('shipping', () => {
  test('an address is added with its checks in order; a new province resets the columns below it', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/address')
    await expect(app.top()).toContainText('暂无地址信息')
    await app.top().getByRole('button', { name: '添加' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/address-edit')
    const submit = app.top().getByRole('button', { name: '提交' })

    // The form is sent again after each field is filled, so each toast must name the first field
    // still wrong. With everything empty only the name is reported, then the phone, the region and
    // the street.
    await submit.click()
    await expect(toast(page, '姓名不能为空')).toBeVisible()
    await app.top().getByPlaceholder('姓名').fill('王小明')
    await submit.click()
    await expect(toast(page, '电话填写有误')).toBeVisible()
    await app.top().getByPlaceholder('电话').fill('13912345678')
    await submit.click()
    await expect(toast(page, '区域不能为空')).toBeVisible()

    await app.top().locator('[data-test="region"]').click()
    // The picker opens on the first province and its first city, so the district column is filled
    // before anything is chosen.
    await expect(firstOption(column(page, 2))).toHaveText('东城区')
    // The exact match keeps a longer name that contains this text from being clicked.
    await column(page, 0).getByText('河北省', { exact: true }).click()
    await expect(firstOption(column(page, 1))).toHaveText('石家庄市')
    await expect(firstOption(column(page, 2))).toHaveText('长安区')
    // A city other than the first is chosen on purpose: it moves the district column to 路南区, a
    // value that would stand out if it outlived the next change of province.
    await column(page, 1).getByText('唐山市', { exact: true }).click()
    await expect(firstOption(column(page, 2))).toHaveText('路南区')
    // a new province: its cities, and the districts of its first city
    await column(page, 0).getByText('天津市', { exact: true }).click()
    await expect(firstOption(column(page, 1))).toHaveText('天津市')
    await expect(firstOption(column(page, 2))).toHaveText('和平区')
    // Checks the whole column, as an old district could also remain further down than the first
    // option.
    await expect(column(page, 2)).not.toContainText('路南区')
    await app.shot('address-picker')
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await expect(app.top().locator('[data-test="region"]')).toHaveText('天津市 天津市 和平区')

    await submit.click()
    await expect(toast(page, '详细地址不能为空')).toBeVisible()
    await app.top().getByPlaceholder('详细地址（街道、单元楼）').fill('南京路100号')
    await app.shot('address-editor')
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone.
    const saved = page.waitForRequest('**/api/shopServer/address/addAddress?**')
    await submit.click()
    // The picker shows names but sends codes, joined by `@` from province to district: 天津市 120000,
    // its city 120100, 和平区 120101.
    expect(new URL((await saved).url()).searchParams.get('addressPath')).toBe('120000@120100@120101')
    await expect(toast(page, '添加成功')).toBeVisible()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/address')
    const card = app.top().locator('[data-test="address-card"]')
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('天津市天津市和平区南京路100号')
    await app.shot('address-list')
  })

  test('a refused save stays on the editor with the form kept', async ({ app, page }) => {
    const account = await app.signUp()
    await app.prepare({ token: account.token })
    await app.open('#/pages/person/address-edit?type=add')
    await app.top().getByPlaceholder('姓名').fill('王小明')
    // eleven digits pass the screen's check; the service wants a mobile number
    await app.top().getByPlaceholder('电话').fill('23912345678')
    await app.top().locator('[data-test="region"]').click()
    // Waits for the options before confirming. Nothing is picked, so the first entry of each
    // column is taken, giving 北京市 北京市 东城区 below.
    await expect(firstOption(column(page, 0))).toHaveText('北京市')
    await page.locator('.van-picker').getByRole('button', { name: '确认' }).click()
    await app.top().getByPlaceholder('详细地址（街道、单元楼）').fill('长安街1号')
    await app.top().getByRole('button', { name: '提交' }).click()
    await expect(toast(page, '手机号码格式不正确')).toBeVisible()
    await page.waitForTimeout(1000) // longer than the pause before a successful save goes back
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/address-edit')
    await expect(app.top().getByPlaceholder('姓名')).toHaveValue('王小明')
    await expect(app.top().locator('[data-test="region"]')).toHaveText('北京市 北京市 东城区')
    await expect(app.top().getByPlaceholder('详细地址（街道、单元楼）')).toHaveValue('长安街1号')
    // The service is asked as well, since a kept form would look the same if the address had been
    // saved after all.
    expect((await app.api<Address[]>('GET', 'address/getMyAddressList', {}, account.token)).data).toEqual([])
  })

  test('three goods go to a picked address, wait under "待发货", and come back when cancelled', async ({ app, page }) => {
    const account = await app.signUp()
    // Only this address is marked as default, so the confirmation has a clear one to start with
    // and the later choice of 公司前台 is a real change.
    await addAddress(app, account, '默认收件人', 1)
    await addAddress(app, account, '公司前台')
    await app.grant(account, { goodsName: KEYRING }, { count: 3 })
    await app.prepare({ token: account.token })
    await app.open('#/pages/stash/takegoods')
    await pickUp(app, page, 3, 'pickup-selection')

    const block = app.top().locator('[data-test="pick-address"]')
    await expect(block).toContainText('默认收件人')
    await expect(app.top()).toContainText('x3')
    // Three units at 39.00 make 117.00.
    await expect(app.top()).toContainText('合计:￥117.00')
    await block.click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/person/address')
    await app.top().locator('[data-test="address-card"]', { hasText: '公司前台' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/goodsInfo')
    // The locator made before the visit to the address list is looked up afresh, so it reads the
    // confirmation as it is after the return.
    await expect(block).toContainText('公司前台')
    await app.shot('pickup-confirmation')

    const sent = page.waitForRequest('**/api/shopServer/order/createOrder?**')
    await app.top().getByRole('button', { name: '提交订单' }).click()
    // Each unit has its own id in the stash, so three equal goods travel as three ids joined by
    // commas, not as one id with a quantity.
    expect(new URL((await sent).url()).searchParams.get('storeIdList')?.split(',')).toHaveLength(3)
    const popup = page.getByRole('dialog', { name: '提交成功' })
    await expect(popup).toContainText('注意查收你的订单信息')
    // The goods leave the stash when the order is made, before the popup is closed.
    expect(await storeCount(app, account)).toBe(0)
    await popup.getByRole('button', { name: '确认' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/takegoods')
    await expect(app.top()).toContainText('仓库里还没有商品')

    await app.open('#/pages/order/index?id=1')
    const card = app.top().locator('[data-test="order-card"]')
    // Equal goods are gathered into one order: the card gives the unit price and the number of
    // pieces, and the detail gives the total.
    await expect(card).toHaveCount(1)
    await expect(card).toContainText('待发货')
    await expect(card).toContainText('￥39.00')
    await expect(card).toContainText('共3件商品')
    await app.shot('orders-waiting')
    await card.click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/order/detail')
    await expect(app.top()).toContainText('公司前台 13800000000')
    await expect(app.top()).toContainText('￥117.00')
    // While the order waits for dispatch it can be cancelled but not returned; the next test sees
    // this button once the goods are on their way.
    await expect(app.top().getByRole('button', { name: '申请退货' })).toHaveCount(0)
    await app.shot('order-detail-waiting')
    await page.goBack()

    // Waits for the list to be on top again before its button is pressed, because going back takes
    // a moment.
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/order/index')
    await card.getByRole('button', { name: '取消订单' }).click()
    const dialog = page.getByRole('dialog', { name: '确认取消订单吗？' })
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '已取消订单')).toBeVisible()
    await expect(app.top()).toContainText('暂无数据')
    expect(await storeCount(app, account)).toBe(3)
    // A cancelled order leaves the waiting tab but is kept by the service under status 4.
    expect((await orders(app, account)).map((o) => o.status)).toEqual([4])
  })

  test('after the operator dispatches, receipt is confirmed; the detail names the courier', async ({ app, page }) => {
    const account = await app.signUp()
    await addAddress(app, account, '张三', 1)
    // `addAddress` gives back no id here, so the default address is read to get the one the order
    // needs.
    const address = (await app.api<{ id: string }>('GET', 'address/getDefaultAddress', {}, account.token)).data
    const items = await app.grant(account, { goodsName: KEYRING }, { count: 2 })
    // The order is made through the API because the screens for it are covered above. It takes the
    // ids as one comma-separated text, as the screen sends them.
    const created = await app.api<{ orderIds: string[] }>('POST', 'order/createOrder', { storeIdList: items.join(','), addressId: address.id }, account.token)
    // The answer is a list of ids; two units of the same goods make one order, so the first is the
    // whole of it.
    const [orderId] = created.data.orderIds
    await app.dispatch(orderId, { postMethodName: '顺丰速运', postNo: 'SF1234567890' })

    await app.prepare({ token: account.token })
    await app.open(`#/pages/order/detail?id=${orderId}`)
    await expect(app.top()).toContainText('待收货')
    await expect(app.top()).toContainText('顺丰速运')
    await expect(app.top()).toContainText('SF1234567890')
    await expect(app.top().getByRole('button', { name: '申请退货' })).toBeVisible()
    await app.shot('order-detail-dispatched')

    await app.open('#/pages/order/index?id=2')
    const card = app.top().locator('[data-test="order-card"]')
    await expect(card).toContainText('待收货')
    await card.getByRole('button', { name: '确认收货' }).click()
    await page.getByRole('dialog', { name: '确认收货吗？' }).getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '已完成收货')).toBeVisible()
    // Confirming moves the order to another tab, so this one is empty until "已完成" is chosen.
    await expect(app.top()).toContainText('暂无数据')
    await app.top().getByRole('tab', { name: '已完成' }).click()
    await expect(card).toContainText('已完成')
    expect((await orders(app, account)).map((o) => o.status)).toEqual([3])
  })

  test('account A\'s picked address is not shown to account B after a logout and login', async ({ app, page }) => {
    const a = await app.signUp()
    await addAddress(app, a, '甲的默认')
    await addAddress(app, a, '甲的公司')
    await app.grant(a, { goodsName: KEYRING })
    // B signs up in the app below (a code sent now would hold its next one back a minute)
    const phoneB = newPhone()

    // This is the last time the stored state is prepared in this test. From here on the app is
    // used by hand without a reload, so anything it remembers in memory about A is still there
    // when B arrives.
    await app.prepare({ token: a.token })
    await app.open('#/pages/stash/takegoods')
    await pickUp(app, page, 1)
    await app.top().locator('[data-test="pick-address"]').click()
    await app.top().locator('[data-test="address-card"]', { hasText: '甲的公司' }).click()
    await expect(app.top().locator('[data-test="pick-address"]')).toContainText('甲的公司')

    // back to the my page, settings, logout
    await page.goBack()
    // One step back leaves the confirmation and the other the pick-up selection, which uncovers
    // home and its tab bar.
    await page.goBack()
    await app.top().locator('.tab-bar').getByRole('tab', { name: '我的' }).click()
    await app.top().getByRole('button', { name: '设置' }).click()
    await app.top().getByText('退出登录', { exact: true }).click()
    await page.getByRole('dialog', { name: '确认退出登录吗？' }).getByRole('button', { name: '确认', exact: true }).click()

    // B logs in by code in the same app
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/login')
    await app.top().getByText('切换其他手机号码').click()
    await app.top().locator('input[type="tel"]').pressSequentially(phoneB)
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/login/IdtfCode')
    // The keyboard types into whatever has the focus, so the code must wait until the first digit
    // box has it.
    await expect(app.top().locator('input[inputmode="numeric"]').first()).toBeFocused()
    await page.keyboard.type(SMS_CODE)
    await app.top().getByRole('button', { name: '同意协议并登录' }).click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/home/index')
    // B was not made by `signUp`, so the account is put together from the phone number and the
    // token the app stored at login. B needs goods of their own to reach the confirmation.
    await app.grant({ phone: phoneB, token: await app.storedToken() }, { goodsName: KEYRING })

    await app.top().locator('.tab-bar').getByRole('tab', { name: '仓库' }).click()
    await app.top().getByRole('button', { name: '提货' }).first().click()
    await expect(app.top()).toHaveAttribute('data-screen', 'pages/stash/takegoods')
    await pickUp(app, page, 1)
    const block = app.top().locator('[data-test="pick-address"]')
    // B has no address, so the block must show its prompt. Anything else would be left over from
    // A.
    await expect(block).toContainText('点击此处添加收货地址')
    // Both of A's addresses begin with these two characters, so this one check covers the picked
    // address and the other.
    await expect(app.top()).not.toContainText('甲的')
    await app.shot('pickup-second-account')
  })
})
