/*
 * Checks that a goods name leads to a fitting picture and that the picture varies as intended.
 * Names are first mapped to kinds, with fixed examples and then the whole seeded catalogue. The
 * generated SVGs are then compared as text, with colours stripped wherever only the drawn shape
 * matters.
 */
import { describe, expect, it } from 'vitest'
import {
  BOXES, DRAWN_PRIZE, EXCHANGE_GOODS, LOW_LEVEL_EXCHANGE_GOODS, MORE_SHOP_GOODS, PRIZES, SHOP_GOODS, SOON_PRIZE, VIP_GOODS,
} from '../db/seed-data.ts'
import { goodsKind } from './goods-art.ts'
import { boxKind, boxSvg, goodsSvg } from './svg.ts'

/** a picture with its colours taken out: what it draws */
const shapes = (svg: string) => svg.replace(/#[0-9A-Fa-f]{3,6}\b/g, '#')

/**
 * Box and shop entries are goods themselves, while the later lists wrap theirs in a goods
 * property, hence the two ways of unpacking.
 */
const catalogue = [
  ...BOXES.flatMap((b) => b.goods),
  ...SHOP_GOODS, ...MORE_SHOP_GOODS,
  ...[...VIP_GOODS, ...EXCHANGE_GOODS, ...LOW_LEVEL_EXCHANGE_GOODS, ...PRIZES, SOON_PRIZE, DRAWN_PRIZE].map((g) => g.goods),
].map((g) => g.name)

describe('goods pictures', () => {
  // Some names contain another kind's word: 桌面手机支架 includes 手机 yet must be a stand, and 加厚鼠标垫
  // includes 鼠标 yet must be a mat.
  it.each([
    ['旗舰智能手机', 'phone'],
    ['10 元话费充值', 'phone'],
    ['桌面手机支架', 'stand'],
    ['主动降噪无线耳机', 'headphones'],
    ['耳机收纳包', 'headphones'],
    ['加厚鼠标垫', 'mat'],
    ['静音无线鼠标', 'mouse'],
    ['武器主题贴纸', 'card'],
    ['典藏武器模型', 'sword'],
    ['迷你钥匙扣公仔', 'figure'],
    ['进口零食大礼包', 'snack'],
    ['便携保温杯', 'cup'],
    ['说不出是什么', 'gift'],
  ])('%s is drawn as %s', (name, kind) => {
    expect(goodsKind(name)).toBe(kind)
  })

  it('every goods of the demo catalogue is drawn as what it is, not as a plain gift', () => {
    // Comparing the filtered names with an empty list makes a failure show which goods fell back
    // to gift.
    expect(catalogue.filter((name) => goodsKind(name) === 'gift')).toEqual([])
  })

  it('draws different things for different kinds of one level, and one thing in the colours of each level', () => {
    expect(shapes(goodsSvg('旗舰智能手机', 1))).not.toBe(shapes(goodsSvg('主动降噪无线耳机', 1)))
    expect(shapes(goodsSvg('旗舰智能手机', 1))).toBe(shapes(goodsSvg('旗舰智能手机', 3)))
    expect(goodsSvg('旗舰智能手机', 1)).not.toBe(goodsSvg('旗舰智能手机', 3))
    // the carousel of one goods shows it from different sides
    expect(goodsSvg('旗舰智能手机', 1, 1)).not.toBe(goodsSvg('旗舰智能手机', 1, 2))
  })

  it('a box shows its theme, each demo box a different one', () => {
    const kinds = BOXES.map((b) => boxKind(b.name))
    // The set drops duplicates, so two boxes sharing a kind would make it smaller than the list.
    expect(new Set(kinds).size).toBe(kinds.length)
    expect(shapes(boxSvg(1, '数码好物盒'))).not.toBe(shapes(boxSvg(1, '美妆精选盒')))
  })
})
