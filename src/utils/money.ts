/**
 * Cents as yuan with exactly two decimals (990 → "9.90"), for the screens that show fixed
 * decimals; `formatPrice` gives the shortest form instead. A missing amount shows "0.00".
 */
export function fixedYuan(cents: unknown): string {
  const value = Number(cents)
  return (Number.isFinite(value) ? value / 100 : 0).toFixed(2)
}
