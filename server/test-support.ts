// Shared fixtures for the service tests: an in-memory app with a movable clock, captured
// verification codes and small builders for boxes and users.
import type { FastifyInstance } from 'fastify'
import { buildApp, type AppOptions } from './app.ts'
import type { Envelope } from './lib/envelope.ts'
import { checkLevelRates } from './lib/level-rates.ts'

export { seededRandomInt } from './lib/draw.ts'

export type Answer = Envelope<any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface TestApp {
  app: FastifyInstance
  sms: { phone: string; code: string }[]
  advance(ms: number): void
  /** The app's clock in seconds. */
  seconds(): number
  call(method: 'GET' | 'POST', path: string, query?: Record<string, string | number>, token?: string): Promise<Answer>
  login(phone?: string): Promise<string>
  balance(token: string): Promise<number>
}

export const DAY_MS = 24 * 3600 * 1000

export async function testApp(options: AppOptions = {}): Promise<TestApp> {
  let clock = new Date(2026, 2, 10, 10, 0, 0).getTime()
  const sms: { phone: string; code: string }[] = []
  const app = await buildApp({
    dbPath: ':memory:',
    now: () => clock,
    sendSms: (phone, code) => sms.push({ phone, code }),
    ...options,
  })
  const call: TestApp['call'] = async (method, path, query = {}, token) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await app.inject({
      method,
      url: `/api/shopServer${path}${qs ? `?${qs}` : ''}`,
      headers: token ? { token } : {},
    })
    return res.json() as Answer
  }
  let nextPhone = 13900000000
  return {
    app,
    sms,
    advance: (ms) => {
      clock += ms
    },
    seconds: () => Math.floor(clock / 1000),
    call,
    async login(phone = String(nextPhone++)) {
      await call('GET', `/user/getCode/${phone}`)
      const code = sms.filter((s) => s.phone === phone).at(-1)!.code
      const answer = await call('POST', '/user/loginOrRegister', { phone, code })
      if (!answer.success) throw new Error(answer.message)
      return answer.data.token as string
    },
    balance: async (token) => (await call('GET', '/user/getUserInfo', {}, token)).data.balance as number,
  }
}

/** Rows of a table, with an optional condition: countRows(app, 'store_items WHERE status = 0'). */
export function countRows(app: FastifyInstance, from: string): number {
  return app.db.prepare<[], { n: number }>(`SELECT COUNT(*) AS n FROM ${from}`).get()!.n
}

interface BoxFixture {
  price?: number
  /** Chance per level 1..4 in hundredths of a percent. */
  rates: number[]
  goods: { level: number; price?: number; recyclePrice?: number }[]
  counts?: number[]
}

/** Inserts a box with its goods and open types; answers the ids the tests send back. */
export function makeBox(app: FastifyInstance, f: BoxFixture) {
  const db = app.db
  checkLevelRates('测试盒', f.rates)
  const at = Math.floor(Date.now() / 1000)
  const price = f.price ?? 1000
  const boxId = Number(
    db
      .prepare("INSERT INTO boxes (name, image_url, price, recommended, created_at) VALUES ('测试盒', '', ?, 0, ?)")
      .run(price, at).lastInsertRowid,
  )
  const goodsIds = f.goods.map((g, i) => {
    const id = Number(
      db
        .prepare(
          "INSERT INTO goods (name, level, price, recycle_price, image_urls, created_at) VALUES (?, ?, ?, ?, '[]', ?)",
        )
        .run(`测试商品${i}`, g.level, g.price ?? 500, g.recyclePrice ?? 300, at).lastInsertRowid,
    )
    db.prepare('INSERT INTO box_goods (box_id, goods_id, sort) VALUES (?, ?, ?)').run(boxId, id, i)
    return id
  })
  f.rates.forEach((rate, i) =>
    db.prepare('INSERT INTO box_level_rates (box_id, level, rate) VALUES (?, ?, ?)').run(boxId, i + 1, rate),
  )
  const openTypes: Record<number, number> = {}
  for (const count of f.counts ?? [1, 3, 5, 10]) {
    openTypes[count] = Number(
      db
        .prepare("INSERT INTO open_types (box_id, name, count, price, cut_price, created_at) VALUES (?, '', ?, ?, 0, ?)")
        .run(boxId, count, price * count, at).lastInsertRowid,
    )
  }
  return { boxId, goodsIds, openTypes }
}

/**
 * Where the ledger does not explain a balance: a user whose balance is not the sum of their
 * changes, or a line whose balance is not the running sum up to it. Empty when all is well.
 */
export function ledgerMismatches(app: FastifyInstance): string[] {
  const faults: string[] = []
  const users = app.db.prepare<[], { id: number; balance: number }>('SELECT id, balance FROM users').all()
  const lines = app.db.prepare<[number], { id: number; change_balance: number; balance: number }>(
    'SELECT id, change_balance, balance FROM balance_records WHERE user_id = ? ORDER BY id',
  )
  for (const user of users) {
    let sum = 0
    for (const line of lines.all(user.id)) {
      sum += line.change_balance
      if (line.balance !== sum) faults.push(`user ${user.id}: line ${line.id} says ${line.balance}, the running sum is ${sum}`)
    }
    if (sum !== user.balance) faults.push(`user ${user.id}: balance ${user.balance}, the ledger sums to ${sum}`)
  }
  return faults
}
