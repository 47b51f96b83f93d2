// The first demo catalogue: regions, boxes, shop, membership, exchange goods, free draws and
// gift codes. A migration step writes it (inside that step's transaction).
import { areaList } from '@vant/area-data'
import { checkLevelRates } from '../lib/level-rates.ts'
import { boxPicture, goodsDetailPicture, goodsPicture } from '../lib/pictures.ts'
import { PrizeStatus, voucherOf } from '../lib/prizes.ts'
import type { Db } from './schema.ts'
import {
  BOXES,
  DRAWN_PRIZE,
  EXCHANGE_GOODS,
  GIFT_CODES,
  LEVEL_RATES,
  LOW_LEVEL_EXCHANGE_GOODS,
  MORE_SHOP_GOODS,
  OPEN_COUNTS,
  PAY_TYPES,
  PRIZES,
  RECYCLE_RATES,
  SHOP_GOODS,
  SHOP_GOODS_DETAILS,
  SOON_PRIZE,
  VIP_CONFIGS,
  VIP_GOODS,
  type BoxSeed,
  type GoodsSeed,
} from './seed-data.ts'

const DAY = 24 * 3600

/**
 * Parents are derived from the six-digit code by zeroing its tail: county 110101 belongs to city
 * 110100, which belongs to province 110000. Provinces go in first, then cities, then counties, so
 * parents are written ahead of their children.
 */
function seedRegions(db: Db) {
  const insert = db.prepare('INSERT INTO regions (code, name, parent_code, depth) VALUES (?, ?, ?, ?)')
  for (const [code, name] of Object.entries(areaList.province_list)) insert.run(code, name, null, 1)
  for (const [code, name] of Object.entries(areaList.city_list)) insert.run(code, name, `${code.slice(0, 2)}0000`, 2)
  for (const [code, name] of Object.entries(areaList.county_list)) insert.run(code, name, `${code.slice(0, 4)}00`, 3)
}

/**
 * Prepares its statements once and returns a function that writes one goods row and answers its
 * new id, which callers use to link the goods to a box, shop, exchange or draw. Nothing looks for
 * an existing row, so seeding the same name twice makes two goods.
 */
