// A box's level chances, in hundredths of a percent, must make exactly 100 %: the detail screen
// publishes them, and the expected value it shows is computed from them.

const WHOLE_CHANCE = 10000

/** Throws when the four chances of the box named `name` are not whole numbers from 0 that add up to 100 %. */
export function checkLevelRates(name: string, rates: readonly number[]) {
  const sound = rates.length === 4 && rates.every((r) => Number.isInteger(r) && r >= 0)
  const total = sound ? rates.reduce((a, b) => a + b, 0) : NaN
  if (total !== WHOLE_CHANCE) {
    throw new Error(`盲盒「${name}」的等级概率 ${rates.map((r) => `${r / 100}%`).join(' / ')} 合计不是 100%`)
  }
}
