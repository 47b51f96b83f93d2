import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { sha256, type UserRow } from '../lib/auth.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind, changeBalance } from '../lib/ledger.ts'
import { isMobile, optionalText, requiredText, type Query } from '../lib/params.ts'

const CODE_LIFETIME_SECONDS = 5 * 60
const MAX_CODE_ATTEMPTS = 5
export const DEFAULT_AVATAR = '/web/avatar/default.svg'

// The simulated one-click login plug-in on the client yields token "sim-<11-digit phone>"
// with accessToken "sim-access"; a real carrier service would verify these texts instead.
const ONE_CLICK_TOKEN = /^sim-(1\d{10})$/
const ONE_CLICK_ACCESS = 'sim-access'

interface CodeRow {
  code_hash: string
  attempts: number
  expires_at: number
}

function checkPhone(phone: string): string {
  if (!isMobile(phone)) refuse('请输入正确的手机号', 400)
  return phone
}

export default function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx

  function checkCode(phone: string, code: string) {
    if (ctx.settings.devSmsCode && code === ctx.settings.devSmsCode) return
    const row = db.prepare<[string], CodeRow>('SELECT * FROM sms_codes WHERE phone = ?').get(phone)
    if (!row || row.attempts >= MAX_CODE_ATTEMPTS) refuse('验证码错误')
    if (row.expires_at <= ctx.seconds()) refuse('验证码已过期')
    if (row.code_hash !== sha256(`${phone}:${code}`)) {
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?').run(phone)
      refuse('验证码错误')
    }
    db.prepare('DELETE FROM sms_codes WHERE phone = ?').run(phone)
  }

  function newUserNo(): string {
    const taken = db.prepare('SELECT 1 FROM users WHERE user_no = ?')
    for (;;) {
      const no = String(randomInt(10_000_000, 100_000_000))
      if (!taken.get(no)) return no
    }
  }

  const findOrCreate = db.transaction((phone: string, agentId: string | undefined): number => {
    const known = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?').get(phone)
    if (known) return known.id
    const at = ctx.seconds()
    const userNo = newUserNo()
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (phone, user_no, nickname, head_url, agent_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(phone, userNo, `玩家${userNo.slice(-4)}`, DEFAULT_AVATAR, agentId ?? null, at)
    const id = Number(lastInsertRowid)
    if (ctx.settings.welcomeCents > 0) changeBalance(db, id, ctx.settings.welcomeCents, Kind.welcome, '新用户注册赠送', at)
    return id
  })

  function login(phone: string, q: Query) {
    const id = findOrCreate(phone, optionalText(q, 'agentId', 64))
    return ok({ token: auth.issue(id) }, '登录成功')
  }

  app.get<{ Params: { phone: string } }>('/user/getCode/:phone', (req) => {
    const phone = checkPhone(req.params.phone)
    const code = String(randomInt(0, 10_000)).padStart(4, '0')
    const at = ctx.seconds()
    db.prepare(
      `INSERT INTO sms_codes (phone, code_hash, attempts, created_at, expires_at) VALUES (?, ?, 0, ?, ?)
       ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, attempts = 0,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
    ).run(phone, sha256(`${phone}:${code}`), at, at + CODE_LIFETIME_SECONDS)
    ctx.sendSms(phone, code)
    return ok(null, '验证码已发送')
  })

  app.post('/user/loginOrRegister', (req) => {
    const q = req.query as Query
    const phone = checkPhone(requiredText(q, 'phone', 20))
    const code = optionalText(q, 'code', 10)
    if (!code) refuse('请输入验证码', 400)
    checkCode(phone, code)
    return login(phone, q)
  })

  app.post('/user/oneClickLogin', (req) => {
    const q = req.query as Query
    const match = ONE_CLICK_TOKEN.exec(requiredText(q, 'token', 200))
    if (!match || requiredText(q, 'accessToken', 200) !== ONE_CLICK_ACCESS) {
      refuse('一键登录失败，请使用验证码登录')
    }
    return login(match[1], q)
  })

  app.get('/user/getUserInfo', (req) => ok(userRecord(ctx, auth.requireUser(req))))

  app.get('/user/getWechatInfo', (req) => {
    auth.requireUser(req)
    refuse('当前环境暂不支持微信授权，请稍后再试')
  })

  app.post('/user/loginOut', (req) => {
    auth.requireUser(req)
    auth.endSession(req)
    return ok(null, '已退出登录')
  })

  app.post('/user/deleteUser', (req) => {
    const user = auth.requireUser(req)
    db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    return ok(null, '注销成功')
  })
}

export function userRecord(ctx: AppContext, user: UserRow) {
  const config = ctx.db
    .prepare<[number], { buy_limit: number }>('SELECT buy_limit FROM vip_configs WHERE vip = ?')
    .get(user.vip)
  return {
    id: String(user.id),
    headUrl: user.head_url || DEFAULT_AVATAR,
    nickname: user.nickname,
    userNO: user.user_no,
    phone: user.phone.slice(0, 3) + '****' + user.phone.slice(7),
    vip: user.vip,
    balance: user.balance,
    vipAmount: user.vip_amount,
    vipBuyLimit: config?.buy_limit ?? 1,
  }
}
