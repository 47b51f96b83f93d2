/*
 * Drives the box detail screen and its popups through a test app whose server gives prepared
 * answers, and checks the model's state, the texts it returns and the requests it sent. An answer
 * is registered for a path before the action that asks for it, and flushing the app then lets the
 * answer reach the model. Timers are fake throughout, so work put off to a later task runs only
 * when a test moves the clock or flushes. Checks made before a flush see the placeholder or
 * loading state, those after it the applied answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, httpAnswer, NEVER, ok, refused } from '../../../app/test-app'
import { boxRecord, BOX_PATH, goods, GOODS_PATH, OPEN_PATH, openType } from './box-fixture'

const USER_PATH = '/shopServer/user/getUserInfo'
import type { BlindBoxDetailModel } from './index.model'

/**
 * The answer has to be registered before the screen opens, because onLoad asks for the box at
 * once. The home screen is put underneath so that leaving has somewhere to go.
 */
function openDetail(answer: unknown = ok(boxRecord())) {
  const app = createTestApp({ token: 'tok', storage: { firstLaunchFlag: true } })
  app.server.on(BOX_PATH, answer)
  app.navigator.reLaunch('/pages/home/index')
  // Starts away from tab 0, so a test that goes home can see the index really change to 0.
  app.ctx.nav.tabIndex = 3
  const model = app.open<BlindBoxDetailModel>('/pages/home/blindBoxDetail/index', { id: '7' })
  return { app, model }
}

