import { expectAccessible } from './axe'
import { expect, test, type Account, type AppDriver } from './fixtures'

// 北京市 / 北京市 / 东城区
const BEIJING = '110000@110100@110101'
const KEYRING = '迷你钥匙扣公仔'

/** an account with coins, goods in the warehouse, two addresses and orders in two states */
async function stocked(app: AppDriver): Promise<{ me: Account; orderIds: string[] }> {
  const me = await app.signUp()
  for (const [name, def] of [['张三', 1], ['李四', 0]] as const) {
    const fields = { name, mobile: '13800000000', addressPath: BEIJING, detailAddress: `${name}的街道1号`, defaultSelected: def }
    const answer = await app.api('POST', 'address/addAddress', fields, me.token)
    expect(answer.success, answer.message).toBe(true)
  }
  const addressId = (await app.api<{ id: string }[]>('GET', 'address/getMyAddressList', {}, me.token)).data[0].id
  const items = await app.grant(me, { goodsName: KEYRING }, { count: 6 })
  await app.grant(me, { goodsName: '10 元话费充值' }, { count: 1, type: 2 })
  const made = await app.api<{ orderIds: string[] }>('POST', 'order/createOrder', { storeIdList: items.slice(0, 2).join(','), addressId }, me.token)
  expect(made.success, made.message).toBe(true)
  return { me, orderIds: made.data.orderIds }
}

/** waits until the screen on top has loaded (no skeleton, no spinner) */
async function settled(app: AppDriver, path: string) {
  await expect(app.top()).toHaveAttribute('data-screen', path)
  await expect(app.top().locator('.q-skeleton:visible')).toHaveCount(0)
  await expect(app.page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function visit(app: AppDriver, hash: string) {
  await app.open(`#/${hash}`)
  await settled(app, hash.replace(/\?.*$/, ''))
  await expectAccessible(app.page, hash)
}

test.describe('accessibility', () => {
  test.setTimeout(180_000)

  test('every screen that opens by link', async ({ app }) => {
    const { me, orderIds } = await stocked(app)
    await app.prepare({ token: me.token })
    const box = (await app.api<{ id: string }[]>('GET', 'box/getRecommendBox', { channel: '' })).data[0]
    const draw = (await app.api<{ id: string }[]>('GET', 'prize/getList', { limit: 20 })).data[0]
    const goods = (await app.api<{ id: string }[]>('GET', 'goods/getRecommendGoodsList', { page: 1, limit: 10 })).data[0]
    for (const hash of [
      'pages/home/index',
      'pages/shop/index',
      'pages/stash/index',
      'pages/person/index',
      'pages/home/prize',
      `pages/home/details?data=${draw.id}`,
      'pages/home/weapon',
      'pages/home/upgrade',
      'pages/home/exchange',
      `pages/shop/product?id=${goods.id}`,
      'pages/stash/takegoods',
      'pages/stash/consign/index',
      'pages/stash/giving/index',
      'pages/person/setting',
      'pages/person/member-center',
      'pages/person/member-grade',
      'pages/person/menber-product?id=1&vipLevel=1',
      `pages/home/blindBoxDetail/index?id=${box.id}`,
      'pages/order/index?id=1',
      `pages/order/detail?id=${orderIds[0]}`,
      'pages/person/address',
      'pages/person/address-edit?type=add',
      'pages/person/gift',
      'pages/person/box-record',
      'pages/person/red-packet',
      'pages/person/gold-detail',
      'pages/person/qualification',
      'pages/person/recharge',
    ]) await visit(app, hash)
  })
})
