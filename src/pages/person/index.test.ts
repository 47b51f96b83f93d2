/*
 * Opens the "my" page in a test app with scripted server answers, calls the handlers its view
 * would call, and checks the card, the popups, the screen stack, the requests and the toasts. Most
 * tests start from one helper that returns after the first loads have settled, so request counts
 * include those made on opening. Whether a token is passed decides between the logged-in and the
 * guest case. Setting answers for a path again replaces the earlier ones, which is how a test
 * changes what the next show or retry receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp, FAIL, httpAnswer, NEVER, ok, refused } from '../../app/test-app'
import type { UserRecord } from '../../service/user'
import type myScreen from './index.model'

/**
 * Derived from the screen's factory, so the tests follow its shape. The import is type-only: the
 * screen itself is opened by its path.
 */
type Model = ReturnType<typeof myScreen>
const USER_INFO = '/shopServer/user/getUserInfo'
const GROUP = '/shopServer/wechatGroup/getWechatGroupImg'
const EXCHANGE = '/shopServer/voucher/exchange'
const WECHAT = '/shopServer/user/getWechatInfo'

/**
 * The default balance of 10000 cents shows as 100 coins. `fields` is spread last, so it overrides
 * any default.
 */
function user(fields: Partial<UserRecord> = {}): UserRecord {
  return { headUrl: '/web/avatar/7.svg', nickname: '玩家0001', userNO: '10000001', vip: 2, balance: 10000, vipAmount: 0, vipBuyLimit: 1, ...fields }
}

/**
 * Without a token the page opens as a guest. The user record is scripted even then, so a count of
 * zero user requests proves that the page did not ask, not that nobody would have answered.
 */
async function openMyPage(token?: string, record: UserRecord = user()) {
  const app = createTestApp({ token })
  app.server.on(USER_INFO, ok(record)).on(GROUP, ok('http://quorbel.test/api/public/file/mini/wechat/group.svg'))
  app.navigator.reLaunch('/pages/home/index')
  const model = app.open<Model>('/pages/person/index')
  await app.flush()
  return { app, model }
}

/**
 * Throws with the entry's name, so a renamed or removed menu entry is reported directly instead of
 * as a property read on undefined.
 */
function entry(model: Model, name: string) {
  const found = model.state.menu.find((m) => m.name === name)
  if (!found) throw new Error(`no menu entry ${name}`)
  return found
}

