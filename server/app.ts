// The stand-in service: every /api/shopServer endpoint the client calls, the stored pictures,
// the operator's web pages and the built client, on one origin.
import { randomBytes, randomInt } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import compress from '@fastify/compress'
import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import type { AppContext, LoginLimits, VersionSettings } from './context.ts'
import { openDatabase, type Db } from './db/schema.ts'
import { createAuth } from './lib/auth.ts'
import { registerContentPolicy } from './lib/content-policy.ts'
import { ApiError, refusal } from './lib/envelope.ts'
import addressRoutes from './routes/address.ts'
import boxRoutes from './routes/box.ts'
import clientRoutes from './routes/client.ts'
import fileRoutes from './routes/files.ts'
import giveRoutes from './routes/give.ts'
import goodsRoutes from './routes/goods.ts'
import exchangeRoutes from './routes/exchange.ts'
import openRoutes from './routes/open.ts'
import operatorRoutes, { OPERATOR_PREFIX } from './routes/operator.ts'
import operatorPrizeRoutes from './routes/operator-prize.ts'
import orderRoutes from './routes/order.ts'
import orderDispatchRoutes from './routes/order-dispatch.ts'
import phoneCreditRoutes from './routes/phone-credit.ts'
import prizeRoutes from './routes/prize.ts'
import recordRoutes from './routes/records.ts'
import redBagRoutes from './routes/redBag.ts'
import simulatedRoutes, { SIM_PREFIX } from './routes/simulated.ts'
import simulatedPayRoutes from './routes/simulated-pay.ts'
import signRoutes from './routes/sign.ts'
import storeRoutes from './routes/store.ts'
import synthesisRoutes from './routes/synthesis.ts'
import balanceRoutes from './routes/balance.ts'
import payRoutes from './routes/pay.ts'
import shopRoutes from './routes/shop.ts'
import spendingRoutes from './routes/spending.ts'
import vipRoutes from './routes/vip.ts'
import userRoutes from './routes/user.ts'
import versionRoutes, { syncVersions } from './routes/version.ts'
import voucherRoutes from './routes/voucher.ts'
import webRoutes from './routes/web.ts'

export interface AppOptions {
  dbPath?: string
  devSmsCode?: string
  /** Gold coins granted on registration (whole coins). */
  welcomeCoins?: number
  /** The built client; defaults to dist/ at the repository root. */
  staticDir?: string
  logger?: FastifyServerOptions['logger']
  timeouts?: Partial<Timeouts>
  versions?: Partial<VersionSettings>
  now?: () => number
  randomInt?: (max: number) => number
  sendSms?: (phone: string, code: string) => void
  /** the simulated outside parties; off unless asked for */
  simulatedParties?: boolean
  publicUrl?: string
  login?: Partial<LoginLimits>
  /** the operator's grant route (goods into a user's warehouse); off unless asked for */
  operatorGrants?: boolean
  /** the operator's dispatch route (a waiting order sent, with courier and number); off unless asked for */
  operatorDispatch?: boolean
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  codeLifetime: 5 * 60,
  codeInterval: 60,
  dailyCodes: 10,
  wrongCodes: 5,
  wrongWindow: 15 * 60,
  lockTime: 15 * 60,
  perAddress: 30,
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
  }
}

export interface Timeouts {
  /** Milliseconds a client has to send a request's headers. */
  headersMs: number
  /** Milliseconds a client has to send a whole request. */
  requestMs: number
}

const TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 30_000 }

// A slow or half-sent request must not hold its connection for ever. Node checks both limits
// on a period (30 s unless set), so the period follows the shorter limit.
function serverTimeouts(set: Partial<Timeouts> = {}) {
  const { headersMs, requestMs } = { ...TIMEOUTS, ...set }
  return {
    requestTimeout: requestMs,
    http: { headersTimeout: headersMs, connectionsCheckingInterval: Math.min(headersMs, 1000) },
  }
}

const API_PREFIX = '/api/shopServer'
const DEFAULT_VERSION = '1.5.8'