describe('box detail screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the box once by its id, fills the level rows by title and copies the first goods', async () => {
    const { app, model } = openDetail()
    // Not flushed yet: the rows still hold the values levelRows gave them, which applyBox replaces
    // when the box arrives.
    expect(model.state.list.map((r) => r.probability)).toEqual(['0.1%', '0.1%', '0.1%', '0.1%'])
    await app.flush()
    // The id travels in the path and the query stays empty; comparing the whole list also proves
    // that there was just one request.
    expect(app.server.calls(BOX_PATH).map((r) => [r.path, r.search])).toEqual([['/shopServer/box/getBoxDetail/7', '']])
    const s = model.state
    expect(s.blindBoxId).toBe('7')
    expect(s.list.map((r) => [r.title, r.probability, r.recycleRate])).toEqual([
      ['砖石', '1%', 90], ['铂金', '4%', 80], ['黄金', '15%', 70], ['青铜', '80%', 60],
    ])
    expect(s.blindBoxInfo.name).toBe('潮玩盒')
    expect(s.openTypeList.map((t) => t.count)).toEqual([1, 3, 5, 10])
    expect(s.goodsInfo).toEqual(s.goodsList[0])
    // a copy: the carousel's goods is not the list's record
    s.goodsInfo.name = 'changed'
    // applyBox copies the first goods into goodsInfo. If it shared the record, the rename above
    // would show up in goodsList too.
    expect(s.goodsList[0].name).toBe('商品g1')
  })

  it('groups goods by level in list order; an unknown level is only in the carousel', async () => {
    // Level 9 belongs to no row, so goods c must be missing from every group and still keep its
    // place in the carousel.
    const list = [goods('a', 4), goods('b', 1), goods('c', 9), goods('d', 4)]
    const { app, model } = openDetail(ok(boxRecord({ goodsList: list })))
    await app.flush()
    expect(model.state.list.map((row) => model.goodsOfLevel(row).map((g) => g.id))).toEqual([['b'], [], [], ['a', 'd']])
    expect(model.state.goodsList.map((g) => g.id)).toEqual(['a', 'b', 'c', 'd'])
  })

  it('a box with no goods keeps empty rows and a placeholder goods', async () => {
    const { app, model } = openDetail(ok(boxRecord({ goodsList: [] })))
    await app.flush()
    // With an empty list applyBox leaves goodsInfo as emptyGoods made it, so the id is still
    // empty.
    expect(model.state.goodsInfo.id).toBe('')
    expect(model.state.list.map((row) => model.goodsOfLevel(row))).toEqual([[], [], [], []])
    // The arrows return early when there are no goods; without that, the remainder by a length of
    // 0 would make currentIndex NaN.
    model.next()
    expect(model.state.currentIndex).toBe(0)
  })

  it.each([
    [150, 1.5, '1.50'],
    [100, 1, '1.00'],
    [5, 0.05, '0.05'],
  ])('price %i shows %s in the carousel and %s as a recycle price', async (cents, carousel, recycle) => {
    // Prices are in cents. The carousel text drops trailing zeros, so 150 reads 1.5, while the
    // recycle text keeps two decimals and reads 1.50.
    const { app, model } = openDetail(ok(boxRecord({ goodsList: [goods('a', 1, { price: cents })] })))
    await app.flush()
    expect(model.priceText()).toBe(carousel)
    expect(model.recyclePriceText(cents)).toBe(recycle)
  })

  it('the carousel and its arrows wrap around and name the slide\'s goods', async () => {
    const { app, model } = openDetail()
    await app.flush()
    // From slide 0 of four goods: (0 - 1 + 4) % 4 = 3. Adding the length first keeps the remainder
    // from going negative.
    model.prev()
    expect([model.state.currentIndex, model.state.goodsInfo.id]).toEqual([3, 'g4'])
    // Forward from the last slide: (3 + 1 + 4) % 4 = 0.
    model.next()
    expect([model.state.currentIndex, model.state.goodsInfo.id]).toEqual([0, 'g1'])
    // The swiper reports an absolute index, which is stored as given, with no wrapping.
    model.swiperChange(2)
    expect([model.state.currentIndex, model.state.goodsInfo.id]).toEqual([2, 'g3'])
    // a slide without goods keeps the goods shown
    model.swiperChange(8)
    expect([model.state.currentIndex, model.state.goodsInfo.id]).toEqual([8, 'g3'])
  })

  it('the carousel turns only while the screen is on top', async () => {
    const { app, model } = openDetail()
    await app.flush()
    expect(model.slideEvery()).toBe(3000)
    // Opening another screen hides this one, and onHide only schedules the stop with a delay of 0.
    // The clock must therefore be moved before the carousel reads as still.
    app.navigator.open('/pages/person/recharge')
    vi.advanceTimersByTime(0)
    expect(model.slideEvery()).toBe(0)
    app.navigator.back()
    // No clock step is needed here: onShow cancels a pending stop and sets autoplay again
    // directly.
    expect(model.slideEvery()).toBe(3000)
  })

  it('shows the skeleton until the box arrives', async () => {
    const { app, model } = openDetail(NEVER)
    await app.flush()
    expect(model.detail.state.phase).toBe('loading')
  })

  it.each([
    ['a refusal says why', refused('盲盒不存在'), '盲盒不存在'],
    ['an answer without a box', ok(null), '加载失败，请稍后重试'],
    ['no answer', FAIL, '网络连接失败，请检查网络后重试'],
  ])('%s, and "重试" asks again', async (_name, answer, text) => {
    const { app, model } = openDetail(answer)
    await app.flush()
    // The good answer replaces the failing one only after the first load has failed, so it is the
    // retry that receives it.
    app.server.on(BOX_PATH, ok(boxRecord()))
    expect(model.detail.state).toEqual({ phase: 'failed', error: text })
    // The failure is kept in the load's own state for the screen to show in place; no toast goes
    // with it.
    expect(app.toasts).toEqual([])
    expect(model.state.blindBoxInfo.name).toBe('')
    // Not awaited, so the next line can catch the loading phase before the answer comes in.
    void model.detail.retry()
    expect(model.detail.state.phase).toBe('loading')
    await app.flush()
    expect(model.detail.state.phase).toBe('loaded')
    expect(model.state.blindBoxInfo.name).toBe('潮玩盒')
    expect(app.server.calls(BOX_PATH)).toHaveLength(2)
  })

  it.each([
    ['loading', NEVER],
    ['failed', FAIL],
  ])('"立即开箱" opens no sheet while the box is %s', async (_name, answer) => {
    const { app, model } = openDetail(answer)
    await app.flush()
    expect(model.canOpen()).toBe(false)
    model.openSheet()
    // openSheet returns before it opens the child, so the flag stays false and no sheet model is
    // created.
    expect([model.state.boxShow, model.sheet.model]).toEqual([false, null])
    app.server.on(BOX_PATH, ok(boxRecord()))
    await model.detail.retry()
    expect(model.canOpen()).toBe(true)
    model.openSheet()
    expect(model.state.boxShow).toBe(true)
  })

  it('back closes the newest popup first, then leaves for home', async () => {
    const { app, model } = openDetail()
    await app.flush()
    // The order of opening matters: records first, goods second, so the first back must close the
    // goods and leave the records open.
    model.openRecords()
    model.openGoods(model.state.goodsList[0])
    expect(app.navigator.systemBack()).toBe('consumed')
    expect([model.state.goodsShow, model.state.openingRecordShow]).toEqual([false, true])
    model.openSheet()
    await app.flush()
    // The red packet popup belongs to the sheet and opened after it, so back closes it first, then
    // the sheet, then the records popup that lay below both.
    model.sheet.model!.openRedPacket()
    expect(app.navigator.systemBack()).toBe('consumed')
    expect([model.sheet.model!.state.redPacketShow, model.state.boxShow]).toEqual([false, true])
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state.boxShow).toBe(false)
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state.openingRecordShow).toBe(false)
    expect(app.screens()).toEqual(['pages/home/index', 'pages/home/blindBoxDetail/index'])
    // the screen's own back rule: a fresh home screen
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.screens()).toEqual(['pages/home/index'])
  })

  it('the back button switches to the home tab and the system back replaces every screen with it', async () => {
    const { app, model } = openDetail()
    // The box is not flushed in first: going home does not depend on the load having finished.
    model.goHome()
    expect(app.ctx.nav.tabIndex).toBe(0)
    expect(app.screens()).toEqual(['pages/home/index'])

    // A second app is needed because the first has already left the detail screen.
    const again = openDetail()
    expect(again.app.navigator.systemBack()).toBe('consumed')
    expect(again.app.ctx.nav.tabIndex).toBe(0)
    expect(again.app.screens()).toEqual(['pages/home/index'])
  })

  it('each popup flag decides whether the screen behind may scroll, the last change winning', async () => {
    const { app, model } = openDetail()
    await app.flush()
    model.openSheet()
    expect([model.state.boxShow, model.state.pageShow]).toEqual([true, true])
    model.sheet.close()
    expect(model.state.pageShow).toBe(false)
    model.openRecords()
    expect(model.state.pageShow).toBe(true)
    model.openGoods(model.state.goodsList[1])
    // The records popup is still open, but the goods flag changed last and turned false, so
    // pageShow follows it to false.
    model.goods.close()
    expect([model.state.openingRecordShow, model.state.pageShow]).toEqual([true, false])
  })

  it('the sheet gets the box and its open types, afresh each time it opens', async () => {
    const { app, model } = openDetail()
    await app.flush()
    model.openSheet()
    const first = model.sheet.model!
    await app.flush()
    expect(first.inputs.blindBoxInfo().id).toBe('7')
    expect(first.state.openTypeInfo.id).toBe('t1')
    // Changes the first sheet's choice, so that a sheet reused on the next opening would give
    // itself away.
    first.chooseCount(10)
    model.sheet.close()
    model.openSheet()
    expect(model.sheet.model).not.toBe(first)
    await app.flush()
    expect(model.sheet.model!.state.activeIndex).toBe(1)
  })

  it('the records popup gets the box id and loads its first page each time it opens', async () => {
    const { app, model } = openDetail()
    app.server.on('/shopServer/openBoxRecord/getListByBoxIdAndLevel', ok([]))
    // No flush is needed before this: the records popup depends only on the box id, which onLoad
    // sets before it asks for the box.
    model.openRecords()
    model.records.model!.tabChange(3)
    model.records.close()
    model.openRecords()
    // The first popup was left on tab 3; the new one starts at tab 0, which is why the last
    // request below asks for level 0 again.
    expect(model.records.model!.state.currentIndex).toBe(0)
    expect(app.server.calls('/shopServer/openBoxRecord/getListByBoxIdAndLevel').map((r) => r.search)).toEqual([
      '?boxId=7&level=0&page=1&limit=5',
      '?boxId=7&level=3&page=1&limit=5',
      '?boxId=7&level=0&page=1&limit=5',
    ])
  })
})

