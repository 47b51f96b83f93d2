/*
 * Plays the weapon game against a fake server: single and automatic upgrades, gifts, the free
 * claim and growth of the two lists. Most tests open the screen through one helper, act on the
 * model, then compare request counts taken before and after, since a finished action shows itself
 * by what is loaded again. Where a test needs to look at the time between request and answer, it
 * holds the path, acts, and releases the answer itself. Actions are then started without await,
 * because they would not settle until that answer is given.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, createTestApp, ok, refused, type RecordedRequest, type TestApp } from '../../app/test-app'
import type { SynthesisItem } from '../../service/synthesis'
import type { WeaponModel } from './weapon.model'

const LIST = '/shopServer/synthesis/getList'
const COUNT = '/shopServer/synthesis/getSynthesisCount'
const CLAIM = '/shopServer/synthesis/getSynthesis'
const ONCE = '/shopServer/synthesis/updateSynthesis'
const AUTO = '/shopServer/synthesis/autoUpdateSynthesis'
const GIVE = '/shopServer/synthesis/giveSynthesisByUserNO'

const weapon = (id: string, level: number): SynthesisItem => ({ id, level })
const items = (n: number, level = 1) => Array.from({ length: n }, (_, i) => weapon(`w${i}`, level))

/** the list answers by type: weapons for type 1, materials for type 0 */
const byType = (weapons: SynthesisItem[], materials: SynthesisItem[] = []) => (req: RecordedRequest) =>
  ok(req.query.type === '1' ? weapons : materials)

