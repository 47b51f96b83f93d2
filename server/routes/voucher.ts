// Gift codes: each code once per user; a code may also have a limited number of redemptions.
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { Kind, changeBalance, coinText } from '../lib/ledger.ts'
import { optionalText, type Query } from '../lib/params.ts'
import { grantRedBag } from '../lib/redBags.ts'

const GIFT_RED_BAG_DAYS = 7

/**
 * A null remaining means no limit on redemptions, and a null expire_time means the code doesn't
 * expire. Amounts are in hundredths for both reward kinds: 500 is a packet of 5 yuan.
 */
interface GiftCodeRow {
  code: string
  reward_kind: 'coins' | 'red_bag'
  amount: number
  remaining: number | null
  expire_time: number | null
}

export default function voucherRoutes(app: FastifyInstance, ctx: AppContext) {
  const { db, auth } = ctx
  const findCode = db.prepare<[string], GiftCodeRow>('SELECT * FROM gift_codes WHERE code = ?')
  const redeemedBy = db.prepare<[string, number]>('SELECT 1 FROM gift_code_redemptions WHERE code = ? AND user_id = ?')
  // The condition keeps remaining from going below zero; no changed row means the code is used up.
  const takeOne = db.prepare<[string]>('UPDATE gift_codes SET remaining = remaining - 1 WHERE code = ? AND remaining > 0')
  const redemption = db.prepare<[string, number, number]>(
    'INSERT INTO gift_code_redemptions (code, user_id, created_at) VALUES (?, ?, ?)',
  )

  // Taking a use, recording the redemption and granting the reward succeed or fail together. An
  // earlier redemption is checked first, so a user who has had the reward is told so even once the
  // code has expired or run out.
  const redeem = db.transaction((userId: number, typed: string): string => {
    const at = ctx.seconds()
    const gift = findCode.get(typed.toUpperCase())
    if (!gift) refuse('礼品码不存在')
    if (redeemedBy.get(gift.code, userId)) refuse('该礼品码已使用')
    // The code is already expired in the second that equals expire_time.
    if (gift.expire_time !== null && gift.expire_time <= at) refuse('礼品码已过期')
    if (gift.remaining !== null) {
      if (takeOne.run(gift.code).changes === 0) refuse('礼品码已被领完')
    }
    redemption.run(gift.code, userId, at)
    if (gift.reward_kind === 'coins') {
      // From here on gift.code is used instead of the typed text, so records carry the stored
      // spelling.
      changeBalance(db, userId, gift.amount, Kind.giftCode, `礼品码兑换 ${gift.code}`, at)
      return `兑换成功，获得${coinText(gift.amount)}金币`
    }
    grantRedBag(db, userId, gift.amount, 'gift_code', GIFT_RED_BAG_DAYS, at)
    return `兑换成功，获得${coinText(gift.amount)}元红包`
  })

  app.post('/voucher/exchange', (req) => {
    const user = auth.requireUser(req)
    const code = optionalText(req.query as Query, 'code', 64)
    if (!code) refuse('请输入礼品码', 400)
    return ok(null, redeem(user.id, code))
  })
}