describe('box detail: what a box is worth before paying', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('gives the chances once per level with their total, each goods\' share, the value of one goods and the price of one', async () => {
    // Recycle prices are in cents, so goods a is worth 100 coins. Level 2 is left empty on purpose
    // and level 4 holds two goods.
    const list = [goods('a', 1, { recyclePrice: 10000 }), goods('b', 3, { recyclePrice: 500 }), goods('c', 4, { recyclePrice: 100 }), goods('d', 4, { recyclePrice: 300 })]
    const { app, model } = openDetail(ok(boxRecord({ goodsList: list })))
    await app.flush()
    // The share divides a level's chance among its goods: two goods at level 4 get 50% each, and
    // the empty level 2 reads 0%.
    expect(model.state.list.map((r) => [r.probability, model.shareText(r)])).toEqual([['1%', '100%'], ['4%', '0%'], ['15%', '100%'], ['80%', '50%']])
    // The total counts the published chance of the empty level as well: 1 + 4 + 15 + 80 = 100.
    expect([model.chanceTotalText(), model.chancesComplete()]).toEqual(['100%', true])
    // the platinum level has no goods and is never drawn: (1 % · 100 + 15 % · 5 + 80 % · 2) / 96 % = 3.4896
    expect(model.valueTexts()).toEqual({ min: '1', max: '100', expected: '3.49' })
    expect(model.onePriceText()).toBe('3')
  })

  it('chances that do not make 100 % show their total and no value; a box without an opening of one shows no price', async () => {
    // 1 + 4 + 15 + 79 = 99, so the chances are incomplete; the only opening left is one of three,
    // which gives no price for a single goods.
    const { app, model } = openDetail(ok(boxRecord({ level4Rate: '79%', openTypeList: [openType(3, 900)] })))
    await app.flush()
    expect([model.chanceTotalText(), model.chancesComplete(), model.valueTexts()]).toEqual(['99%', false, undefined])
    expect(model.onePriceText()).toBeUndefined()
  })

  it('after a "金币不足" refusal offers "去充值", which opens the recharge screen; back there, the new balance shows', async () => {
    const app = createTestApp({ token: 'tok', storage: { firstLaunchFlag: true, storage_isAgree: '同意' } })
    // The balance answers are used in order: 5000 when the sheet opens, a failure when it is asked
    // again after the refusal, and 9000 on the return from the recharge screen.
    app.server
      .on(BOX_PATH, ok(boxRecord()))
      .on(USER_PATH, ok({ balance: 5000 }), FAIL, ok({ balance: 9000 }))
      .on(OPEN_PATH, refused('金币不足'))
    app.navigator.reLaunch('/pages/home/index')
    const detail = app.open<BlindBoxDetailModel>('/pages/home/blindBoxDetail/index', { id: '7' })
    await app.flush()
    detail.openSheet()
    await app.flush()
    const sheet = detail.sheet.model!
    expect(sheet.short()).toBe(false)
    // The promise is kept and awaited later. Awaiting it here would hang, since the request waits
    // for a timer that moves only when the test advances the clock.
    const tapped = sheet.confirm()
    // the opening goes out in the task after the tap
    await vi.advanceTimersByTimeAsync(0)
    await tapped
    await app.flush()
    // the balance could not be asked again: the refusal alone says so
    expect(sheet.wallet.state.error).not.toBe('')
    expect(sheet.short()).toBe(true)
    sheet.toRecharge()
    expect(app.screens().at(-1)).toBe('pages/person/recharge')
    // Coming back runs the screen's onShow, which asks the open sheet to load its balance again.
    app.navigator.back()
    await app.flush()
    // 9000 cents read as 90 coins, and the fresh balance also lifts the shortage that the refusal
    // had set.
    expect([sheet.balanceText(), sheet.short()]).toEqual(['90', false])
  })

})