export function goodsInserter(db: Db, at: number) {
  const insert = db.prepare(
    `INSERT INTO goods (name, standards, level, price, recycle_price, freight, telephone_bill, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Picture addresses are built from the goods id, which exists only after the insert, so they are
  // filled in by a second statement.
  const pictures = db.prepare('UPDATE goods SET image_urls = ?, detail_image_urls = ? WHERE id = ?')
  return (g: GoodsSeed): number => {
    // Levels start at 1 and the rates array at 0. A level 4 item of 690 cents gives 690 * 60 / 100
    // = 414; rounding keeps the amount in whole cents.
    const recycle = Math.round((g.price * RECYCLE_RATES[g.level - 1]) / 100)
    // Goods below 1000 cents carry 500 cents of freight; at exactly 1000 it is already free.
    const freight = g.price >= 1000 ? 0 : 500
    const id = Number(
      insert.run(g.name, g.standards ?? '标准款', g.level, g.price, recycle, freight, g.telephoneBill ? 1 : 0, at)
        .lastInsertRowid,
    )
    // The rarer the goods, the more pictures its carousel gets.
    const carousel = Array.from({ length: g.level <= 2 ? 3 : 1 }, (_, i) => goodsPicture(id, i + 1))
    pictures.run(JSON.stringify(carousel), JSON.stringify([goodsDetailPicture(id, 1), goodsDetailPicture(id, 2)]), id)
    return id
  }
}

/** Writes the boxes; a box whose chances do not make 100 % stops the seeding before any is written. */
export function seedBoxes(db: Db, addGoods: (g: GoodsSeed) => number, at: number, boxes: readonly BoxSeed[] = BOXES) {
  for (const b of boxes) checkLevelRates(b.name, b.rates ?? LEVEL_RATES)
  const box = db.prepare(
    'INSERT INTO boxes (name, image_url, price, recommended, channel, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const picture = db.prepare('UPDATE boxes SET image_url = ? WHERE id = ?')
  const link = db.prepare('INSERT INTO box_goods (box_id, goods_id, sort) VALUES (?, ?, ?)')
  const rate = db.prepare('INSERT INTO box_level_rates (box_id, level, rate, recycle_rate) VALUES (?, ?, ?, ?)')
  const openType = db.prepare(
    'INSERT INTO open_types (box_id, name, count, price, cut_price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // The position in the list becomes the box's sort value, and likewise for the goods inside it.
  // Each box gets its own goods rows, one rate row per level and one opening type per entry of
  // OPEN_COUNTS.
  boxes.forEach((b, index) => {
    const id = Number(box.run(b.name, '', b.price, b.recommended ? 1 : 0, b.channel ?? '', index, at).lastInsertRowid)
    picture.run(boxPicture(id), id)
    b.goods.forEach((g, sort) => link.run(id, addGoods(g), sort))
    ;(b.rates ?? LEVEL_RATES).forEach((r, i) => rate.run(id, i + 1, r, RECYCLE_RATES[i]))
    for (const { count, discount } of OPEN_COUNTS) {
      const full = b.price * count
      // Only the discounted total is rounded, and the cut is what remains, so the two add up to
      // the full price. Three openings at 990 make 2970; 98 % of that is 2910.6, stored as 2911
      // with a cut of 59.
      const price = Math.round((full * (100 - discount)) / 100)
      openType.run(id, `${count}发`, count, price, full - price, at)
    }
  })
}

function seedShop(db: Db, addGoods: (g: GoodsSeed) => number, at: number) {
  const shop = db.prepare('INSERT INTO shop_goods (goods_id, sort) VALUES (?, ?)')
  SHOP_GOODS.forEach((g, i) => shop.run(addGoods(g), i))

  const config = db.prepare('INSERT INTO vip_configs (vip, up_amount, retain_amount, buy_limit) VALUES (?, ?, ?, ?)')
  for (const c of VIP_CONFIGS) config.run(c.vip, c.upAmount, c.retainAmount, c.buyLimit)
  const vipGoods = db.prepare('INSERT INTO vip_goods (goods_id, vip, price, stock) VALUES (?, ?, ?, 50)')
  // One goods row is shared by all member levels of an item; only the price differs. The first
  // entry of vipPrices belongs to level 1, so level 0 gets no row.
  for (const { goods, vipPrices } of VIP_GOODS) {
    const id = addGoods(goods)
    vipPrices.forEach((price, i) => vipGoods.run(id, i + 1, price))
  }

  const exchange = db.prepare('INSERT INTO exchange_goods (goods_id, synthesis_level, sort) VALUES (?, ?, ?)')
  EXCHANGE_GOODS.forEach(({ goods, synthesisLevel }, i) => exchange.run(addGoods(goods), synthesisLevel, i))

  const prize = db.prepare(
    'INSERT INTO prizes (goods_id, name, get_count, end_time, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  for (const { goods, getCount, endInDays } of PRIZES) {
    // A negative endInDays puts the end before the seeding and selects status 2 instead of 0: -1
    // gives an end time of at - 86400.
    prize.run(addGoods(goods), goods.name, getCount, at + endInDays * DAY, endInDays < 0 ? 2 : 0, at)
  }

  const gift = db.prepare(
    'INSERT INTO gift_codes (code, reward_kind, amount, remaining, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  for (const c of GIFT_CODES) gift.run(c.code, c.rewardKind, c.amount, c.remaining, at)
}

/** Files made before the schema had versions were seeded already; they keep what they have. */
export function seedIfEmpty(db: Db, at: number) {
  // The marker row in meta decides, not whether the tables hold rows, so a seeded file whose goods
  // were later deleted is not filled again.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get()) return
  seedRegions(db)
  const addGoods = goodsInserter(db, at)
  seedBoxes(db, addGoods, at)
  seedShop(db, addGoods, at)
  // Must stay in the same transaction as the rows above: the marker then exists only if the whole
  // catalogue was written.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(at))
}

/**
 * The shop's demo goods get their standards (规格) and several pictures, four more goods join
 * them, and the ways to pay are written. Goods an operator renamed or removed are left alone.
 */
export function seedShopDemo(db: Db, at: number) {
  const carousel = (id: number, count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => goodsPicture(id, i + 1)))
  // Goes through shop_goods so that goods of the same name found only in a box are not touched. If
  // several shop goods share a name, only one of them is updated.
  const shopGoods = db.prepare<[string], { id: number }>(
    'SELECT g.id FROM shop_goods s JOIN goods g ON g.id = s.goods_id WHERE g.name = ?',
  )
  const details = db.prepare<[string, string, number]>('UPDATE goods SET standards = ?, image_urls = ? WHERE id = ?')
  for (const d of SHOP_GOODS_DETAILS) {
    const row = shopGoods.get(d.name)
    if (row) details.run(d.standards, carousel(row.id, d.pictures), row.id)
  }

  const addGoods = goodsInserter(db, at)
  // MAX over an empty table answers one row holding null, hence the -1, which makes the first sort
  // value 0. After the six goods of seedShop it is 5, and the new ones take 6 to 9.
  const last = db.prepare<[], { sort: number | null }>('SELECT MAX(sort) AS sort FROM shop_goods').get()?.sort ?? -1
  const shop = db.prepare('INSERT INTO shop_goods (goods_id, sort) VALUES (?, ?)')
  const pictures = db.prepare<[string, number]>('UPDATE goods SET image_urls = ? WHERE id = ?')
  MORE_SHOP_GOODS.forEach(({ pictures: count, ...goods }, i) => {
    const id = addGoods(goods)
    // Replaces the carousel addGoods chose by level: a level 4 item starts with one picture, and
    // one listed with three ends with three.
    pictures.run(carousel(id, count), id)
    shop.run(id, last + 1 + i)
  })

  // A row that clashes with a uniqueness constraint is skipped, so what is stored already stays as
  // it is and the step does not fail.
  const payType = db.prepare('INSERT OR IGNORE INTO pay_types (pay_type, name, status, selected) VALUES (?, ?, ?, ?)')
  for (const p of PAY_TYPES) payType.run(p.payType, p.name, p.status, p.selected)
}

/**
 * Exchange goods for weapon levels 1 to 3, a free draw ending soon, and one drawn a day ago
 * among demo players (names only: they have no account, so no warehouse to receive the goods).
 */
export function seedSynthesisDemo(db: Db, at: number) {
  const addGoods = goodsInserter(db, at)
  // Read once, before the inserts, since the loop adds its own index. With the four goods of
  // seedShop in place it is 4, and the new ones take 4, 5 and 6. An empty table gives 0.
  const sortAfter = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(sort), -1) + 1 AS n FROM exchange_goods').get()!.n
  const exchange = db.prepare('INSERT INTO exchange_goods (goods_id, synthesis_level, sort) VALUES (?, ?, ?)')
  LOW_LEVEL_EXCHANGE_GOODS.forEach(({ goods, synthesisLevel }, i) => exchange.run(addGoods(goods), synthesisLevel, sortAfter + i))

  const prize = db.prepare<[number, string, number, number, number, number]>(
    'INSERT INTO prizes (goods_id, name, get_count, end_time, status, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const soon = SOON_PRIZE
  prize.run(addGoods(soon.goods), soon.goods.name, soon.getCount, at + soon.endInSeconds, PrizeStatus.waiting, at)

  const drawn = DRAWN_PRIZE
  const ended = at - DAY
  // The times run in a believable order: created four days before the seeding, joined two days
  // before, ended one day before. The new row's id ties the joiners below to this draw.
  const prizeId = prize.run(addGoods(drawn.goods), drawn.goods.name, drawn.getCount, ended, PrizeStatus.ended, ended - 3 * DAY)
    .lastInsertRowid
  const join = db.prepare<[number, string, string, number, number]>(
    'INSERT INTO prize_joins (prize_id, nickname, voucher, won, created_at) VALUES (?, ?, ?, ?, ?)',
  )
  // Winners are positions counted from 0, while voucher numbers count from 1: the joiner at
  // position 1 wins and holds voucherOf(2). The list of winners should stay as long as getCount,
  // here three, because nothing checks it.
  drawn.joiners.forEach((nickname, i) => {
    join.run(prizeId, nickname, voucherOf(i + 1), drawn.winners.includes(i) ? 1 : 0, ended - DAY)
  })
}
