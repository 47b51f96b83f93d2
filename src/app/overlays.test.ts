// Every popup, sheet, picker and dialog of the warehouse, order, address, shop, member, wallet,
// weapon and free-draw screens is under the back rule: back closes it and the screen stays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestApp } from './test-app'
import { findEntry, type ScreenPath } from './pages'

/**
 * Each screen's model has a state of its own shape, so the flags are reached by name and left
 * untyped.
 */
type Flags = Record<string, unknown>
interface Screen {
  state: Flags
}

// the screen, its parameters, and the flags of one overlay (all false once back has closed it)
const OVERLAYS: [ScreenPath, Record<string, string>, string[]][] = [
  ['/pages/stash/index', {}, ['show']],
  ['/pages/stash/consign/index', {}, ['show']],
  ['/pages/stash/giving/givingInfo', { item: '[]' }, ['show']],
  ['/pages/order/index', { id: '0' }, ['dialogShow']],
  ['/pages/order/detail', { id: '1' }, ['dialogShow']],
  ['/pages/person/address', {}, ['centerModalShow']],
  ['/pages/person/address-edit', { type: 'add' }, ['show']],
  ['/pages/shop/product', { id: '1' }, ['show']],
  ['/pages/person/menber-product', { id: '1', vipLevel: '1' }, ['show']],
  ['/pages/person/member-center', {}, ['show']],
  ['/pages/person/recharge', {}, ['show']],
  ['/pages/person/recharge', {}, ['dialogShow']],
  ['/pages/person/gold-detail', {}, ['dateShow']],
  ['/pages/person/gold-detail', {}, ['typeShow']],
  ['/pages/home/weapon', {}, ['tenShow']],
  ['/pages/home/weapon', {}, ['show', 'show1', 'show2']],
  ['/pages/home/weapon', {}, ['toShow']],
  ['/pages/home/details', { data: '1' }, ['show']],
  ['/pages/home/details', { data: '1' }, ['show1']],
]

describe('the overlays of the screens under the back rule', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each(OVERLAYS)('%s %j: back closes %j and keeps the screen', async (path, params, flags) => {
    const app = createTestApp({ token: 'tok' })
    // A tab screen goes underneath first. Another screen opened on it makes a stack of two, so the
    // last back press has somewhere to return to; a tab path takes its place instead and stands
    // alone.
    app.open('/pages/person/index')
    const screen = app.open<Screen>(path, params)
    await app.flush()
    const below = app.screens()
    for (const flag of flags) {
      // useOverlay watches the flag with a sync flush, so this assignment already raises the layer
      // and the back press right after it finds one to close, with no tick in between.
      screen.state[flag] = true
      expect(app.navigator.systemBack(), flag).toBe('consumed')
      expect(screen.state[flag], flag).toBe(false)
      expect(app.screens()).toEqual(below)
    }
    // nothing open any more: back leaves the screen (a tab screen asks first)
    app.navigator.systemBack()
    // The list in below ends with the tested screen itself, so the slice drops just that one.
    if (findEntry(path)?.isTabBar) expect(app.lastToast()?.text).toBe('再按一次退出')
    else expect(app.screens()).toEqual(below.slice(0, -1))
  })

  it('the pick-up\'s success popup closes with the screen, as its "确认" does', async () => {
    const app = createTestApp({ token: 'tok' })
    app.open('/pages/stash/index')
    const screen = app.open<Screen>('/pages/stash/goodsInfo', { item: '[]' })
    await app.flush()
    screen.state.show = true
    // The outcome is 'consumed' although the stack shrinks: closeTop returns true once a layer's
    // close has run, and here that close is what leaves the screen, so the navigator's own step
    // back is not reached.
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(app.screens()).toEqual(['pages/stash/index'])
  })

  it('the upgrade popup stays while its attempt is out: back is taken, nothing closes', async () => {
    const app = createTestApp({ token: 'tok' })
    app.open('/pages/person/index')
    const screen = app.open<Screen>('/pages/home/weapon')
    await app.flush()
    Object.assign(screen.state, { tenShow: true, upgrading: true })
    // closeTop reports true whatever the layer's close did, so 'consumed' alone cannot tell a
    // closed popup from one that stayed; the flag has to be checked too.
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(screen.state.tenShow).toBe(true)
    // tenShow stayed true, so its layer was never lowered, and the next press reaches the same
    // close again.
    screen.state.upgrading = false
    expect(app.navigator.systemBack()).toBe('consumed')
    expect(screen.state.tenShow).toBe(false)
  })
})
