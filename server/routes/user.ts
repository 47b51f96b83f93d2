/*
 * Registers the account routes: asking for a code, the two ways to log in, reading the profile,
 * logging out and deleting the account. Both login routes first settle on a phone number, one by
 * checking a typed code and the other by redeeming a pair of tokens, and then share login, which
 * finds or creates the user and issues a session token. The other account routes start from
 * auth.requireUser and work on the user it returns or on the request's session. Statements are
 * prepared once at registration and reused by the handlers.
 */
import { randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import type { UserRow } from '../lib/auth.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind, changeBalance } from '../lib/ledger.ts'
import { createCodeRules } from '../lib/login-codes.ts'
import { createOneClick } from '../lib/one-click.ts'
import { isMobile, optionalText, requiredText, type Query } from '../lib/params.ts'

export const DEFAULT_AVATAR = '/web/avatar/default.svg'
const ONE_CLICK_REFUSED = '一键登录失败，请使用验证码登录'

/**
 * Code after a refuse call relies on it throwing: here the phone is returned as valid straight
 * after the check.
 */
function checkPhone(phone: string): string {
  if (!isMobile(phone)) refuse('请输入正确的手机号', 400)
  return phone
}

export default function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const codes = createCodeRules(db, ctx.seconds, ctx.settings.login)
  const oneClick = createOneClick(db, ctx.seconds)
  // one budget per address for everything that sends a code or tries a login
  const perAddress = { onRequest: app.rateLimit({ max: ctx.settings.login.perAddress, timeWindow: 60_000 }) }

  const userByPhone = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
  const userNoTaken = db.prepare('SELECT 1 FROM users WHERE user_no = ?')
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_no, nickname, head_url, agent_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  )
  const deleteUser = db.prepare('DELETE FROM users WHERE id = ?')
  const vipConfig = db.prepare<[number], { buy_limit: number }>('SELECT buy_limit FROM vip_configs WHERE vip = ?')

  // The upper bound of randomInt is exclusive, so numbers run from 10000000 to 99999999 and have
  // eight digits with no leading zero. A number already in use is drawn again.
  function newUserNo(): string {
    for (;;) {
      const no = String(randomInt(10_000_000, 100_000_000))
      if (!userNoTaken.get(no)) return no
    }
  }

  // Lookup, insert and welcome credit share one transaction, so a failed credit leaves no
  // half-made user behind. A known phone returns early, which keeps a repeated login from paying
  // the welcome amount again or changing the stored agentId.
  const findOrCreate = db.transaction((phone: string, agentId: string | undefined): number => {
    const known = userByPhone.get(phone)
    if (known) return known.id
    const at = ctx.seconds()
    const userNo = newUserNo()
    // The nickname ends in the last four digits of the number: 12345678 gives 玩家5678.
    const { lastInsertRowid } = insertUser.run(phone, userNo, `玩家${userNo.slice(-4)}`, DEFAULT_AVATAR, agentId ?? null, at)
    const id = Number(lastInsertRowid)
    // The credit needs the id of the new row, so it comes after the insert; a setting of 0 writes
    // no ledger entry.
    if (ctx.settings.welcomeCents > 0) changeBalance(db, id, ctx.settings.welcomeCents, Kind.welcome, '新用户注册赠送', at)
    return id
  })

  function login(phone: string, q: Query) {
    const id = findOrCreate(phone, optionalText(q, 'agentId', 64))
    return ok({ token: auth.issue(id) }, '登录成功')
  }

  app.get<{ Params: { phone: string } }>('/user/getCode/:phone', perAddress, (req) => {
    const phone = checkPhone(req.params.phone)
    // The code is issued before the message goes out, so an error thrown by issue stops the
    // sending.
    ctx.sendSms(phone, codes.issue(phone))
    return ok(null, '验证码已发送')
  })

  app.post('/user/loginOrRegister', perAddress, (req) => {
    const q = req.query as Query
    const phone = checkPhone(requiredText(q, 'phone', 20))
    const code = optionalText(q, 'code', 10)
    if (!code) refuse('请输入验证码', 400)
    codes.verify(phone, code, ctx.settings.devSmsCode)
    return login(phone, q)
  })

  // Only tickets the simulated carrier issued are accepted; without it no one-click login exists.
  app.post('/user/oneClickLogin', perAddress, (req) => {
    const q = req.query as Query
    const token = requiredText(q, 'token', 200)
    const accessToken = requiredText(q, 'accessToken', 200)
    const phone = ctx.settings.simulatedParties ? oneClick.redeem(token, accessToken) : undefined
    if (!phone) refuse(ONE_CLICK_REFUSED)
    return login(phone, q)
  })

  app.get('/user/getUserInfo', (req) => ok(userRecord(auth.requireUser(req))))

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
    deleteUser.run(user.id)
    return ok(null, '注销成功')
  })

  // Shapes the row for the client. The phone keeps its first three digits and everything from the
  // eighth on, so 13812345678 becomes 138****5678. A level without a config row gets a buying
  // limit of 1.
  function userRecord(user: UserRow) {
    return {
      id: String(user.id),
      headUrl: user.head_url || DEFAULT_AVATAR,
      nickname: user.nickname,
      userNO: user.user_no,
      phone: user.phone.slice(0, 3) + '****' + user.phone.slice(7),
      vip: user.vip,
      balance: user.balance,
      vipAmount: user.vip_amount,
      vipBuyLimit: vipConfig.get(user.vip)?.buy_limit ?? 1,
    }
  }
}
