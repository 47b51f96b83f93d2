/*
 * Checks how environment values, the listening host and the port turn into options and start-up
 * warnings. The environment is passed in as a plain object, so no case touches the real process
 * environment or starts a server. The tables pair a host with a setting, because the same value
 * can be silent on a loopback host and warned about on an outside one. The remaining cases cover
 * defaults, rejected values and the repeatable random source.
 */
import { describe, expect, it } from 'vitest'
import { isLoopbackHost, readSecuritySettings } from './security-settings.ts'

describe('security settings', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['::1', true],
    ['[::1]', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['localhost.example.com', false],
    ['128.0.0.1', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback)
  })

  // Without a value the host decides; an explicit on or off overrides it in either direction.
  it.each([
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['0.0.0.0', 'on', true],
    ['127.0.0.1', 'off', false],
  ])('on %s with SIMULATED_PARTIES=%s the simulated parties are on: %s', (host, value, on) => {
    const { options, warnings } = readSecuritySettings({ SIMULATED_PARTIES: value }, host, 8080)
    expect(options.simulatedParties).toBe(on)
    // switching them on for an outside address is allowed, and said
    expect(warnings.length > 0).toBe(on && host === '0.0.0.0')
  })

  // Unlike the simulated parties, this route stays off on localhost until it is asked for.
  it.each([
    ['localhost', undefined, false, false],
    ['localhost', 'on', true, false],
    ['0.0.0.0', 'on', true, true],
  ])('on %s with OPERATOR_GRANTS=%s the grant route is on: %s, warned: %s', (host, value, on, warned) => {
    // Simulated parties are switched off so that their own warning stays out of the list.
    const { options, warnings } = readSecuritySettings({ OPERATOR_GRANTS: value, SIMULATED_PARTIES: 'off' }, host, 8080)
    expect(options.operatorGrants).toBe(on)
    expect(warnings.some((w) => w.includes('OPERATOR_GRANTS'))).toBe(warned)
  })

  it.each([
    ['localhost', undefined, false, false],
    ['localhost', 'on', true, false],
    ['0.0.0.0', 'on', true, true],
  ])('on %s with OPERATOR_DISPATCH=%s the dispatch route is on: %s, warned: %s', (host, value, on, warned) => {
    const { options, warnings } = readSecuritySettings({ OPERATOR_DISPATCH: value, SIMULATED_PARTIES: 'off' }, host, 8080)
    expect(options.operatorDispatch).toBe(on)
    expect(warnings.some((w) => w.includes('OPERATOR_DISPATCH'))).toBe(warned)
  })

  it('defaults to the limits the service is built with, the local public address, and reads changes', () => {
    // The port argument ends up in the default public address. The two 900-second values pass
    // through minutes on the way: 900 / 60 = 15, then 15 * 60 = 900.
    expect(readSecuritySettings({}, 'localhost', 9000).options).toMatchObject({
      publicUrl: 'http://localhost:9000',
      login: { codeInterval: 60, dailyCodes: 10, wrongCodes: 5, wrongWindow: 900, lockTime: 900, perAddress: 30 },
    })
    const changed = readSecuritySettings(
      { PUBLIC_URL: 'https://shop.example', AUTH_RATE_LIMIT: '1000', SMS_INTERVAL_SECONDS: '0', LOGIN_LOCK_MINUTES: '30' },
      'localhost',
      8080,
    ).options
    // One setting, 30 minutes, drives both wrongWindow and lockTime: 30 * 60 = 1800. A code
    // interval of 0 is accepted because that setting has a minimum of 0, not 1.
    expect(changed).toMatchObject({ publicUrl: 'https://shop.example', login: { perAddress: 1000, codeInterval: 0, wrongWindow: 1800, lockTime: 1800 } })
  })

  it.each([
    { SIMULATED_PARTIES: 'yes' },
    { PUBLIC_URL: 'shop.example' },
    { PUBLIC_URL: 'javascript:alert(1)' },
    { AUTH_RATE_LIMIT: '0' },
    { SMS_DAILY_LIMIT: '2.5' },
    { RANDOM_SEED: 'abc' },
  ])('refuses %o with a message', (env) => {
    // The pattern demands a setting name in capitals after the first word, so an unrelated
    // exception, such as the one URL throws itself, would not pass.
    expect(() => readSecuritySettings(env, 'localhost', 8080)).toThrow(/设置 [A-Z_]+ /)
  })

  it('draws from the cryptographic source unless RANDOM_SEED fixes a repeatable one, which is warned about', () => {
    const plain = readSecuritySettings({ SIMULATED_PARTIES: 'off' }, 'localhost', 8080)
    expect(plain.options.randomInt).toBeUndefined()
    expect(plain.warnings).toEqual([])
    // Each call reads the settings anew and so gets a generator at its starting point. Sharing one
    // generator would compare draws 1 to 5 with draws 6 to 10.
    const rolls = () => {
      const { options, warnings } = readSecuritySettings({ RANDOM_SEED: '42', SIMULATED_PARTIES: 'off' }, 'localhost', 8080)
      expect(warnings.some((w) => w.includes('RANDOM_SEED'))).toBe(true)
      return Array.from({ length: 5 }, () => options.randomInt!(1000))
    }
    expect(rolls()).toEqual(rolls())
  })
})
