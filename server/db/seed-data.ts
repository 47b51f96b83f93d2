// Demo catalogue. Prices in cents. Level 1 diamond (rarest) … 4 bronze.

export interface GoodsSeed {
  name: string
  level: 1 | 2 | 3 | 4
  price: number
  standards?: string
  telephoneBill?: boolean
}

export interface BoxSeed {
  name: string
  price: number
  recommended: boolean
  channel?: string
  /** chances per level in hundredths of a percent, when not LEVEL_RATES; they must add up to 10000 */
  rates?: number[]
  goods: GoodsSeed[]
}

/** Chances per level in hundredths of a percent; each row adds up to 10000. */
export const LEVEL_RATES = [80, 620, 2800, 6500]
/** Share of the goods price paid back on recycling, in percent, per level. */
export const RECYCLE_RATES = [80, 75, 70, 60]
/** Open counts with the discount of the whole opening, in percent. */
export const OPEN_COUNTS = [
  { count: 1, discount: 0 },
  { count: 3, discount: 2 },
  { count: 5, discount: 4 },
  { count: 10, discount: 10 },
]

export const BOXES: BoxSeed[] = [
  {
    name: '潮玩手办盒',
    price: 990,
    recommended: true,
    goods: [
      { name: '限定款星空机甲手办', level: 1, price: 129900, standards: '高 30 厘米' },
      { name: '典藏版萌宠公仔整套', level: 2, price: 29900, standards: '12 只装' },
      { name: '联名款潮流搪胶公仔', level: 2, price: 19900 },
      { name: '迷你钥匙扣公仔', level: 3, price: 3900 },
      { name: '亚克力角色立牌', level: 3, price: 2900 },
      { name: '卡通贴纸套装', level: 4, price: 590 },
      { name: '金属徽章两枚装', level: 4, price: 690 },
      { name: '手办展示底座', level: 4, price: 890 },
    ],
  },
  {
    name: '数码好物盒',
    price: 2990,
    recommended: true,
    goods: [
      { name: '旗舰智能手机', level: 1, price: 599900, standards: '8G+256G' },
      { name: '主动降噪无线耳机', level: 1, price: 189900 },
      { name: '智能手表运动版', level: 2, price: 99900, standards: '46 毫米' },
      { name: '无线机械键盘', level: 2, price: 49900, standards: '茶轴' },
      { name: '便携蓝牙音箱', level: 2, price: 39900 },
      { name: '20000 毫安充电宝', level: 3, price: 12900 },
      { name: '静音无线鼠标', level: 3, price: 9900 },
      { name: '快充数据线三件套', level: 3, price: 5900 },
      { name: '桌面手机支架', level: 4, price: 1290 },
      { name: '屏幕清洁套装', level: 4, price: 990 },
      { name: '耳机收纳包', level: 4, price: 1590 },
      { name: '硅胶理线器', level: 4, price: 690 },
    ],
  },
  {
    name: '美妆精选盒',
    price: 1990,
    recommended: true,
    goods: [
      { name: '经典香水礼盒', level: 1, price: 129900, standards: '100 毫升' },
      { name: '修护精华液', level: 2, price: 59900, standards: '50 毫升' },
      { name: '口红礼盒三支装', level: 2, price: 39900 },
      { name: '保湿面膜十片装', level: 3, price: 9900 },
      { name: '护手霜套装', level: 3, price: 6900 },
      { name: '化妆棉三盒装', level: 4, price: 990 },
      { name: '美妆蛋两只装', level: 4, price: 1290 },
    ],
  },
  {
    name: '零食狂欢盒',
    price: 590,
    recommended: false,
    goods: [
      { name: '进口零食大礼包', level: 1, price: 29900 },
      { name: '每日坚果礼盒', level: 2, price: 12900, standards: '30 袋装' },
      { name: '10 元话费充值', level: 3, price: 1000, telephoneBill: true },
      { name: '巧克力礼盒', level: 3, price: 4900 },
      { name: '薯片组合装', level: 3, price: 3900 },
      { name: '麻辣豆干一包', level: 4, price: 290 },
      { name: '果冻一杯', level: 4, price: 350 },
      { name: '牛奶糖一袋', level: 4, price: 490 },
    ],
  },
  {
    name: '电竞外设盒',
    price: 4990,
    recommended: false,
    goods: [
      { name: '27 英寸高刷显示器', level: 1, price: 229900 },
      { name: '7.1 声道电竞耳机', level: 2, price: 59900 },
      { name: '无线游戏手柄', level: 2, price: 39900 },
      { name: '轻量化电竞鼠标', level: 3, price: 14900 },
      { name: '加厚鼠标垫', level: 3, price: 9900 },
      { name: '透光键帽套装', level: 4, price: 2990 },
      { name: '记忆棉腕托', level: 4, price: 1990 },
    ],
  },
  {
    name: '家居生活盒',
    price: 1490,
    recommended: false,
    goods: [
      { name: '扫地机器人', level: 1, price: 199900 },
      { name: '无油空气炸锅', level: 2, price: 49900, standards: '5 升' },
      { name: '声波电动牙刷', level: 2, price: 29900 },
      { name: '香薰蜡烛礼盒', level: 3, price: 8900 },
      { name: '不锈钢保温杯', level: 3, price: 6900, standards: '500 毫升' },
      { name: '收纳盒三件套', level: 4, price: 1490 },
      { name: '纯棉毛巾两条装', level: 4, price: 1290 },
    ],
  },
  {
    name: '渠道专享盒',
    price: 890,
    recommended: false,
    channel: 'promo',
    goods: [
      { name: '渠道限定公仔', level: 1, price: 49900 },
      { name: '限定帆布包', level: 2, price: 9900 },
      { name: '联名马克杯', level: 3, price: 4900 },
      { name: '限定明信片', level: 4, price: 390 },
      { name: '限定书签', level: 4, price: 290 },
      { name: '限定贴纸', level: 4, price: 190 },
    ],
  },
]

