// What a recharge pays. The amount typed is taken exactly, in whole cents, never through a float
// product (100 × 19.99 is 1998.9999999999998).

export const GOLD_LIST = [
  { gold: '10', money: 10 },
  { gold: '40', money: 40 },
  { gold: '98', money: 98 },
  { gold: '198', money: 198 },
  { gold: '488', money: 488 },
  { gold: '998', money: 998 },
  { gold: '1888', money: 1888 },
  { gold: '4888', money: 4888 },
] as const

/** what one recharge may be, in yuan */
const MIN_YUAN = 1
const MAX_YUAN = 50000

export type AmountChoice = { yuan: number } | { refused: string }

const NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)$/
const AMOUNT = /^\d+(\.\d{1,2})?$/

/**
 * The amount of the payment: the typed amount, unless the field is empty or holds a number not
 * above 0, then the chosen preset's. A typed amount counts only as a number with at most two
 * decimals within the limits.
 */
export function chooseAmount(custom: string | number, preset: number): AmountChoice {
  const text = String(custom ?? '').trim()
  if (text === '' || (NUMBER.test(text) && Number(text) <= 0)) return { yuan: preset }
  if (!AMOUNT.test(text)) return { refused: '请输入正确的金额' }
  const yuan = Number(text)
  if (yuan < MIN_YUAN || yuan > MAX_YUAN) return { refused: `充值金额需在 ${MIN_YUAN} 到 ${MAX_YUAN} 元之间` }
  return { yuan }
}

/** yuan with at most two decimals as whole cents */
export const toCents = (yuan: number) => Math.round(yuan * 100)
