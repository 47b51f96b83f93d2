// Starts the stand-in service with settings from the environment.
import { resolve } from 'node:path'
import { buildApp } from './app.ts'
import { readSecuritySettings, SettingError } from './security-settings.ts'

const env = process.env

/**
 * Unset or empty gives the fallback, while "0" is kept as a real value; "-1" or "abc" ends the
 * process with code 1.
 */
function numberSetting(name: string, fallback: number): number {
  const raw = env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isFinite(n) || n < 0) {
    console.error(`设置 ${name} 必须是非负数字，当前为 "${raw}"`)
    process.exit(1)
  }
  return n
}

/** A refusal to start (the database file in use, a failed migration) ends with its message. */
function startFailed(err: Error): never {
  console.error(`Quorbel 启动失败：${err.message}`)
  process.exit(1)
}

const port = numberSetting('PORT', 8080)
const host = env.HOST || 'localhost'
let security
try {
  security = readSecuritySettings(env, host, port)
} catch (err) {
  // Bad settings end with their message alone; other errors are rethrown with their stack.
  if (!(err instanceof SettingError)) throw err
  console.error(err.message)
  process.exit(1)
}
// started beside the client's build (`npm start`): serving waits until the build is there
if (env.QUORBEL_AFTER_BUILD && process.send) {
  // Any message from the parent process lets startup go on; losing the parent first exits with
  // code 1 instead of waiting forever.
  await new Promise<void>((built) => {
    const gone = () => process.exit(1)
    process.once('disconnect', gone)
    process.once('message', () => {
      // Must come before the disconnect below, which raises the same event and would end the
      // process through gone.
      process.off('disconnect', gone)
      process.disconnect?.()
      built()
    })
  })
}

/**
 * The in-memory name skips resolve, which would turn it into a file path.
 */
const dbPath = env.DB_PATH === ':memory:' ? ':memory:' : resolve(env.DB_PATH ?? 'data/quorbel.db')

/**
 * startFailed never returns, so app below is always the built one.
 */
const app = await buildApp({
  dbPath,
  devSmsCode: env.DEV_SMS_CODE,
  welcomeCoins: numberSetting('WELCOME_COINS', 100),
  staticDir: env.STATIC_DIR ? resolve(env.STATIC_DIR) : undefined,
  logger: env.LOG_LEVEL ? { level: env.LOG_LEVEL } : false,
  versions: {
    ios: env.LATEST_VERSION_IOS || undefined,
    android: env.LATEST_VERSION_ANDROID || undefined,
    force: numberSetting('FORCE_UPDATE', 0),
  },
  ...security.options,
}).catch(startFailed)

try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`Quorbel 启动失败：${(err as Error).message}`)
  process.exit(1)
}
console.log(`Quorbel 已启动: http://localhost:${port}/`)
for (const warning of security.warnings) console.warn(warning)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Exit waits for close to resolve, so the app's shutdown work can finish first.
    void app.close().then(() => process.exit(0))
  })
}