describe('goods popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const detail = { id: 'g2', name: '手办', standards: '20cm', imgUrlList: ['a', 'b', 'c'], imgDetailUrlList: ['d1', 'd2'], price: 900, freight: 0 }

  it('loads the tapped goods afresh each time it opens and tells the picture position', async () => {
    const { app, model } = openDetail()
    // Two answers in order: three pictures for the first opening, a single one for the second.
    app.server.on(GOODS_PATH, ok(detail), ok({ ...detail, imgUrlList: ['only'] }))
    await app.flush()
    model.openGoods(model.state.goodsList[1])
    expect(model.state).toMatchObject({ goodsId: 'g2', goodsShow: true })
    const popup = model.goods.model!
    expect(popup.state.items.imgUrlList).toEqual([])
    await app.flush()
    expect(popup.state.items).toMatchObject({ name: '手办', standards: '20cm', imgDetailUrlList: ['d1', 'd2'] })
    expect(popup.state.goodsSize).toBe(3)
    // Slides count from 0, so index 2 of three pictures reads 3/3.
    popup.swiperChange(2)
    expect(popup.positionText()).toBe('3/3')

    // Opened again without closing the first popup; a new model still replaces it, starting at
    // picture 0 although the first stood at 2.
    model.openGoods(model.state.goodsList[1])
    const second = model.goods.model!
    expect(second.state.currentIndex).toBe(0)
    await app.flush()
    expect(second.state.goodsSize).toBe(1)
    // With a single picture there is no position to tell, so the text is empty.
    expect(second.positionText()).toBe('')
    expect(app.server.calls(GOODS_PATH).map((r) => r.path)).toEqual(['/shopServer/goods/getGoodsDetail/g2', '/shopServer/goods/getGoodsDetail/g2'])
  })

  it('asks nothing for an empty goods id', async () => {
    const { app, model } = openDetail()
    await app.flush()
    model.openGoods(goods('', 1))
    await app.flush()
    // The popup model checks the id before loading, so an empty one sends no request at all.
    expect(app.server.calls(GOODS_PATH)).toEqual([])
  })

  it.each([
    ['a refusal', refused('商品不存在'), '商品不存在'],
    ['an HTTP 500 with an error page', httpAnswer(500, '<html><body>Internal Server Error</body></html>'), '服务器繁忙，请稍后重试'],
    ['no answer', FAIL, '网络连接失败，请检查网络后重试'],
  ])('%s fails the popup with what went wrong, and "重试" loads the goods', async (_name, answer, text) => {
    const { app, model } = openDetail()
    // The first request gets the failing answer and the retry gets the goods.
    app.server.on(GOODS_PATH, answer, ok(detail))
    await app.flush()
    model.openGoods(goods('g1', 1))
    const popup = model.goods.model!
    // The popup begins loading as soon as it is opened, with no separate start call from the
    // screen.
    expect(popup.detail.state.phase).toBe('loading')
    await app.flush()
    expect(popup.detail.state).toEqual({ phase: 'failed', error: text })
    // A failed load leaves the popup's empty goods in place until the retry fills them.
    expect(popup.state.items.name).toBe('')
    await popup.detail.retry()
    expect(popup.detail.state.phase).toBe('loaded')
    expect(popup.state.items.name).toBe('手办')
  })
})
