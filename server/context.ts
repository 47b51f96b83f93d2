// What every route group receives: the database, the clock, the random source and the settings.
// Clock and random source are injectable so tests can move time and seed draws.
import type { Db } from './db/schema.ts'
import type { Auth } from './lib/auth.ts'

export interface VersionSettings {
  ios: string
  android: string
  force: number
}

export interface Settings {
  /** When set, every phone number also accepts this verification code. */
  devSmsCode?: string
  welcomeCents: number
  versions: VersionSettings
}

export interface AppContext {
  db: Db
  auth: Auth
  settings: Settings
  /** Milliseconds since the epoch. */
  now(): number
  /** Whole seconds since the epoch, the unit of every stored time. */
  seconds(): number
  /** A uniform whole number in [0, max). */
  randomInt(max: number): number
  /** Delivers a verification code; here it is printed on the console. */
  sendSms(phone: string, code: string): void
}