describe('the weapon upgrade screen', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
  })
  afterEach(() => vi.useRealTimers())

  // Loads the screen with the given weapons and five materials. The counts can be set apart from
  // the lists, to test that the two are judged separately.
  async function opened(weapons = [weapon('a', 3)], counts = { count1: weapons.length, count2: 5 }) {
    app.server.on(LIST, byType(weapons, items(5))).on(COUNT, ok(counts))
    const model = app.open<WeaponModel>('/pages/home/weapon')
    await app.flush()
    return model
  }
  const requested = (path: string) => app.server.calls(path).length
  // List requests first, then count requests. A full reload adds 2 and 1, as weapons and materials
  // are asked for separately.
  const reloads = () => [requested(`${LIST}`), requested(COUNT)]

  it('loads weapons, materials and counts at once; rows show only when the count has some', async () => {
    const model = await opened([weapon('a', 3)], { count1: 0, count2: 2 })
    expect(app.server.calls(LIST).map((r) => r.search)).toEqual(['?type=1&limit=20', '?type=0&limit=20'])
    expect(model.state.list).toHaveLength(1)
    // One weapon was loaded, yet the count of 0 keeps the rows hidden.
    expect(model.hasWeapons()).toBe(false)
    expect(model.hasMaterials()).toBe(true)
    expect([model.state.count1, model.state.count2]).toEqual([0, 2])
  })

  // Status 0 is a rise and 1 a fall, and the level before is worked out from the new one: 6 gives
  // [5, 6], 5 gives [6, 5]. Status 2 closes the upgrade popup and leaves the levels at their
  // initial 0, whatever level the answer carries.
  it.each([
    { answer: { status: 0, synthesis: weapon('a', 6) }, popup: 'show', levels: [5, 6], upgradeOpen: true },
    { answer: { status: 1, synthesis: weapon('a', 5) }, popup: 'show1', levels: [6, 5], upgradeOpen: true },
    { answer: { status: 2, synthesis: weapon('a', 12) }, popup: 'show2', levels: [0, 0], upgradeOpen: false },
  ] as const)('a single attempt answered $answer.status opens $popup', async ({ answer, popup, levels, upgradeOpen }) => {
    const model = await opened([weapon('a', 5)])
    app.server.on(ONCE, ok(answer))
    model.openUpgrade(model.state.list[0])
    const before = reloads()
    // Not awaited: upgrade() runs as far as its request at once, so the loading text can be seen
    // before the answer is let through.
    void model.upgrade()
    expect(app.ui).toMatchObject({ loading: true, loadingText: '升级中' })
    await app.flush()
    expect(app.server.last(ONCE)!.query).toEqual({ synthesisId: 'a' })
    expect(app.ui.loading).toBe(false)
    expect(model.state[popup]).toBe(true)
    expect([model.state.leavel1, model.state.leavel2]).toEqual(levels)
    expect(model.state.tenShow).toBe(upgradeOpen)
    // the attempt changed lists and counts: all three are asked again
    expect(reloads()).toEqual([before[0] + 2, before[1] + 1])
    model.closeResult()
    expect([model.state.show, model.state.show1, model.state.show2]).toEqual([false, false, false])
  })

  it('takes the level from the answer: a weapon that reached 10 no longer offers or sends the automatic run', async () => {
    const model = await opened([weapon('a', 9)])
    model.openUpgrade(model.state.list[0])
    expect(model.autoShown()).toBe(true)
    // The upgrade popup stays open after this answer and takes over level 10, which is no longer
    // below the limit for the automatic run.
    app.server.on(ONCE, ok({ status: 0, synthesis: weapon('a', 10) }))
    void model.upgrade()
    await app.flush()
    model.closeResult()
    expect(model.autoShown()).toBe(false)
    // chosen earlier, now hidden: not sent
    model.toggleAuto()
    // The weapon's id is still set, so this goes out as a second single attempt.
    void model.upgrade()
    await app.flush()
    expect([requested(ONCE), requested(AUTO)]).toEqual([2, 0])
  })

  it('a choice remembered from a lower weapon is not sent for one of level 10', async () => {
    const model = await opened([weapon('low', 4), weapon('high', 10)])
    model.openUpgrade(model.state.list[0])
    model.toggleAuto()
    // Closing the popup does not reset the automatic choice; it is still on when the level 10
    // weapon is opened.
    model.closeUpgrade()
    model.openUpgrade(model.state.list[1])
    app.server.on(ONCE, ok({ status: 0, synthesis: weapon('high', 11) }))
    void model.upgrade()
    await app.flush()
    expect(app.server.last(ONCE)!.query).toEqual({ synthesisId: 'high' })
    expect(requested(AUTO)).toBe(0)
  })

  it('the automatic run says what the service did, closes the popup and reloads', async () => {
    const model = await opened([weapon('a', 6)])
    model.openUpgrade(model.state.list[0])
    model.toggleAuto()
    app.server.hold(AUTO)
    void model.upgrade()
    expect(app.ui.loading).toBe(true)
    // The first call set the upgrading flag before it began to wait, so this one returns without a
    // request.
    void model.upgrade()
    expect(requested(AUTO)).toBe(1)
    // The toast is built from the levels and the cost, not from the service's message. A run can
    // end lower than it began, here 6 to 4, so the text must not claim success.
    app.server.answer(AUTO, ok({ fromLevel: 6, toLevel: 4, costCount: 2, synthesis: weapon('a', 4) }, '材料已用完'))
    await app.flush()
    expect(app.lastToast()).toMatchObject({ text: '自动升级：6级 → 4级，消耗材料2个' })
    expect(app.toasts.map((t) => t.text)).not.toContain('升级成功')
    expect([model.state.tenShow, app.ui.loading, model.state.show]).toEqual([false, false, false])
  })

  it('with no answer "升级中" goes, "网络异常" shows and lists and counts are asked again', async () => {
    const model = await opened([weapon('a', 2)])
    model.openUpgrade(model.state.list[0])
    app.server.on(ONCE, FAIL)
    const before = reloads()
    void model.upgrade()
    await app.flush()
    expect(app.ui.loading).toBe(false)
    expect(app.lastToast()).toMatchObject({ text: '网络异常', icon: 'none', duration: 1000 })
    // Without an answer the attempt may still have taken place, so the reload is the way to learn
    // the weapon's real state.
    expect(reloads()).toEqual([before[0] + 2, before[1] + 1])
    expect(model.busy).toBe(false)
  })

  it('while "升级中" shows, other taps do nothing; closing the screen hides it and drops the late answer', async () => {
    app.navigator.switchTab('/pages/home/index')
    const model = await opened([weapon('a', 2)])
    model.openUpgrade(model.state.list[0])
    app.server.hold(ONCE)
    void model.upgrade()
    void model.getSynthesis()
    model.openGive(model.state.list[0])
    expect([requested(CLAIM), model.state.toShow]).toEqual([0, false])
    // Leaving the screen ends its scope, which marks it closed and hides the app-wide indicator.
    // The answer below then finds the closed mark and is dropped before it can open a popup.
    app.navigator.back()
    expect(app.screens()).not.toContain('pages/home/weapon')
    expect(app.ui.loading).toBe(false)
    app.server.answer(ONCE, ok({ status: 0, synthesis: weapon('a', 3) }))
    await app.flush()
    expect(model.state.show).toBe(false)
    expect(app.ui.loading).toBe(false)
  })

  it('an answer without the weapon shows no popup and does not break', async () => {
    const model = await opened([weapon('a', 2)])
    model.openUpgrade(model.state.list[0])
    // With no level there is nothing to fill the popup with, even though the status says the
    // attempt went well; a toast points to the records instead.
    app.server.on(ONCE, ok({ status: 0 }))
    void model.upgrade()
    await app.flush()
    expect([model.state.show, model.state.show1, model.busy]).toEqual([false, false, false])
    expect(app.lastToast()!.text).toBe('升级结果请在升级记录中查看')
  })

  it('a refused attempt shows the message after the reloads', async () => {
    const model = await opened([weapon('a', 2)])
    model.openUpgrade(model.state.list[0])
    app.server.on(ONCE, refused('材料不足'))
    void model.upgrade()
    await app.flush()
    expect(app.lastToast()!.text).toBe('材料不足')
    // A refused single attempt leaves the popup open for another try; a refused automatic run
    // would close it.
    expect(model.state.tenShow).toBe(true)
  })

  describe('giving', () => {
    it('clears the number each time it opens and checks it before sending', async () => {
      const model = await opened([weapon('a', 2)])
      model.openGive(model.state.list[0])
      model.state.userNO = '123'
      model.closeGive()
      model.openGive(model.state.list[0])
      expect(model.state.userNO).toBe('')
      await model.give()
      // The empty number was stopped first; this one passes that check and fails the digits-only
      // pattern.
      model.state.userNO = '12a'
      await model.give()
      expect(app.toasts.map((t) => t.text)).toEqual(['请输入对方用户编号', '用户编号只能是数字'])
      expect(requested(GIVE)).toBe(0)
    })

    it('sends once until answered; a refusal keeps the popup, a success closes both popups and reloads', async () => {
      const model = await opened([weapon('a', 2)])
      model.openUpgrade(model.state.list[0])
      // Opening the gift popup leaves the upgrade popup open beneath it, so a success has two to
      // close.
      model.openGive(model.state.list[0])
      // The spaces are trimmed before the check and do not reach the request.
      model.state.userNO = ' 23456789 '
      app.server.hold(GIVE)
      void model.give()
      void model.give()
      expect(requested(GIVE)).toBe(1)
      expect(app.server.last(GIVE)!.query).toEqual({ synthesisId: 'a', userNO: '23456789' })
      app.server.answer(GIVE, refused('不能赠送给自己'))
      await app.flush()
      expect([app.lastToast()!.text, model.state.toShow]).toEqual(['不能赠送给自己', true])

      const before = reloads()
      // The refusal ended the first sending, so the same number can be sent again without
      // reopening the popup.
      void model.give()
      app.server.answer(GIVE, ok(null, '赠送成功'))
      await app.flush()
      expect([app.lastToast()!.text, model.state.toShow, model.state.tenShow]).toEqual(['赠送成功', false, false])
      // A gift changes no materials, so only the weapons and the counts are loaded again.
      expect(reloads()).toEqual([before[0] + 1, before[1] + 1])
    })
  })

  it('claims once until answered, then reloads', async () => {
    const model = await opened([])
    app.server.hold(CLAIM)
    void model.getSynthesis()
    void model.getSynthesis()
    expect(requested(CLAIM)).toBe(1)
    app.server.answer(CLAIM, ok(null, '领取成功'))
    await app.flush()
    expect(app.lastToast()).toMatchObject({ text: '领取成功', duration: 1000 })
    // Opening made two list requests and one for the counts; the claim that succeeded made the
    // same again.
    expect(reloads()).toEqual([4, 2])
  })

  describe('growing the lists at the bottom', () => {
    it('a short list says all is shown and asks nothing more; the other tab keeps its own state', async () => {
      const model = await opened(items(19))
      // 19 records for a limit of 20: the first call says all is shown and finishes the list, the
      // second returns silently.
      model.onReachBottom()
      model.onReachBottom()
      expect(app.toasts.map((t) => t.text)).toEqual(['已加载全部数据'])
      expect(model.state.is).toBe(false)
      model.changeNav(1)
      // The materials are a short list too, but nobody has reached their bottom yet, so they are
      // not marked finished.
      expect(model.state.is1).toBe(true)
    })

    it('a full list asks for 20 more; only the latest answer counts', async () => {
      const model = await opened(items(20))
      app.server.hold(LIST)
      model.onReachBottom()
      expect(app.lastToast()!.text).toBe('加载数据')
      // The limit rises as soon as the request goes out, before any answer, so the refresh that
      // follows also asks for 40 weapons.
      expect(model.state.limit).toBe(40)
      model.onPullDownRefresh()
      const calls = app.server.calls(LIST).slice(-3).map((r) => r.search)
      // The growth comes first, then the refresh, which asks for materials before weapons. The
      // held answers below are given in this same order.
      expect(calls).toEqual(['?type=1&limit=40', '?type=0&limit=20', '?type=1&limit=40'])
      // the grow's answer comes after a newer request for the weapons went out: it is dropped
      app.server.answer(LIST, ok(items(40)))
      await app.flush()
      expect(model.state.list).toHaveLength(20)
      // This answer belongs to the materials; the 25 after it are for the newest weapons request
      // and replace the 20 shown.
      app.server.answer(LIST, ok(items(3)))
      app.server.answer(LIST, ok(items(25)))
      await app.flush()
      expect(model.state.list).toHaveLength(25)
    })
  })
})
