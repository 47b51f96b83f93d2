import { computed, reactive, toRef, watch } from 'vue'
import type { NavParams } from '../../../app/screen'
import { defineScreen } from '../../../app/screen'
import { LEVELS } from '../../../app/levels'
import { autoplayEvery } from '../../../app/motion'
import { useLoad } from '../../../app/load'
import { useChild, useTimers } from '../../../app/scope'
import { createGoodsDetail } from '../../../components/GoodsDetail.model'
import { createUnboxingPopups } from '../../../components/UnboxingPopups.model'
import type { BoxGoods, BoxRecord, OpenType } from '../../../service/box'
import { createOpeningRecordPopups } from './OpeningRecordPopups.model'
import { fixedYuan } from '../../../utils/money'
import { levelOdds, openingValue, percentText } from '../../../utils/odds'

export const NOTICE_TEXT = '发货商品总价格大于10元包运费，否则统一5元运费'

export interface LevelRow {
  level: number
  id: string
  title: string
  /** the badge's text */
  name: string
  color: string
  probability: string | number
  price: number
  recycleRate: string | number
}

const ROW_IDS = ['Masonry', 'Platinum', 'gold', 'bronze'] as const

function levelRows(): LevelRow[] {
  return LEVELS.map((level, i) => ({
    level: level.code, id: ROW_IDS[i], title: level.boxName, name: level.name, color: level.tone,
    probability: '0.1%', price: 0, recycleRate: 0,
  }))
}

function emptyGoods(): BoxGoods {
  return { id: '', name: '', level: 0, imgUrlList: [], price: 0, recyclePrice: 0 }
}

function emptyBox(): BoxRecord {
  return {
    id: '', name: '', imageUrl: '', price: 0,
    level1Rate: '', level2Rate: '', level3Rate: '', level4Rate: '',
    recycle1Rate: '', recycle2Rate: '', recycle3Rate: '', recycle4Rate: '',
    goodsList: [], openTypeList: [],
  }
}


