/*
 * Drives the member center through a simulated app: scripted server answers go in, and the tests
 * read back the model's state, the recorded requests and the last toast. openCenter registers the
 * answers before it opens the screen, and app.flush() has to run before answered data can be read
 * from the state. The first group covers level tabs, upgrade progress and paging; the second
 * covers the purchase sheet, from opening it to the order and the reload after it. Goods carry a
 * different price per level, so a price taken from the wrong level shows up in the numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import type { UserRecord } from '../../service/user'
import type { VipConfig, VipGoods } from '../../service/vip'
import { DETAIL_PATH, goodsDetail } from '../shop/shop-fixture'
import type { MemberCenterModel } from './member-center.model'

const USER = '/shopServer/user/getUserInfo'
const CONFIGS = '/shopServer/vip/getVipConfigList'
const LEVELS = '/shopServer/goods/getVipLevelList'
const GOODS = '/shopServer/goods/getVipGoodsListByVipLevel'
const BUY = '/shopServer/goods/vipGoodsBuy'

/**
 * Level 1 needs 50000 to move up and 5000 to be kept. Level 2 is the last entry, so the progress
 * cases treat it as the highest level.
 */
const CONFIG_LIST: VipConfig[] = [
  { vip: 0, upAmount: 10000, retainAmount: 0 },
  { vip: 1, upAmount: 50000, retainAmount: 5000 },
  { vip: 2, upAmount: 200000, retainAmount: 30000 },
]

/**
 * The default vipAmount of 20000 lies between level 1's 5000 and 50000, so this user is partway
 * up. Overrides are spread last and win over the defaults.
 */
const user = (fields: Partial<UserRecord> = {}): UserRecord => ({
  headUrl: '', nickname: '玩家', userNO: '1', vip: 1, balance: 100000, vipAmount: 20000, vipBuyLimit: 2, ...fields,
})

/** a member goods with a price and stock at levels 1 to 3 (level N: N × 1000 cents, stock 10 + N) */
const vipGoods = (id: string, fields: Partial<VipGoods> = {}): VipGoods => ({
  id, name: `会员商品${id}`, imgUrlList: [`http://img.test/${id}.png`], price: 9900,
  vip1Price: 1000, vip1Count: 11, vip2Price: 2000, vip2Count: 12, vip3Price: 3000, vip3Count: 13, ...fields,
})

/**
 * The level list is answered out of order, so a tab's index says nothing about its level: level 2
 * is at index 0 and level 3 at index 2. A test may pass its own app to replace an answer before
 * the first flush.
 */
function openCenter(app: TestApp = createTestApp({ token: 't' }), { me = user(), configs = CONFIG_LIST, holdUser = false } = {}) {
  app.server.on(CONFIGS, ok(configs)).on(LEVELS, ok([2, 1, 3]))
  // A held user request stays pending until the test answers it, so the configs can arrive first.
  if (holdUser) app.server.hold(USER)
  else app.server.on(USER, ok(me))
  // Page 1 brings two goods and any later page is empty, which is how the paging test reaches the
  // end of a level.
  app.server.on(GOODS, (req: { query: Record<string, string> }) => ok(req.query.page === '1' ? [vipGoods('a'), vipGoods('b')] : []))
  app.server.on(DETAIL_PATH, (req: { path: string }) => ok(goodsDetail(req.path.split('/').pop()!)))
  const model = app.open<MemberCenterModel>('/pages/person/member-center')
  return { app, model }
}

