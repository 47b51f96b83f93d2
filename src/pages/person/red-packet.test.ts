/*
 * Checks the red packet list both as the screen opens it and as a bare model built straight from
 * the app context. Most cases open the screen, which sends page 1 at once, then flush so that the
 * scripted answers land before the state is read. Requests are compared by their query, since page
 * and status together say which tab and page was asked for. The last three cases need no screen
 * and call the model's own methods.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRedPacket } from '../../components/RedPacket.model'
import { createTestApp, FAIL, ok } from '../../app/test-app'
import type { RedPacketRecord } from '../../service/box'
import type { RedPacketScreenModel } from './red-packet.model'

const PATH = '/shopServer/redBag/getMyRedBagRecordList'
/**
 * Ids and amounts run on from the starting number, so packets(3, 11) gives r11 to r13 with 1100 to
 * 1300 cents. Two pages built this way join into the same ids as one longer call.
 */
const packets = (n: number, from = 1): RedPacketRecord[] =>
  Array.from({ length: n }, (_, i) => ({ id: `r${from + i}`, amount: 100 * (from + i), expireTime: 1_700_000_000 }))

/**
 * The answers are queued before the screen opens, because opening already sends the first request.
 */
function openScreen(...answers: unknown[]) {
  const app = createTestApp({ token: 'tok' })
  app.server.on(PATH, ...answers)
  const model = app.open<RedPacketScreenModel>('/pages/person/red-packet')
  return { app, model }
}

describe('red packet screen and selector', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('loads unused red packets ten at a time, appends pages, and toasts at the end', async () => {
    // The second page holds 3 of 10 rows and a third request still goes out: a short page does not
    // end the list, only an empty one does.
    const { app, model } = openScreen(ok(packets(10)), ok(packets(3, 11)), ok([]))
    model.list.packets.loadMore()
    // a page is still loading: the second ask sends nothing
    expect(app.server.calls(PATH)).toHaveLength(1)
    await app.flush()
    model.list.packets.loadMore()
    await app.flush()
    expect(model.state.redList.map((r) => r.id)).toEqual(packets(13).map((r) => r.id))
    model.list.packets.loadMore()
    await app.flush()
    expect(app.toasts).toEqual([{ text: '已加载全部数据', icon: 'none' }])
    // After the empty page the list has ended, so this ask sends nothing and the count stays at
    // three requests.
    model.list.packets.loadMore()
    expect(app.server.calls(PATH).map((r) => r.search)).toEqual([
      '?page=1&limit=10&status=0', '?page=2&limit=10&status=0', '?page=3&limit=10&status=0',
    ])
  })

  it('a user without red packets sees the empty state', async () => {
    const { app, model } = openScreen(ok([]))
    await app.flush()
    expect(model.list.packets.state.phase).toBe('empty')
    // An empty first page shows the empty state instead of the end-of-list toast.
    expect(app.toasts).toEqual([])
  })

  it('switching tabs quickly counts only the answers for the tab finally shown', async () => {
    const app = createTestApp({ token: 'tok' })
    // Held requests stay open until the test answers them, oldest first, so all three tab requests
    // are out together.
    app.server.hold(PATH)
    const model = app.open<RedPacketScreenModel>('/pages/person/red-packet')
    model.list.changeTab(1)
    model.list.changeTab(0)
    expect(app.server.calls(PATH).map((r) => r.query.status)).toEqual(['0', '1', '0'])
    // These two answers belong to the first two requests. The first has status 0 like the tab now
    // shown and is dropped all the same: a request counts by being the latest, not by its status.
    app.server.answer(PATH, ok(packets(1, 1)))
    app.server.answer(PATH, ok(packets(1, 2)))
    await app.flush()
    expect(model.state).toMatchObject({ redList: [], bottomLoad: true, query: { page: 1, limit: 10, status: 0 } })
    app.server.answer(PATH, ok(packets(1, 3)))
    await app.flush()
    expect(model.state.redList.map((r) => r.id)).toEqual(['r3'])
    expect(model.state.currentTab).toBe(0)
  })

  it('tapping the shown tab does nothing; the other tab starts at page 1 with its status', async () => {
    const { app, model } = openScreen(ok(packets(10)))
    await app.flush()
    model.list.packets.loadMore()
    await app.flush()
    model.list.changeTab(0)
    // The two calls are pages 1 and 2; tapping the tab already shown adds no third.
    expect(app.server.calls(PATH)).toHaveLength(2)
    model.list.changeTab(1)
    // The old rows go at the switch itself, before the new tab's answer arrives.
    expect(model.list.packets.state.items).toEqual([])
    expect(app.server.last(PATH)!.search).toBe('?page=1&limit=10&status=1')
  })

  it('no answer fails the list, and "重试" asks for the same page', async () => {
    const { app, model } = openScreen(FAIL, ok(packets(2)))
    await app.flush()
    expect(model.list.packets.state).toMatchObject({ phase: 'failed', loading: false })
    model.list.packets.retry()
    await app.flush()
    // A failed page does not move the page number on, so the retry asks for page 1 again.
    expect(app.server.calls(PATH).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(model.list.packets.state.items).toHaveLength(2)
  })

  it('reports a tap only in choosing mode on the unused tab', async () => {
    const app = createTestApp({ token: 'tok' })
    app.server.on(PATH, ok(packets(2)))
    const chosen: string[] = []
    // Each call makes a separate list with its own tab, while all of them report into the same
    // array.
    const make = (choosing: boolean) =>
      createRedPacket(app.ctx, { isChooseRedPacket: () => choosing, chooseRedPacketCallBack: (r) => chosen.push(r.id) })
    const screenList = make(false)
    screenList.choose(packets(1)[0])
    const selector = make(true)
    // Only this tap meets both conditions: r1 is tapped outside choosing mode, and r6 after the
    // switch to status 1.
    selector.choose(packets(1, 5)[0])
    selector.changeTab(1)
    selector.choose(packets(1, 6)[0])
    expect(chosen).toEqual(['r5'])
  })

  // Cents are divided by 100 without padding: 250 gives 2.5, not 2.50.
  it.each([
    [500, '5'],
    [250, '2.5'],
    [1, '0.01'],
  ])('shows an amount of %i cents as ￥%s', (cents, text) => {
    const app = createTestApp()
    const list = createRedPacket(app.ctx, { isChooseRedPacket: () => false })
    expect(list.amountText(cents)).toBe(text)
  })

  it('shows the end of validity as a day', () => {
    const app = createTestApp()
    const list = createRedPacket(app.ctx, { isChooseRedPacket: () => false })
    // Months count from 0, so 2 is March. The last minute of the local day is used so that a shift
    // in time zone would show up as another date.
    const end = new Date(2026, 2, 5, 23, 59).getTime() / 1000
    expect(list.expireText({ id: 'x', amount: 1, expireTime: end })).toBe('2026-03-05')
  })
})