const createBlindBoxDetail = defineScreen((ctx) => {
  const state = reactive({
    blindBoxId: '',
    blindBoxInfo: emptyBox(),
    goodsList: [] as BoxGoods[],
    goodsInfo: emptyGoods(),
    openTypeList: [] as OpenType[],
    list: levelRows(),
    currentIndex: 0,
    currentItemId: '0',
    autoplay: true,
    interval: 3000,
    duration: 500,
    indicatorDots: false,
    boxShow: false,
    openingRecordShow: false,
    goodsShow: false,
    goodsId: '',
    pageShow: false,
  })
  // each popup starts afresh when it opens
  const sheet = useChild(
    () => createUnboxingPopups(ctx, { openTypeList: () => state.openTypeList, blindBoxInfo: () => state.blindBoxInfo }),
    toRef(state, 'boxShow'),
  )
  const records = useChild(() => createOpeningRecordPopups(ctx, { blindBoxId: () => state.blindBoxId }), toRef(state, 'openingRecordShow'))
  const goods = useChild(() => createGoodsDetail(ctx, { goodsId: () => state.goodsId }), toRef(state, 'goodsShow'))

  const stillness = useTimers().slot()

  // whichever popup flag changed last decides whether the screen behind may scroll
  watch(() => state.boxShow, (v) => (state.pageShow = v), { flush: 'sync' })
  watch(() => state.openingRecordShow, (v) => (state.pageShow = v), { flush: 'sync' })
  watch(() => state.goodsShow, (v) => (state.pageShow = v), { flush: 'sync' })

  function applyBox(data: BoxRecord) {
    const rates = [data.level1Rate, data.level2Rate, data.level3Rate, data.level4Rate]
    const recycle = [data.recycle1Rate, data.recycle2Rate, data.recycle3Rate, data.recycle4Rate]
    for (const row of state.list) {
      // by the row's title; a row of any other title takes the last level's
      const found = LEVELS.findIndex((l) => l.boxName === row.title)
      const i = found < 0 ? 3 : found
      row.probability = rates[i]
      row.recycleRate = recycle[i]
      row.price = data.price
    }
    state.goodsList = Array.isArray(data.goodsList) ? data.goodsList : []
    if (state.goodsList.length) state.goodsInfo = ctx.tool.copy(state.goodsList[0])
    state.blindBoxInfo = { ...emptyBox(), ...data }
    state.openTypeList = Array.isArray(data.openTypeList) ? data.openTypeList : []
  }

  // until the box arrives the screen draws skeletons, never the placeholder values
  const detail = useLoad({
    request: () => ctx.api.box.getBoxDetailById({ boxId: state.blindBoxId }),
    shape: 'record',
    isEmpty: () => false,
    apply: applyBox,
  })

  // what one opening can give, before paying: from the published chances and recycle prices
  const odds = computed(() => levelOdds(state.blindBoxInfo))
  const oneValue = computed(() => openingValue(state.blindBoxInfo, 1))
  const coins = (cents: number) => String(ctx.tool.formatPrice(cents))

  function showSlide(index: number) {
    state.currentIndex = index
    const id = state.goodsList[index]?.id
    const found = state.goodsList.find((g) => g.id === id)
    if (found) state.goodsInfo = ctx.tool.copy(found)
  }

  function step(delta: number) {
    const n = state.goodsList.length
    if (n === 0) return
    showSlide((state.currentIndex + delta + n) % n)
  }

  function goHome() {
    ctx.navigator.switchTab('/pages/home/index')
  }

  return {
    state,
    detail,
    sheet,
    records,
    goods,
    onLoad(params: NavParams) {
      state.blindBoxId = params.id ?? ''
      void detail.load()
    },
    /** the system back action leaves for a fresh home screen */
    onBackPress() {
      ctx.navigator.reLaunch('/pages/home/index')
      return true
    },
    goHome,
    swiperChange: showSlide,
    /** how often the goods carousel turns by itself: `interval` while it plays, never with reduced motion */
    slideEvery: () => (state.autoplay ? autoplayEvery(ctx, state.interval) : 0),
    prev: () => step(-1),
    next: () => step(1),
    goodsOfLevel: (row: LevelRow) => state.goodsList.filter((g) => g.level === row.level),
    recyclePriceText: fixedYuan,
    priceText: () => ctx.tool.formatPrice(Number(state.goodsInfo.price) || 0),
    /** the published chances together: "100%" when the box is sound */
    chanceTotalText: () => percentText(odds.value.total),
    chancesComplete: () => odds.value.complete,
    /** each goods' share of its level's chance */
    shareText: (row: LevelRow) => percentText(odds.value.levels[row.level - 1]?.share ?? 0),
    /** the recycle value of one goods drawn: its range and mean, in coins; undefined when the chances are not sound */
    valueTexts() {
      const v = oneValue.value
      return v && { min: coins(v.min), max: coins(v.max), expected: coins(v.expected) }
    },
    /** the price of one goods drawn, for "立即开箱": undefined when the box has no opening of one */
    onePriceText() {
      const one = state.openTypeList.find((t) => t.count === 1)
      return one ? coins(Number(one.price) || 0) : undefined
    },
    /** back from the recharge screen, an open sheet shows the new balance */
    onShow() {
      stillness.cancel()
      state.autoplay = true
      sheet.model?.loadBalance()
    },
    /**
     * Under another screen (the reveal above all) the carousel stands still, so nothing is drawn
     * for it; stopped in a task after the one that opened the other screen, which has enough to do.
     */
    onHide() {
      stillness.start(0, () => (state.autoplay = false))
    },
    openRecords() {
      records.open().start()
    },
    /** "立即开箱": only once the box is in, so the sheet has its open types and prices */
    openSheet() {
      if (detail.state.phase !== 'loaded') return
      void sheet.open().start()
    },
    canOpen: () => detail.state.phase === 'loaded',
    openGoods(item: BoxGoods) {
      state.goodsId = item.id
      goods.open()
    },
  }
})

export default createBlindBoxDetail
export type BlindBoxDetailModel = ReturnType<typeof createBlindBoxDetail>