describe('the member center', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows level 1 first with its prices and highlights the first tab, whatever the level list says', async () => {
    const { app, model } = openCenter()
    await app.flush()
    expect(model.state.vipLevelList).toEqual([2, 1, 3])
    // Level 1 is at index 1 of [2, 1, 3], yet the index expected here is 0: the first highlight
    // does not follow the level's place in the list.
    expect([model.state.vipLevel, model.state.crruntIndex]).toEqual([1, 0])
    expect(app.server.last(GOODS)!.search).toBe('?vip=1&limit=20&page=1')
    expect(model.state.productsList.map((g) => [g.vipPrice, g.vipCount])).toEqual([[1000, 11], [1000, 11]])
  })

  // Worked for the first row: 20000 of 50000 gives percent 40, the floor mark percent1 is 5000 /
  // 50000 = 0.1, 30000 is left to earn, and 5000 - 20000 = -15000 means the floor is already
  // passed. In the third row 60000 of 50000 would be 120, so percent stops at 100 while upAmount
  // still goes negative. The last row has a threshold of 0, where a plain division would give
  // Infinity. The final column says whether the marker is drawn.
  it.each<[string, Partial<UserRecord>, VipConfig[], Partial<MemberCenterModel['state']>, boolean]>([
    ['on the way up', { vip: 1, vipAmount: 20000 }, CONFIG_LIST, { percent: 40, percent1: 0.1, upAmount: 30000, retainAmount: -15000 }, true],
    ['below the floor', { vip: 1, vipAmount: 2000 }, CONFIG_LIST, { percent: 4, upAmount: 48000, retainAmount: 3000 }, true],
    ['past the threshold', { vip: 1, vipAmount: 60000 }, CONFIG_LIST, { percent: 100, upAmount: -10000 }, true],
    ['a new user at level 0', { vip: 0, vipAmount: 0 }, CONFIG_LIST, { percent: 0, upAmount: 10000, retainAmount: 0 }, false],
    ['the highest level', { vip: 2, vipAmount: 250000 }, CONFIG_LIST, { percent: 100, top: true }, false],
    ['a level without a next threshold', { vip: 1, vipAmount: 100 }, [{ vip: 1, upAmount: 0, retainAmount: 50 }, { vip: 2, upAmount: 1, retainAmount: 0 }], { percent: 100, percent1: 0, upAmount: 0 }, false],
  ])('progress %s', async (_case, me, configs, expected, marker) => {
    const { app, model } = openCenter(undefined, { me: user(me), configs })
    await app.flush()
    expect(model.state).toMatchObject(expected)
    // Asserted apart from the expected values, so a new row is also guarded against NaN, Infinity
    // and out-of-range percentages.
    expect(Number.isFinite(model.state.percent) && model.state.percent >= 0 && model.state.percent <= 100).toBe(true)
    expect(model.showMarker()).toBe(marker)
  })

  it('keeps the progress when no config has the user\'s level, and waits for both answers', async () => {
    // The only config is for level 4 while the user is at level 1, so no thresholds can be found
    // and the progress keeps its zeros.
    const { app, model } = openCenter(undefined, { configs: [{ vip: 4, upAmount: 100, retainAmount: 0 }], holdUser: true })
    await app.flush()
    expect(model.profile.state.phase).toBe('loading')
    app.server.answer(USER, ok(user()))
    await app.flush()
    expect(model.state).toMatchObject({ percent: 0, upAmount: 0, userInfo: { vip: 1 } })
  })

  it('shows a refused user record as the card\'s failure', async () => {
    const app = createTestApp({ token: 't' })
    const { model } = openCenter(app)
    // The refusal replaces openCenter's good answer before any flush, and the second showing asks
    // again; the empty userInfo below proves the earlier answer was not applied.
    app.server.on(USER, refused('账号异常'))
    model.onShow()
    await app.flush()
    expect(model.state.userInfo).toEqual({})
    expect(model.profile.state).toEqual({ phase: 'failed', error: '账号异常' })
  })

  it('a tab shows that level\'s prices, and a late answer for the previous level shows nothing', async () => {
    const { app, model } = openCenter()
    await app.flush()
    app.server.hold(GOODS)
    model.selectLevel(2, 0)
    model.selectLevel(3, 2)
    // Held requests are answered in the order they were sent, so this answer belongs to level 2,
    // whose tab has already been left. Applying it would put "late" in the list.
    app.server.answer(GOODS, ok([vipGoods('late')]))
    app.server.answer(GOODS, ok([vipGoods('c')]))
    await app.flush()
    expect(app.server.calls(GOODS).slice(-2).map((r) => r.query.vip)).toEqual(['2', '3'])
    expect(model.state.productsList.map((g) => [g.id, g.vipPrice, g.vipCount])).toEqual([['c', 3000, 13]])
    expect(model.state.crruntIndex).toBe(2)

    // back from the member grades: the same tab, loaded again from page 1
    app.server.on(GOODS, ok([vipGoods('c')]))
    model.toGrade()
    expect(app.screens().at(-1)).toBe('pages/person/member-grade')
    app.navigator.back()
    await app.flush()
    // Coming back keeps level 3 selected but restarts at page 1, so the prices must still be the
    // level 3 ones.
    expect(app.server.last(GOODS)!.query).toMatchObject({ vip: '3', page: '1' })
    expect(model.state.productsList[0].vipPrice).toBe(3000)
  })

  it('after one level\'s end, the next level pages from page 2 on', async () => {
    const { app, model } = openCenter()
    await app.flush()
    model.loadMore()
    await app.flush()
    expect(app.lastToast()).toEqual({ text: '已经到底了', icon: 'none', duration: 1000 })
    model.selectLevel(2, 0)
    await app.flush()
    model.loadMore()
    // The empty page 2 of level 1 ended that list. The final 2:2 shows that the end mark and the
    // page number are both reset by a level change; a kept end mark would stop at 2:1.
    expect(app.server.calls(GOODS).map((r) => `${r.query.vip}:${r.query.page}`)).toEqual(['1:1', '1:2', '2:1', '2:2'])
  })
})