describe('my page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads the group picture once and the user record at every show', async () => {
    const { app, model } = await openMyPage('tok')
    expect(model.state.code).toBe('http://quorbel.test/api/public/file/mini/wechat/group.svg')
    expect(model.state.userInfo).toMatchObject({ nickname: '玩家0001', userNO: '10000001', vip: 2 })
    expect(model.isLoggedIn()).toBe(true)
    app.server.on(USER_INFO, ok(user({ balance: 250 })))
    // Leaving for another screen and coming back runs `onShow` again but not `onLoad`. That gives
    // two user requests in total and one for the picture.
    app.navigator.open('/pages/person/setting')
    app.navigator.back()
    await app.flush()
    expect(app.server.calls(GROUP)).toHaveLength(1)
    expect(app.server.calls(USER_INFO)).toHaveLength(2)
    expect(model.balanceText()).toBe('2.5')
  })

  it('without a session shows the logged-out card and asks the service nothing about the user', async () => {
    const { app, model } = await openMyPage()
    expect(app.server.calls(USER_INFO)).toHaveLength(0)
    expect(model.isLoggedIn()).toBe(false)
    expect(model.balanceText()).toBe('0')
    expect(model.defaultHead()).toBe('http://quorbel.test/web/head/defaultHead.jpg')
    // No login screen was opened. Asking for the user without a session would be refused with 401,
    // which opens it.
    expect(app.screens()).toEqual(['pages/person/index'])
  })

  it('falls back to the logged-out card after a logout elsewhere', async () => {
    const { app, model } = await openMyPage('tok')
    app.navigator.open('/pages/person/setting')
    // The token goes while this page lies under the settings screen. The next show finds no
    // session and empties the record without a request.
    app.ctx.tool.removeToken()
    app.navigator.back()
    await app.flush()
    expect(model.isLoggedIn()).toBe(false)
  })

  it('a failed reload keeps the card shown; a refused session opens the login screen and the logged-out card', async () => {
    const { app, model } = await openMyPage('tok', user())
    // The first answer serves the first return to the page, the 401 the second.
    app.server.on(USER_INFO, refused('服务繁忙'), { code: 401, success: false, message: '请重新登录', data: null })
    app.navigator.open('/pages/person/setting')
    app.navigator.back()
    await app.flush()
    // A record is already on the card, so the refusal is kept in `error` while the phase does not
    // become "failed"; `card()` would otherwise replace the user's data with the failure form.
    expect([model.card(), model.profile.state.error]).toEqual(['user', '服务繁忙'])
    app.navigator.open('/pages/person/setting')
    app.navigator.back()
    await app.flush()
    expect(app.screens().at(-1)).toBe('pages/login/login')
    // The old record would still read "100" here. "0" shows that the null data of the 401 answer
    // replaced it with an empty record.
    expect([model.card(), model.balanceText()]).toEqual(['guest', '0'])
  })

  // A refusal shows the service's own message, while an HTTP error page and a lost connection each
  // get a fixed text.
  it.each([
    ['a refusal', refused('服务繁忙'), '服务繁忙'],
    ['an HTTP 500 with an error page', httpAnswer(500, '<html>Internal Server Error</html>'), '服务器繁忙，请稍后重试'],
    ['no answer', FAIL, '网络连接失败，请检查网络后重试'],
  ])('with a session, %s shows what went wrong on the card, never the logged-out form, and "重试" loads it', async (_name, answer, text) => {
    const app = createTestApp({ token: 'tok' })
    // The first request stays unanswered, which holds the card in its loading form. The retry
    // below sends a new request although this one is still out.
    app.server.on(USER_INFO, NEVER)
    app.navigator.reLaunch('/pages/home/index')
    const model = app.open<Model>('/pages/person/index')
    await app.flush()
    expect(model.card()).toBe('loading')
    app.server.on(USER_INFO, answer, ok(user()))
    await model.profile.retry()
    // No record has arrived yet, so here the failure takes over the card, unlike a failed reload
    // of a card that already shows one.
    expect([model.card(), model.profile.state.error]).toEqual(['failed', text])
    await model.profile.retry()
    expect([model.card(), model.balanceText()]).toEqual(['user', '100'])
  })

  it('the group picture that did not come shows the failure in its popup, and "重试" brings it', async () => {
    const app = createTestApp()
    // The load on opening fails and the retry gets the picture. No token is given, since the
    // picture does not need a session.
    app.server.on(GROUP, FAIL, ok('http://quorbel.test/g.svg'))
    app.navigator.reLaunch('/pages/home/index')
    const model = app.open<Model>('/pages/person/index')
    await app.flush()
    model.menuTap(entry(model, '更多福利'))
    expect(model.groupImage.state.phase).toBe('failed')
    await model.groupImage.retry()
    expect([model.groupImage.state.phase, model.state.code]).toEqual(['loaded', 'http://quorbel.test/g.svg'])
    // The open popup takes the back action: it closes and the page stays.
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(model.state.codeShow).toBe(false)
  })

  // Cents divided by 100 in the shortest form: 120 gives 1.2 and 100 gives 1, without trailing
  // zeros, while 5 keeps its leading zeros as 0.05.
  it.each([
    [123, '1.23'],
    [120, '1.2'],
    [100, '1'],
    [5, '0.05'],
    [0, '0'],
    [1234567, '12345.67'],
  ])('shows a balance of %i cents as %s', async (balance, shown) => {
    const { model } = await openMyPage('tok', user({ balance }))
    expect(model.balanceText()).toBe(shown)
  })

  describe('without a session', () => {
    // Each pair is the test's title and its tap. The menu names at the end are the entries with
    // `guarded` set; 礼品码 is among them although it opens a popup and no screen.
    const guardedTaps: [string, (m: Model) => void][] = [
      ['the gold card', (m) => m.toGoldDetail()],
      ['立即充值', (m) => m.toRecharge()],
      ['查看全部', (m) => m.toOrder(0)],
      ['待发货', (m) => m.toOrder(1)],
      ['已取消', (m) => m.toOrder(4)],
      ['the default avatar', (m) => m.toLogin()],
      ...['赠送记录', '开盒记录', '地址信息', '现金红包', '礼品码'].map((name): [string, (m: Model) => void] => [name, (m) => m.menuTap(entry(m, name))]),
    ]

    it.each(guardedTaps)('%s opens the login screen without a message', async (_name, tap) => {
      const { app, model } = await openMyPage()
      tap(model)
      expect(app.screens()).toEqual(['pages/person/index', 'pages/login/login'])
      expect(app.toasts).toEqual([])
      // The guarded action itself must not run without a session, so the gift popup stays closed
      // behind the login screen.
      expect(model.state.giftShow).toBe(false)
    })

    // These targets are not wrapped in the login check, so a guest reaches them directly.
    it.each([
      ['settings', (m: Model) => m.toSetting(), 'pages/person/setting'],
      ['the membership badge', (m: Model) => m.toMember(), 'pages/person/member-center'],
      ['平台资质', (m: Model) => m.menuTap(entry(m, '平台资质')), 'pages/person/qualification'],
    ])('%s still opens its screen', async (_name, tap, path) => {
      const { app, model } = await openMyPage()
      tap(model)
      expect(app.screens().at(-1)).toBe(path)
    })

    it('更多福利 and 联系客服 still act', async () => {
      const { app, model } = await openMyPage()
      model.menuTap(entry(model, '更多福利'))
      expect(model.state.codeShow).toBe(true)
      model.menuTap(entry(model, '联系客服'))
      await app.flush()
      // The chat opens outside the app with the ids from the settings, so the screen stack stays
      // as it was.
      expect(app.chat.serviceChats).toEqual([{ corpId: app.ctx.settings.kefuCorpId, url: app.ctx.settings.kefuUrl }])
      expect(app.screens()).toEqual(['pages/person/index'])
    })
  })

  // The title uses the case's index, as the first value is a function. Order ids travel as text,
  // and 0 must arrive as '0' instead of being dropped as an empty value.
  it.each([
    [(m: Model) => m.toGoldDetail(), 'pages/person/gold-detail', {}],
    [(m: Model) => m.toRecharge(), 'pages/person/recharge', {}],
    [(m: Model) => m.toOrder(0), 'pages/order/index', { id: '0' }],
    [(m: Model) => m.toOrder(4), 'pages/order/index', { id: '4' }],
    [(m: Model) => m.menuTap(entry(m, '赠送记录')), 'pages/person/gift', {}],
    [(m: Model) => m.menuTap(entry(m, '开盒记录')), 'pages/person/box-record', {}],
    [(m: Model) => m.menuTap(entry(m, '地址信息')), 'pages/person/address', {}],
    [(m: Model) => m.menuTap(entry(m, '现金红包')), 'pages/person/red-packet', {}],
  ])('with a session, entry %# opens %s', async (tap, path, params) => {
    const { app, model } = await openMyPage('tok')
    tap(model)
    expect(app.screens().at(-1)).toBe(path)
    expect(app.navigator.top()!.params).toEqual(params)
  })

  it('lists the menu in its order', async () => {
    const { model } = await openMyPage()
    expect(model.state.menu.map((m) => m.name)).toEqual(['赠送记录', '开盒记录', '地址信息', '现金红包', '礼品码', '更多福利', '联系客服', '平台资质'])
  })

  describe('gift code', () => {
    // Blanks alone count as empty. The check returns before the request and before the popup is
    // closed, so the user can correct the code.
    it.each(['', '   '])('refuses %j with 礼品码不能为空 and sends nothing', async (typed) => {
      const { app, model } = await openMyPage('tok')
      model.menuTap(entry(model, '礼品码'))
      model.state.giftCode = typed
      await model.submitGift()
      expect(app.lastToast()?.text).toBe('礼品码不能为空')
      expect(app.server.calls(EXCHANGE)).toHaveLength(0)
      expect(model.state.giftShow).toBe(true)
    })

    // Success and refusal take the same path: the message is toasted and the popup closes. The
    // typed code stays in the state, and the single user request is the one from opening the page.
    it.each([
      [ok(null, '兑换成功，获得10金币')],
      [refused('该礼品码已使用')],
    ])('toasts the answer %#, closes the popup, keeps the code and does not reload the user', async (answer) => {
      const { app, model } = await openMyPage('tok')
      app.server.on(EXCHANGE, answer)
      model.menuTap(entry(model, '礼品码'))
      expect(model.state.giftShow).toBe(true)
      model.state.giftCode = 'new 码 1'
      await model.submitGift()
      await app.flush()
      // The code travels in the query string even though the method is POST, so the space and the
      // Chinese character must be percent-encoded.
      expect(app.server.last(EXCHANGE)).toMatchObject({ method: 'POST', search: '?code=new%20%E7%A0%81%201' })
      expect(app.lastToast()?.text).toBe(answer.message)
      expect(model.state.giftShow).toBe(false)
      expect(model.state.giftCode).toBe('new 码 1')
      expect(app.server.calls(USER_INFO)).toHaveLength(1)
    })

    // A lost request rejects, which skips the line that closes the popup; the handler's catch then
    // shows the network toast. The user can send the same code again.
    it('without an answer says so and leaves the popup open', async () => {
      const { app, model } = await openMyPage('tok')
      app.server.on(EXCHANGE, FAIL)
      model.menuTap(entry(model, '礼品码'))
      model.state.giftCode = 'ABC'
      await model.submitGift()
      expect(model.state.giftShow).toBe(true)
      expect(app.toasts).toEqual([{ text: '网络异常，请稍后重试' }])
    })
  })

  describe('chat service', () => {
    it('without the chat app, 联系客服 says so with the error icon', async () => {
      const { app, model } = await openMyPage()
      // Availability is checked at the tap, so switching it off after the page has opened is
      // enough.
      app.chat.present = false
      model.menuTap(entry(model, '联系客服'))
      expect(app.lastToast()).toEqual({ text: '当前环境不支持微信操作', icon: 'error' })
      expect(app.chat.serviceChats).toEqual([])
    })

    it('the avatar login bridge sends the one-time code, then reloads the user whatever the answer', async () => {
      const { app, model } = await openMyPage('tok')
      // The refusal still resolves as an ordinary answer, so the bridge goes on to reload the
      // user. The new nickname shows that the second record was applied.
      app.server.on(WECHAT, refused('当前环境暂不支持微信授权，请稍后再试')).on(USER_INFO, ok(user({ nickname: '新名字' })))
      await model.wechatLogin()
      await app.flush()
      expect(app.server.last(WECHAT)!.query).toEqual({ code: 'sim-wechat-code' })
      expect(app.server.calls(USER_INFO)).toHaveLength(2)
      expect(model.state.userInfo.nickname).toBe('新名字')
    })

    // A declined authorization yields no code and ends silently, as the user made that choice; a
    // missing chat app is explained by a toast. Neither reaches the service, so the user record is
    // not reloaded.
    it.each([
      ['refused by the user', (app: ReturnType<typeof createTestApp>) => { app.chat.authCode = null }, []],
      ['unavailable here', (app: ReturnType<typeof createTestApp>) => { app.chat.present = false }, [{ text: '当前环境不支持微信操作', icon: 'error' }]],
    ])('an authorization %s sends nothing', async (_case, setUp, toasts) => {
      const { app, model } = await openMyPage('tok')
      setUp(app)
      await model.wechatLogin()
      await app.flush()
      expect(app.server.calls(WECHAT)).toHaveLength(0)
      expect(app.server.calls(USER_INFO)).toHaveLength(1)
      expect(app.toasts).toEqual(toasts)
    })
  })

  it('opens the group picture', async () => {
    const { model } = await openMyPage()
    model.menuTap(entry(model, '更多福利'))
    expect(model.state.codeShow).toBe(true)
  })

  // The helper opens the page by path from the home screen, not by a tap on the tab bar, and the
  // tab index must follow all the same.
  it('highlights 我的 however it was reached', async () => {
    const { app } = await openMyPage()
    expect(app.ctx.nav.tabIndex).toBe(3)
  })
})