export const SHOP_GOODS: GoodsSeed[] = [
  { name: '蓝牙降噪耳机', level: 2, price: 29900, standards: '白色' },
  { name: '桌面加湿器', level: 3, price: 8900 },
  { name: '创意台灯', level: 3, price: 12900 },
  { name: '旅行收纳袋', level: 4, price: 2990 },
  { name: '陶瓷咖啡杯', level: 4, price: 3900 },
  { name: '帆布双肩包', level: 3, price: 15900 },
]

export const VIP_CONFIGS = [
  { vip: 0, upAmount: 10000, retainAmount: 0, buyLimit: 1 },
  { vip: 1, upAmount: 50000, retainAmount: 5000, buyLimit: 2 },
  { vip: 2, upAmount: 200000, retainAmount: 30000, buyLimit: 3 },
  { vip: 3, upAmount: 500000, retainAmount: 100000, buyLimit: 5 },
  { vip: 4, upAmount: 1000000, retainAmount: 300000, buyLimit: 8 },
  { vip: 5, upAmount: 2000000, retainAmount: 600000, buyLimit: 10 },
]

/** Member goods: ordinary price, then the price at member levels 1 to 5 (stock 50 each). */
export const VIP_GOODS: { goods: GoodsSeed; vipPrices: number[] }[] = [
  { goods: { name: '会员专享保温杯', level: 3, price: 9900 }, vipPrices: [8900, 7900, 6900, 5900, 4900] },
  { goods: { name: '会员专享蓝牙音箱', level: 2, price: 29900 }, vipPrices: [26900, 23900, 20900, 17900, 14900] },
  { goods: { name: '会员专享电动牙刷', level: 2, price: 19900 }, vipPrices: [17900, 15900, 13900, 11900, 9900] },
  { goods: { name: '会员专享零食礼包', level: 4, price: 4900 }, vipPrices: [4400, 3900, 3400, 2900, 2400] },
]