describe('the member purchase sheet', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Flushes before returning so that productsList is filled; the sheet itself is opened by each
  // test.
  async function withSheet(me = user()) {
    const opened = openCenter(undefined, { me })
    await opened.app.flush()
    return opened
  }

  it('opens clear for a new goods and buys that goods only once its detail is in', async () => {
    const { app, model } = await withSheet()
    model.openSheet(model.state.productsList[0])
    await app.flush()
    // Raises the count for the first goods, so a count carried over into the next sheet would show
    // as 2 instead of 1.
    model.plus()
    model.closeSheet()
    app.server.hold(DETAIL_PATH)
    const second = { ...model.state.productsList[1], id: 'b' }
    model.openSheet(second)
    expect(model.state).toMatchObject({ show: true, titleImg: '', num: 1, vipPrice: 1000, items: { id: '' } })
    expect(model.canBuy()).toBe(false)
    // With the detail still held, buy() must return without sending an order, even when it is
    // called directly and not through a disabled button.
    await model.buy()
    expect(app.server.calls(BUY)).toEqual([])
    app.server.answer(`${DETAIL_PATH}b`, ok(goodsDetail('b')))
    await app.flush()
    expect(model.state).toMatchObject({ titleImg: 'http://img.test/b-1.png', sumMoney: 1000 })
    await model.buy()
    expect(app.server.last(BUY)!.search).toBe('?count=1&goodsId=b&vip=1')
  })

  it('keeps the count within the buying limit', async () => {
    const { app, model } = await withSheet(user({ vipBuyLimit: 1 }))
    model.openSheet(model.state.productsList[0])
    await app.flush()
    // The limit is 1 and the count starts at 1, so the first step up is already refused and both
    // count and total stay put.
    model.plus()
    expect(app.lastToast()).toEqual({ text: '超过限购数量', icon: 'error', duration: 2000 })
    expect([model.state.num, model.state.sumMoney]).toEqual([1, 1000])
  })

  it('shows "--" for a missing member price and sells nothing at it', async () => {
    const { app, model } = await withSheet()
    model.openSheet({ ...model.state.productsList[0], vipPrice: undefined })
    await app.flush()
    expect([model.priceText(model.state.vipPrice), model.totalText()]).toEqual(['--', '--'])
    expect(model.canBuy()).toBe(false)
  })

  it('sends the tab\'s level once per tap, then reloads the user and the goods from page 1', async () => {
    // The user is at level 3 but the tab is level 2, so the order shows which of the two is sent.
    // The limit of 5 leaves room for a count of 2.
    const { app, model } = await withSheet(user({ vip: 3, vipBuyLimit: 5 }))
    model.selectLevel(2, 0)
    await app.flush()
    model.openSheet(model.state.productsList[0])
    await app.flush()
    model.plus()
    app.server.hold(BUY)
    // Not awaited, because the held order would never resolve; the second call arrives while the
    // first is pending and must send nothing.
    void model.buy()
    void model.buy()
    expect(app.server.calls(BUY).map((r) => r.search)).toEqual(['?count=2&goodsId=a&vip=2'])
    // Counted before the order is answered, so the comparison below measures just the reload that
    // the purchase causes.
    const asked = [app.server.calls(USER).length, app.server.calls(GOODS).length]
    app.server.answer(BUY, ok(null, '购买成功'))
    await app.flush()
    expect(app.lastToast()).toEqual({ text: '购买成功', icon: 'success', duration: 2000 })
    // The sheet closes with its count and total untouched: 2 × 2000 = 4000.
    expect(model.state).toMatchObject({ show: false, num: 2, sumMoney: 4000 })
    expect([app.server.calls(USER).length, app.server.calls(GOODS).length]).toEqual([asked[0] + 1, asked[1] + 1])
    expect(app.server.last(GOODS)!.query).toMatchObject({ vip: '2', page: '1' })
  })

  // A refusal shows the service's own text. Without an answer the order may still have gone
  // through, so that text sends the user to check before buying again.
  it.each([
    ['a refusal', refused('库存不足'), '库存不足'],
    ['no answer', FAIL, '网络连接失败，请到仓库查看是否已购买'],
  ])('after %s the sheet stays open and usable', async (_case, answer, text) => {
    const { app, model } = await withSheet()
    model.openSheet(model.state.productsList[0])
    await app.flush()
    app.server.on(BUY, answer)
    await model.buy()
    expect(app.lastToast()).toEqual({ text, icon: 'none', duration: 2000 })
    expect(model.state.show).toBe(true)
    expect(model.canBuy()).toBe(true)
  })
})
