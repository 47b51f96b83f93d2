/*
 * Drives the address list screen through a test app whose server gives scripted answers. Each list
 * test scripts the answers first, opens the screen, calls model methods as the page would, then
 * reads the model state, the recorded requests, the toasts and the screen stack. The first group
 * shares `app`, which is rebuilt before each test so that requests and picks don't carry over. The
 * last group builds its own app and checks that `pickAddress` doesn't outlive a session change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NETWORK_FAILED } from '../../app/sending'
import { createTestApp, FAIL, ok, refused, type TestApp } from '../../app/test-app'
import { address } from './address-fixture'
import type addressScreen from './address.model'

type Model = ReturnType<typeof addressScreen>
const LIST = '/shopServer/address/getMyAddressList'
const DEFAULT = '/shopServer/address/updateDefaultAddress'
const DELETE = '/shopServer/address/deleteAddress'

describe('the address list', () => {
  let app: TestApp
  beforeEach(() => {
    vi.useFakeTimers()
    app = createTestApp({ token: 't' })
    // Pick mode closes itself with `back()`, so a screen has to lie beneath it; the pick test
    // later expects exactly this one to remain.
    app.navigator.reLaunch('/pages/person/index')
  })
  afterEach(() => vi.useRealTimers())

  // The flush lets the load started by `onShow` settle. Without it `addressList` would still be
  // empty and the tests' `addressList[0]` undefined.
  async function open(params: Record<string, string> = {}) {
    const model = app.open<Model>('/pages/person/address', params)
    await app.flush()
    return model
  }

  it('in manage mode a card opens the editor; the list loads again on every show', async () => {
    // One answer for the opening and one for the show after the editor closes. Only the second
    // holds address 2, so finding both ids proves that the list was loaded again.
    app.server.on(LIST, ok([address('1', { defaultSelected: 1 })]), ok([address('1', { defaultSelected: 1 }), address('2')]))
    const model = await open()
    expect(model.state.isPick).toBe(false)
    model.tapCard(model.state.addressList[0])
    expect(app.navigator.top()!.params).toEqual({ id: '1', type: 'edit' })
    app.navigator.back()
    await app.flush()
    expect(model.state.addressList.map((a) => a.id)).toEqual(['1', '2'])
    model.add()
    expect(app.navigator.top()).toMatchObject({ path: 'pages/person/address-edit', params: { type: 'add' } })
  })

  it('in pick mode a card goes back with its record in pickAddress; the edit icon still edits', async () => {
    app.server.on(LIST, ok([address('1'), address('2')]))
    const model = await open({ type: 'pick' })
    // `edit` is called directly, past the `isPick` branch of `tapCard`, so it opens the editor in
    // pick mode too.
    model.edit(model.state.addressList[1])
    expect(app.screens().at(-1)).toBe('pages/person/address-edit')
    app.navigator.back()
    await app.flush()
    model.tapCard(model.state.addressList[1])
    expect(app.ctx.nav.pickAddress).toEqual(address('2'))
    expect(app.screens()).toEqual(['pages/person/index'])
  })

  it('shows the region text glued to the street part, as the service sent them', async () => {
    app.server.on(LIST, ok([address('1', { addressPathDes: '广东省深圳市南山区', detailAddress: '科技园' })]))
    const model = await open()
    expect(model.fullAddress(model.state.addressList[0])).toBe('广东省深圳市南山区科技园')
  })

  it('an empty list is empty, a refused one failed with the service\'s words', async () => {
    app.server.on(LIST, ok([]))
    expect((await open()).list.state.phase).toBe('empty')
    app.server.on(LIST, refused('服务维护中'))
    const failed = await open()
    expect(failed.list.state).toEqual({ phase: 'failed', error: '服务维护中' })
  })

  // Address 1 is already the default, so `setDefault` returns after its toast, before anything is
  // sent. For address 2 a refusal is still an answer, so the list loads again: one load from
  // opening plus one here makes two.
  it('the default marker sends nothing for the default and reloads after any other answer', async () => {
    app.server.on(LIST, ok([address('1', { defaultSelected: 1 }), address('2')]))
    const model = await open()
    await model.setDefault(model.state.addressList[0])
    expect(app.lastToast()?.text).toBe('已设为默认')
    expect(app.server.calls(DEFAULT)).toHaveLength(0)
    app.server.on(DEFAULT, refused('设置失败'))
    await model.setDefault(model.state.addressList[1])
    await app.flush()
    expect(app.server.last(DEFAULT)!.query).toEqual({ id: '2' })
    expect(app.server.calls(LIST)).toHaveLength(2)
  })

  it('deletes once per confirmation, reloads and says what the service said', async () => {
    app.server.on(LIST, ok([address('1'), address('2')]), ok([address('1')]))
    const model = await open()
    model.openDelete(model.state.addressList[1])
    expect(model.state).toMatchObject({ centerModalShow: true, deleteId: '2' })
    // Holding the answer keeps the first deletion in flight, so the second confirmation meets a
    // busy sender and comes back without a request.
    app.server.hold(DELETE)
    const first = model.confirmDelete()
    // Checked before awaiting `first`, because the dialog must close at once and not when the
    // answer arrives.
    expect(model.state.centerModalShow).toBe(false)
    model.openDelete(model.state.addressList[1])
    await model.confirmDelete()
    expect(app.server.calls(DELETE)).toHaveLength(1)
    app.server.answer(DELETE, ok(null, '删除成功'))
    await first
    // `confirmDelete` doesn't wait for the reload it starts, so the new list is there only after
    // this flush.
    await app.flush()
    expect(app.lastToast()?.text).toBe('删除成功')
    expect(model.state.addressList.map((a) => a.id)).toEqual(['1'])
  })

  it('deleting the picked address forgets the pick; another address keeps it', async () => {
    app.server.on(LIST, ok([address('1'), address('2')])).on(DELETE, ok(null, '删除成功'))
    app.ctx.nav.pickAddress = { ...address('2') }
    const model = await open()
    // Deleting address 1 compares its id with the picked '2' and leaves the pick alone; deleting
    // address 2 matches and empties it.
    model.openDelete(model.state.addressList[0])
    await model.confirmDelete()
    expect(app.ctx.nav.pickAddress).toMatchObject({ id: '2' })
    model.openDelete(model.state.addressList[1])
    await model.confirmDelete()
    expect(app.ctx.nav.pickAddress).toEqual({})
  })

  it('a delete without answer says so and can be tried again', async () => {
    // With no answer `confirmDelete` stops before its own toast, so the network message comes from
    // the sending helper. The second deletion getting through shows that a failure doesn't leave
    // the sender busy.
    app.server.on(LIST, ok([address('1')])).on(DELETE, FAIL, ok(null, '删除成功'))
    const model = await open()
    model.openDelete(model.state.addressList[0])
    await model.confirmDelete()
    expect(app.lastToast()?.text).toBe(NETWORK_FAILED)
    model.openDelete(model.state.addressList[0])
    await model.confirmDelete()
    expect(app.server.calls(DELETE)).toHaveLength(2)
    expect(app.lastToast()?.text).toBe('删除成功')
  })
})

describe('the picked address', () => {
  it('is forgotten when the session changes', () => {
    const app = createTestApp({ token: 'a' })
    app.ctx.nav.pickAddress = { ...address('1') }
    app.ctx.tool.removeToken()
    expect(app.ctx.nav.pickAddress).toEqual({})
    // Picked again because the removal above emptied it; otherwise the last check would pass even
    // if `setToken` cleared nothing.
    app.ctx.nav.pickAddress = { ...address('1') }
    app.ctx.tool.setToken('b')
    expect(app.ctx.nav.pickAddress).toEqual({})
  })
})
