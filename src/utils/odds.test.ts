/*
 * Checks the odds arithmetic on small boxes whose results can be worked out by hand: the value of
 * an opening, the chance and share per level, and reading and writing percentages.
 */
import { describe, expect, it } from 'vitest'
import type { BoxGoods } from '../service/box'
import { chanceOf, levelOdds, openingValue, percentText, type OddsBox } from './odds'

/** a box of published chances and goods given as recycle prices per level (1..4) */
function box(rates: (string | number)[], recycle: number[][]): OddsBox {
  // The position in `recycle` gives the level, so index 0 is level 1. `price` is twice the recycle
  // price, so a calculation that used the wrong field would give a different result.
  const goodsList: BoxGoods[] = recycle.flatMap((prices, i) =>
    prices.map((recyclePrice, j) => ({ id: `${i + 1}-${j}`, name: '', level: i + 1, imgUrlList: [], price: recyclePrice * 2, recyclePrice })),
  )
  const [level1Rate, level2Rate, level3Rate, level4Rate] = rates
  return { level1Rate, level2Rate, level3Rate, level4Rate, goodsList }
}

const DEMO = box(['0.8%', '6.2%', '28%', '65%'], [[1000], [200, 100], [50], [10, 20, 30]])

describe('opening value', () => {
  // Rounding comes after multiplying by the count: three openings at 0.5 make 1.5 and give 2,
  // while rounding each first would give 3. Where level 1 has 50% but no goods, the result is 100
  // and not 50, so its chance drops out of the divisor too.
  it.each([
    // (80·1000 + 620·150 + 2800·50 + 6500·20) / 10000 = 44.3
    ['the demo chances, one goods', DEMO, 1, { min: 10, max: 1000, expected: 44 }],
    ['the demo chances, ten goods: rounded once, not ten times', DEMO, 10, { min: 100, max: 10000, expected: 443 }],
    ['half a cent rounds up', box(['0%', '0%', '50%', '50%'], [[], [], [1], [0]]), 1, { min: 0, max: 1, expected: 1 }],
    ['three halves round up', box(['0%', '0%', '50%', '50%'], [[], [], [1], [0]]), 3, { min: 0, max: 3, expected: 2 }],
    ['a level shares its chance evenly among its goods', box(['0%', '0%', '0%', '100%'], [[], [], [], [1, 1, 2]]), 10, { min: 10, max: 20, expected: 13 }],
    ['a level without goods is never drawn', box(['50%', '50%', '0%', '0%'], [[], [100], [], []]), 1, { min: 100, max: 100, expected: 100 }],
    ['goods of a level without chance do not count', box(['0%', '0%', '0%', '100%'], [[99999], [], [], [300]]), 1, { min: 300, max: 300, expected: 300 }],
    ['chances that add up only in hundredths', box(['0.1%', '0.2%', '0.7%', '99%'], [[10000], [5000], [1000], [0]]), 1, { min: 0, max: 10000, expected: 27 }],
    ['bare numbers read as percent', box([25, 25, 25, 25], [[400], [300], [200], [100]]), 1, { min: 100, max: 400, expected: 250 }],
  ])('%s', (_name, b, count, value) => {
    expect(openingValue(b, count)).toEqual(value)
  })

  // In the unreadable row the other three chances already make 100%, so the empty one is not
  // simply taken as 0.
  it.each([
    ['chances short of 100 %', box(['1%', '4%', '15%', '79%'], [[1], [1], [1], [1]])],
    ['chances over 100 %', box(['1%', '4%', '15%', '81%'], [[1], [1], [1], [1]])],
    ['an unreadable chance', box(['', '4%', '16%', '80%'], [[1], [1], [1], [1]])],
    ['no goods at all', box(['0.8%', '6.2%', '28%', '65%'], [[], [], [], []])],
  ])('is not given for %s', (_name, b) => {
    expect(openingValue(b)).toBeUndefined()
  })
})

describe('level odds', () => {
  it('gives each level its chance, goods and their even share, and the total', () => {
    const odds = levelOdds(DEMO)
    // A share is 10000 hundredths of a percent divided by the level's number of goods, so two
    // goods get 5000 each.
    expect(odds.levels.map((l) => [l.chance, l.goods.length, l.share])).toEqual([
      [80, 1, 10000], [620, 2, 5000], [2800, 1, 10000], [6500, 3, 10000 / 3],
    ])
    expect(odds).toMatchObject({ total: 10000, complete: true })
    expect(percentText(odds.levels[3].share)).toBe('33.33%')
  })

  it.each([
    ['0.8%', 80], ['28%', 2800], [' 65% ', 6500], [6.5, 650], ['0.01%', 1], ['100', 10000],
    ['', NaN], ['abc', NaN], ['-5%', NaN], [null, NaN],
  ])('reads %j as %s hundredths of a percent', (rate, hundredths) => {
    // `toBe` treats NaN as equal to NaN, so the unreadable rows work here as well.
    expect(chanceOf(rate)).toBe(hundredths)
  })

  it.each([[80, '0.8%'], [2800, '28%'], [10000 / 3, '33.33%'], [1250, '12.5%'], [0, '0%']])('writes %s as %s', (h, text) => {
    expect(percentText(h)).toBe(text)
  })
})