function printSms(phone: string, code: string) {
  console.log(`[短信] 发送至 ${phone} 的验证码：${code}（5 分钟内有效）`)
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false, ...serverTimeouts(options.timeouts) })
  const now = options.now ?? Date.now
  const seconds = () => Math.floor(now() / 1000)
  const db = openDatabase(options.dbPath ?? ':memory:', seconds())
  const ctx: AppContext = {
    db,
    now,
    seconds,
    auth: createAuth(db, seconds),
    randomInt: options.randomInt ?? ((max) => randomInt(max)),
    sendSms: options.sendSms ?? printSms,
    settings: {
      devSmsCode: options.devSmsCode || undefined,
      welcomeCents: Math.round((options.welcomeCoins ?? 100) * 100),
      versions: {
        ios: options.versions?.ios ?? DEFAULT_VERSION,
        android: options.versions?.android ?? DEFAULT_VERSION,
        force: options.versions?.force ?? 0,
      },
      simulatedParties: options.simulatedParties ?? false,
      publicUrl: (options.publicUrl ?? 'http://localhost:8080').replace(/\/+$/, ''),
      paySignKey: randomBytes(32),
      login: { ...DEFAULT_LOGIN_LIMITS, ...options.login },
      operatorGrants: options.operatorGrants ?? false,
      operatorDispatch: options.operatorDispatch ?? false,
    },
  }
  syncVersions(ctx)
  app.decorate('db', db)
  app.addHook('onClose', () => db.close())

  // Everything travels in the query string; tolerate POSTs that declare JSON but send no body.
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? undefined : JSON.parse(body as string))
    } catch {
      done(null, undefined)
    }
  })

  const staticDir = options.staticDir ?? fileURLToPath(new URL('../dist', import.meta.url))
  await registerContentPolicy(app, staticDir)
  // the code and login endpoints choose their budgets; a refusal is an envelope like any other
  await app.register(rateLimit, { global: false, errorResponseBuilder: () => new ApiError('操作过于频繁，请稍后再试', 429) })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(refusal(err.message, err.code))
    const status = (err as { statusCode?: number }).statusCode ?? 500
    if (status < 500) return reply.code(200).send(refusal('请求参数错误', 400))
    req.log.error(err)
    return reply.code(200).send(refusal('服务器繁忙，请稍后再试', 500))
  })

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/')) return reply.code(404).send(refusal('接口不存在', 404))
    return reply.code(404).type('text/html; charset=utf-8').send('<!doctype html><meta charset="utf-8"><p>页面不存在</p>')
  })

  await app.register(
    async (api) => {
      // Answers over 1 KB travel compressed when the client accepts it. The built client's
      // files are outside this scope: they are compressed at build time.
      await api.register(compress)
      for (const routes of [
        userRoutes,
        signRoutes,
        versionRoutes,
        voucherRoutes,
        boxRoutes,
        openRoutes,
        recordRoutes,
        redBagRoutes,
        goodsRoutes,
        storeRoutes,
        giveRoutes,
        phoneCreditRoutes,
        addressRoutes,
        orderRoutes,
        synthesisRoutes,
        exchangeRoutes,
        prizeRoutes,
        shopRoutes,
        vipRoutes,
        balanceRoutes,
        payRoutes,
        spendingRoutes,
      ]) {
        routes(api, ctx)
      }
    },
    { prefix: API_PREFIX },
  )
  if (ctx.settings.simulatedParties) {
    await app.register(
      async (sim) => {
        simulatedRoutes(sim, ctx)
        simulatedPayRoutes(sim, ctx)
      },
      { prefix: SIM_PREFIX },
    )
  }
  if (ctx.settings.operatorGrants) await app.register(async (op) => operatorRoutes(op, ctx), { prefix: OPERATOR_PREFIX })
  if (ctx.settings.operatorGrants) await app.register(async (op) => operatorPrizeRoutes(op, ctx), { prefix: OPERATOR_PREFIX })
  if (ctx.settings.operatorDispatch) await app.register(async (op) => orderDispatchRoutes(op, ctx), { prefix: OPERATOR_PREFIX })
  fileRoutes(app, ctx)
  webRoutes(app)
  await clientRoutes(app, staticDir)
  return app
}