export const EXCHANGE_GOODS: { goods: GoodsSeed; synthesisLevel: number }[] = [
  { goods: { name: '武器纪念徽章', level: 4, price: 1990 }, synthesisLevel: 5 },
  { goods: { name: '武器模型摆件', level: 3, price: 9900 }, synthesisLevel: 8 },
  { goods: { name: '典藏武器模型', level: 2, price: 39900 }, synthesisLevel: 10 },
  { goods: { name: '传说武器等比模型', level: 1, price: 159900 }, synthesisLevel: 13 },
]

/** Free draws: the goods, how many win, and the end in days from the seeding (negative: ended). */
export const PRIZES: { goods: GoodsSeed; getCount: number; endInDays: number }[] = [
  { goods: { name: '免费抽：无线耳机', level: 2, price: 39900 }, getCount: 3, endInDays: 2 },
  { goods: { name: '免费抽：潮玩手办', level: 2, price: 29900 }, getCount: 5, endInDays: 5 },
  { goods: { name: '免费抽：充电宝', level: 3, price: 12900 }, getCount: 10, endInDays: -1 },
]

export const GIFT_CODES = [
  { code: 'QB2026', rewardKind: 'coins', amount: 1000, remaining: null },
  { code: 'HONGBAO', rewardKind: 'red_bag', amount: 500, remaining: null },
  { code: 'EMPTY', rewardKind: 'coins', amount: 1000, remaining: 0 },
] as const

/** Specifications and carousel lengths given to the first shop goods, by name. */
export const SHOP_GOODS_DETAILS: { name: string; standards: string; pictures: number }[] = [
  { name: '蓝牙降噪耳机', standards: '白色 / 蓝牙 5.3', pictures: 3 },
  { name: '桌面加湿器', standards: '300 毫升 / 奶白', pictures: 2 },
  { name: '创意台灯', standards: '三档调光 / USB 供电', pictures: 3 },
  { name: '旅行收纳袋', standards: '六件套', pictures: 1 },
  { name: '陶瓷咖啡杯', standards: '350 毫升', pictures: 1 },
  { name: '帆布双肩包', standards: '黑色 / 20 升', pictures: 2 },
]

/** Shop goods added to the first six, each with its number of carousel pictures. */
export const MORE_SHOP_GOODS: (GoodsSeed & { pictures: number })[] = [
  { name: '便携保温杯', level: 4, price: 1250, standards: '400 毫升 / 雾蓝', pictures: 3 },
  { name: '多肉小盆栽', level: 4, price: 1990, standards: '三盆装', pictures: 2 },
  { name: '无线充电器', level: 3, price: 6900, standards: '15W 快充', pictures: 2 },
  { name: '香薰蜡烛礼盒', level: 4, price: 4590, standards: '三只装', pictures: 1 },
]

/** The ways to pay a recharge: 1 in the app, 2 on the provider's payment page. */
export const PAY_TYPES = [
  { payType: 1, name: '应用内支付', status: 1, selected: 1 },
  { payType: 2, name: '网页支付', status: 1, selected: 0 },
]
/** Exchange goods for the first weapon levels, so a new player's weapons buy something too. */
export const LOW_LEVEL_EXCHANGE_GOODS: { goods: GoodsSeed; synthesisLevel: number }[] = [
  { goods: { name: '武器主题贴纸', level: 4, price: 990 }, synthesisLevel: 1 },
  { goods: { name: '武器造型钥匙扣', level: 4, price: 1590 }, synthesisLevel: 2 },
  { goods: { name: '武器图鉴明信片套装', level: 3, price: 2990 }, synthesisLevel: 3 },
]

/** A free draw that ends this many seconds after the seeding. */
export const SOON_PRIZE = { goods: { name: '免费抽：蓝牙音箱', level: 3, price: 19900 } as GoodsSeed, getCount: 2, endInSeconds: 20 * 60 }

/** A free draw that ended a day before the seeding, with demo players who joined and some who won. */
export const DRAWN_PRIZE = {
  goods: { name: '免费抽：机械键盘', level: 2, price: 49900 } as GoodsSeed,
  getCount: 3,
  joiners: ['幸运星', '开箱达人', '小橘子', '追风少年', '阿青', '月半', '夜猫子', '糖果'],
  /** positions in `joiners` */
  winners: [1, 4, 6],
}
