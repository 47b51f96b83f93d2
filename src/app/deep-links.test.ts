/*
 * Starts the test app with a link in its address and checks where the link ends: opened at once,
 * kept until consent, forgotten, or turned into the home screen. `start` puts home up first and
 * then hands over the link, and the tests go on through the models of home's consent popups. Time
 * is faked because home asks for consent only after a 300 ms timer. What is open is read from the
 * whole screen stack, so a screen left behind by mistake would show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HomeModel } from '../pages/home/index.model'
import type { ScreenAddress } from './deep-links'
import { createTestApp } from './test-app'

/**
 * The id matters: the same path with empty parameters is among the refused links in the table at
 * the end.
 */
const DETAIL = { path: 'pages/home/blindBoxDetail/index', params: { id: '3' } }

/** a cold start with `link` in the address, as main.ts does it */
function start(consent: boolean, link: ScreenAddress = DETAIL) {
  // Consent is the stored flag being exactly true, so an empty storage makes the link wait.
  const app = createTestApp({ token: 'tok', storage: consent ? { firstLaunchFlag: true } : {} })
  // Home has to be started before the link is handed over: with `initial` true and no consent,
  // `open` only stores the link and starts no screen itself.
  app.navigator.reLaunch('/pages/home/index')
  app.ctx.links.open(link, true)
  // Home's model is looked up on each call, since a relaunch replaces the screen and a kept
  // reference would point at the closed one.
  return { app, home: () => app.navigator.stack[0].model as HomeModel }
}

describe('links from outside the app', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('with consent open at once: a screen above home, a tab switched to', () => {
    const { app } = start(true)
    expect(app.screens()).toEqual(['pages/home/index', DETAIL.path])
    expect(app.navigator.top()!.params).toEqual({ id: '3' })
    // The target is a tab screen, so it is switched to and not stacked; the detail screen above
    // home closes with the switch.
    app.ctx.links.open({ path: 'pages/person/index', params: {} }, false)
    expect(app.screens()).toEqual(['pages/person/index'])
    expect(app.ctx.nav.tabIndex).toBe(3)
    // An unknown path is ignored and leaves the current screen alone, unlike a known screen that
    // links may not open, which leads home.
    app.ctx.links.open({ path: 'pages/no/such', params: {} }, false)
    expect(app.screens()).toEqual(['pages/person/index'])
  })

  it('on a first start wait for the consent, and agreeing opens the linked screen', () => {
    const { app, home } = start(false)
    expect(app.screens()).toEqual(['pages/home/index'])
    vi.advanceTimersByTime(300)
    expect(home().privacy.state.show).toBe(true)
    home().privacy.agree()
    expect(app.storage.get('firstLaunchFlag')).toBe(true)
    expect(app.screens()).toEqual(['pages/home/index', DETAIL.path])
    expect(app.navigator.top()!.params).toEqual({ id: '3' })
  })

  it('going on as a guest forgets the link; agreeing later opens nothing more', () => {
    const { app, home } = start(false, { path: 'pages/person/index', params: {} })
    vi.advanceTimersByTime(300)
    home().privacy.refuse()
    home().privacy.guest()
    expect(app.screens()).toEqual(['pages/home/index'])
    home().openShow()
    // Agreeing releases whatever link waits, but guest mode has emptied the slot. Had the link
    // survived, the my-page tab would be open and the highlight would be 3.
    home().ownConsent.agree()
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
  })

  it('a link followed later by a guest starts the home screen again to ask for consent', () => {
    // The starting link has an unknown path and is never stored, so only the later link can open
    // anything in this test.
    const { app, home } = start(false, { path: 'pages/no/such', params: {} })
    vi.advanceTimersByTime(300)
    home().privacy.guest()
    app.navigator.open('/pages/person/qualification')
    // Without consent a later link relaunches home, which closes the qualification screen; the new
    // home model then asks, and the link is still waiting when the user agrees.
    app.ctx.links.open(DETAIL, false)
    expect(app.screens()).toEqual(['pages/home/index'])
    vi.advanceTimersByTime(300)
    expect(home().privacy.state.show).toBe(true)
    home().privacy.agree()
    expect(app.screens()).toEqual(['pages/home/index', DETAIL.path])
  })

  // The first four carry records as JSON text, one of them percent-encoded; the others lack a
  // usable id or number. The blank text ' ' counts as missing, because a needed parameter is
  // trimmed before it is tested.
  it.each([
    ['the reveal', 'pages/home/blindBoxDetail/lottery/index', { strParamData: '{"boxId":"1"}', lottreyResultList: '[{"id":"9","name":"金条"}]' }],
    ['the result screen', 'pages/home/blindBoxDetail/lottery/lotteryResult', { results: '[{"id":"9","name":"金条","imgUrlList":["https://elsewhere.example/x.png"]}]', boxId: '1' }],
    ['the pick-up confirmation', 'pages/stash/goodsInfo', { item: '[{"id":"1"}]' }],
    ['a product given as a record', 'pages/home/product', { type: '2', item: '%7B%22name%22%3A%22x%22%7D' }],
    ['a box without its id', 'pages/home/blindBoxDetail/index', {}],
    ['a free draw with an empty id', 'pages/home/details', { data: ' ' }],
    ['the code screen without the number', 'pages/login/IdtfCode', { phone: '13800000000' }],
  ])('a link to %s, which takes records or lacks the id it shows, opens home instead', (_name, path, params) => {
    const { app } = start(true, { path, params })
    expect(app.screens()).toEqual(['pages/home/index'])
    // With another screen on top, home alone afterwards proves that the refused link really
    // switched to home and did not just do nothing.
    app.navigator.open('/pages/person/qualification')
    app.ctx.links.open({ path, params }, false)
    expect(app.screens()).toEqual(['pages/home/index'])
    expect(app.ctx.nav.tabIndex).toBe(0)
  })
})
