/*
 * Checks when the update dialog opens and what its buttons do. A stored flag drives the check:
 * startApp raises it as a cold start would, a successful answer lowers it, and while it is up the
 * home screen asks for the version on load. Cases script the version answer, start the app with or
 * without consent, flush, and then read the flag, the requests and the dialog's state. A plain
 * reLaunch builds the screen again without raising the flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FAIL, ok } from '../../app/test-app'
import { PATHS, startApp } from './home-fixture'
import { isOlderVersion } from './home-version'

/**
 * An optional update with a usable address, newer than the installed version; each case overrides
 * just the field it is about.
 */
const version = (fields: Record<string, unknown>) => ok({ version: '1.6.0', force: 0, url: 'https://down.test/app.apk', ...fields })

describe('version check', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each([
    ['1.5.9', true],
    ['1.6.0', true],
    ['2.0', true],
    ['1.5.8.1', true],
    ['1.5.8', false],
    ['1.5.10', false],
    ['1.5', false],
    ['', false],
  ])('installed 1.5.8 against %j opens the dialog: %s', (latest, opens) => {
    expect(isOlderVersion('1.5.8', latest)).toBe(opens)
  })

  // Such answers must neither open the dialog nor break the start, whether the version is a
  // number, missing or a record.
  it.each([[159], [null], [undefined], [{ v: '2' }]])('never opens for a version that is not a text (%j)', async (v) => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, version({ version: v })) })
    await app.flush()
    expect(home().state.versionInfoShow).toBe(false)
  })

  it.each([
    ['Android', 'android'],
    ['other', 'android'],
    ['iOS', 'ios'],
  ] as const)('asks for the %s platform as %s', async (system, platform) => {
    const { app } = startApp({ consent: true, system })
    await app.flush()
    // The platform is the last part of the path, so the calls are found by the common beginning
    // and the full path is compared.
    expect(app.server.calls(PATHS.version).map((r) => r.path)).toEqual([`${PATHS.version}${platform}`])
  })

  it('asks once per start, also when the home screen is built again', async () => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, version({})) })
    await app.flush()
    expect(app.storage.get('versionDialogShowFlag')).toBe(false)
    expect(home().state.versionInfo).toMatchObject({ version: '1.6.0' })
    // This skips startApp, so the flag stays false and the rebuilt screen has no reason to ask.
    app.navigator.reLaunch('/pages/home/index')
    await app.flush()
    expect(app.server.calls(PATHS.version)).toHaveLength(1)
    expect(home().state.versionInfoShow).toBe(false)
  })

  it('tries again on the next load when no answer came', async () => {
    // Two answers in order: the failure for the first load, the version for the second.
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, FAIL, version({})) })
    await app.flush()
    // The flag falls only when an answer arrives; had the failure lowered it, the next load would
    // not ask again.
    expect(app.storage.get('versionDialogShowFlag')).toBe(true)
    app.navigator.reLaunch('/pages/home/index')
    await app.flush()
    expect(app.server.calls(PATHS.version)).toHaveLength(2)
    expect(home().state.versionInfoShow).toBe(true)
  })

  it('clears the flag on an answer without data and shows nothing', async () => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, ok(null)) })
    await app.flush()
    // An empty answer still counts as answered, so the check is over for this start.
    expect(app.storage.get('versionDialogShowFlag')).toBe(false)
    expect(home().state.versionInfoShow).toBe(false)
  })

  it('makes no request before consent', async () => {
    const { app } = startApp()
    await app.flush()
    expect(app.server.calls(PATHS.version)).toHaveLength(0)
    // The check remains due, so it is not lost by waiting for consent.
    expect(app.storage.get('versionDialogShowFlag')).toBe(true)
  })

  it('an optional update can be cancelled, and "立即更新" opens the address and closes', async () => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, version({ force: 0 })) })
    await app.flush()
    expect(home().state).toMatchObject({ versionInfoShow: true, versionInfoForce: false })
    home().updateVersion()
    expect(app.device.opened).toEqual(['https://down.test/app.apk'])
    expect(home().state.versionInfoShow).toBe(false)
  })

  // The text '0' counts as required too; the optional case above uses the number 0.
  it.each([[1], [2], ['0']])('a required update (force %j) stays open after "立即更新" and cannot be cancelled', async (force) => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, version({ force })) })
    await app.flush()
    expect(home().state.versionInfoForce).toBe(true)
    home().cancelVersion()
    home().updateVersion()
    home().updateVersion()
    // Both taps open the address because the dialog is still there after the first, so a user who
    // comes back without updating can tap again.
    expect(app.device.opened).toHaveLength(2)
    expect(home().state.versionInfoShow).toBe(true)
  })

  // Covers two schemes that must not reach the device and a value that is not a text. The dialog
  // stays open after the refusal, even though this update is optional.
  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], [42]])('refuses to open %j and says so', async (url) => {
    const { app, home } = startApp({ consent: true, before: (a) => a.server.on(PATHS.version, version({ url })) })
    await app.flush()
    home().updateVersion()
    expect(app.device.opened).toEqual([])
    expect(app.lastToast()).toEqual({ text: '更新地址无效，请稍后再试', icon: 'none' })
    expect(home().state.versionInfoShow).toBe(true)
  })
})
