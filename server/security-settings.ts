// Where the stand-in may be reached from, and the settings that follow from it: the simulated
// outside parties, the public address and the login limits.
import { isIP } from 'node:net'
import type { AppOptions } from './app.ts'
import { DEFAULT_LOGIN_LIMITS } from './app.ts'
import { seededRandomInt } from './lib/draw.ts'

/**
 * Has the shape of process.env, where an unset name reads as undefined.
 */
type Env = Record<string, string | undefined>

/**
 * A class of its own lets a caller tell a bad setting from any other failure.
 */
export class SettingError extends Error {}

/** True for names and addresses that only this machine can reach. */
export function isLoopbackHost(host: string): boolean {
  // Strips the brackets of a URL-style IPv6 host, so [::1] is compared as ::1.
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  if (bare === 'localhost') return true
  if (isIP(bare) === 4) return bare.startsWith('127.')
  return bare === '::1' || bare === '::ffff:127.0.0.1'
}

/**
 * Unset and blank both mean the fallback. Anything but on or off, in any letter case, throws, so a
 * typing error stops the reading of settings instead of passing as off.
 */
function onOff(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase()
  if (raw === undefined || raw === '') return fallback
  if (raw === 'on') return true
  if (raw === 'off') return false
  throw new SettingError(`设置 ${name} 只能是 on 或 off，当前为 "${env[name]}"`)
}

function count(env: Env, name: string, fallback: number, min = 1): number {
  const raw = env[name]?.trim()
  if (raw === undefined || raw === '') return fallback
  // The digits-only pattern refuses signs, fractions and exponents that Number would accept: 2.5,
  // -1 and 1e3 all throw. The minimum is checked after it.
  if (!/^\d+$/.test(raw) || Number(raw) < min) throw new SettingError(`设置 ${name} 必须是不小于 ${min} 的整数，当前为 "${raw}"`)
  return Number(raw)
}

function webAddress(env: Env, name: string, fallback: string): string {
  const raw = env[name]?.trim() || fallback
  let url: URL | undefined
  try {
    url = new URL(raw)
  } catch {
    // reported below
  }
  // Parsing alone is not enough: shop.example fails to parse, but javascript:alert(1) parses and
  // is refused for its protocol.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new SettingError(`设置 ${name} 必须是 http:// 或 https:// 开头的地址，当前为 "${raw}"`)
  }
  return raw
}

export interface SecuritySettings {
  /**
   * The listed options are required, so callers need no defaults for them; randomInt stays
   * optional because its absence has a meaning.
   */
  options: Required<Pick<AppOptions, 'simulatedParties' | 'publicUrl' | 'login' | 'operatorGrants' | 'operatorDispatch'>> &
    Pick<AppOptions, 'randomInt'>
  /** what the operator should know at start-up */
  warnings: string[]
}

/**
 * Throws SettingError at the first bad value, so a caller gets either complete settings or none.
 * Warnings never block a setting; they accompany the options for the caller to show.
 */
export function readSecuritySettings(env: Env, host: string, port: number): SecuritySettings {
  const loopback = isLoopbackHost(host)
  const simulatedParties = onOff(env, 'SIMULATED_PARTIES', loopback)
  const operatorGrants = onOff(env, 'OPERATOR_GRANTS', false)
  const operatorDispatch = onOff(env, 'OPERATOR_DISPATCH', false)
  // The setting is in minutes and the limits are in seconds, hence the division here and the
  // multiplication below.
  const lockMinutes = count(env, 'LOGIN_LOCK_MINUTES', DEFAULT_LOGIN_LIMITS.lockTime / 60)
  const warnings: string[] = []
  // a fixed seed makes every opening, upgrade and draw repeatable: for tests only
  const seed = env.RANDOM_SEED?.trim() ? count(env, 'RANDOM_SEED', 0, 0) : undefined
  // Compared with undefined because 0 is a valid seed and would fail a plain truth test.
  if (seed !== undefined) warnings.push('注意：已设置 RANDOM_SEED：开盒、武器升级和免费抽奖的结果可以预知，只能用于测试。')
  if (simulatedParties && !loopback) {
    warnings.push(`注意：模拟的外部服务（一键登录、支付）已开启，且服务在 ${host} 上对外监听：能访问本服务的任何人都能以任意手机号登录。`)
  }
  if (operatorGrants && !loopback) {
    warnings.push(`注意：运营发放接口（OPERATOR_GRANTS）已开启，且服务在 ${host} 上对外监听：能访问本服务的任何人都能给任意用户发放商品。`)
  }
  if (operatorDispatch && !loopback) {
    warnings.push(`注意：运营发货接口（OPERATOR_DISPATCH）已开启，且服务在 ${host} 上对外监听：能访问本服务的任何人都能把任意订单标为已发货。`)
  }
  // The randomInt key is left out entirely when no seed is set, not set to undefined.
  return {
    options: {
      simulatedParties,
      operatorGrants,
      operatorDispatch,
      ...(seed !== undefined ? { randomInt: seededRandomInt(seed) } : {}),
      publicUrl: webAddress(env, 'PUBLIC_URL', `http://localhost:${port}`),
      login: {
        codeInterval: count(env, 'SMS_INTERVAL_SECONDS', DEFAULT_LOGIN_LIMITS.codeInterval, 0),
        dailyCodes: count(env, 'SMS_DAILY_LIMIT', DEFAULT_LOGIN_LIMITS.dailyCodes),
        wrongCodes: count(env, 'LOGIN_WRONG_LIMIT', DEFAULT_LOGIN_LIMITS.wrongCodes),
        wrongWindow: lockMinutes * 60,
        lockTime: lockMinutes * 60,
        perAddress: count(env, 'AUTH_RATE_LIMIT', DEFAULT_LOGIN_LIMITS.perAddress),
      },
    },
    warnings,
  }
}
