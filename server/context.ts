// What every route group receives: the database, the clock, the random source and the settings.
// Clock and random source are injectable so tests can move time and seed draws.
import type { Db } from './db/schema.ts'
import type { Auth } from './lib/auth.ts'

export interface VersionSettings {
  ios: string
  android: string
  force: number
}

/** The rules of code login; times in seconds. */
export interface LoginLimits {
  /** how long a verification code stays valid */
  codeLifetime: number
  /** the shortest time between two codes to one number */
  codeInterval: number
  /** codes one number may receive in 24 hours */
  dailyCodes: number
  /** this many wrong codes for one number within `wrongWindow` lock its code login for `lockTime` */
  wrongCodes: number
  wrongWindow: number
  lockTime: number
  /** requests per address and minute to the code and login endpoints */
  perAddress: number
}

export interface Settings {
  /** When set, every phone number also accepts this verification code. */
  devSmsCode?: string
  welcomeCents: number
  versions: VersionSettings
  /**
   * The simulated outside parties (the one-click login carrier, the payment provider) answer.
   * They let anyone act for any number, so they are on only where nobody outside can reach them.
   */
  simulatedParties: boolean
  /** the address phones reach this service at; the base of the download address and the payment page */
  publicUrl: string
  /** signs the in-app payment's order texts; drawn afresh at every start */
  paySignKey: Buffer
  login: LoginLimits
  /** the operator's grant route answers (demos and road tests): goods into anyone's warehouse */
  operatorGrants: boolean
  /** the operator's dispatch route answers (demos and road tests): anyone's waiting order sent */
  operatorDispatch: boolean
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
