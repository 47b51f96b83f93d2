import { computed, reactive, toRef } from 'vue'
import { NETWORK_TROUBLE, useLoad } from '../app/load'
import { useChild, useTimers } from '../app/scope'
import { useTapGuard } from '../app/tap-guard'
import { defineComponentModel } from '../app/screen'
import type { StorageKey } from '../app/storage-keys'
import type { BoxRecord, OpenBoxParams, OpenType, RedPacketRecord } from '../service/box'
import { createRedPacket } from './RedPacket.model'
import { fixedYuan } from '../utils/money'
import { openingValue, type OddsBox } from '../utils/odds'

/** accepted taps on "确认支付" are at least this far apart */
export const CONFIRM_GUARD_MS = 2000
/** an opening not answered this long after the tap shows its spinner on the button */
export const PAYING_SHOWN_AFTER_MS = 300
export const AGREEMENT_PAGE = '/web/agreement/serviceAgreement.html'
/** the service's refusal of an opening the balance does not cover */
export const SHORT_OF_COINS = '金币不足'
/** an opening answered without a refusal and without goods */
export const NO_GOODS_ANSWERED = '未获取到开盒结果，请稍后在仓库查看'

/** shown until a real open type is chosen; it is never sent */
export const PLACEHOLDER_OPEN_TYPE: Readonly<OpenType> = Object.freeze({
  id: 'placeholder',
  name: '10发',
  count: 10,
  price: 9900,
  cutPrice: 100,
})

const COUNT_TEXTS: Record<number, string> = { 1: '抽一发', 3: '抽三发', 5: '抽五发', 10: '抽十发' }

export function countButtonText(count: number): string {
  return COUNT_TEXTS[count] ?? '抽一发'
}

/** the price before the discount, two fixed decimals: 900 + 100 → "10.00" */
export function listPriceText(type: Pick<OpenType, 'price' | 'cutPrice'>): string {
  return fixedYuan(Number(type.price) + Number(type.cutPrice))
}

export interface UnboxingInputs {
  openTypeList(): readonly OpenType[]
  /** the box: its name and picture, and the chances and goods its opening value is made from */
  blindBoxInfo(): Pick<BoxRecord, 'id' | 'name' | 'imageUrl'> & OddsBox
}

interface ChosenRedPacket {
  id: string
  amount: number | ''
  expireTime?: number
}

/** The opening sheet; its owner makes a new one each time the sheet opens and calls `start`. */
export const createUnboxingPopups = defineComponentModel((ctx, inputs: UnboxingInputs) => {
  const state = reactive({
    openTypeInfo: { ...PLACEHOLDER_OPEN_TYPE } as OpenType,
    activeIndex: 1,
    isSkip: false,
    isAgree: '' as string,
    redPacketInfo: { id: '', amount: '' } as ChosenRedPacket,
    redPacketNumber: 0,
    totalNumber: 0,
    redPacketShow: false,
    /** an opening was sent and its answer has not come: no second one goes out meanwhile */
    paying: false,
    /** what the button shows of `paying`: it follows a task later */
    payingShown: false,
    /** the user's gold coins in cents, once the service told them */
    balance: 0,
    /** the service refused the last opening for want of coins, and no balance has come since */
    shortOfCoins: false,
  })
  const { tool } = ctx

  const types = () => inputs.openTypeList() ?? []
  const redAmount = () => Number(state.redPacketInfo.amount) || 0
  /** a red packet worth more than the price makes the opening free, never a negative total */
  const refreshTotal = () => {
    state.totalNumber = tool.formatPrice(Math.max(0, Number(state.openTypeInfo.price) - redAmount()))
  }
  const isRealType = () => types().some((t) => t.id === state.openTypeInfo.id)
  /** what the chosen opening takes from the balance, cents */
  const charge = () => Math.max(0, Number(state.openTypeInfo.price) - redAmount())

  const wallet = useLoad({
    request: () => ctx.api.user.userInfo(),
    shape: 'record',
    isEmpty: () => false,
    apply: (user) => {
      state.balance = Number(user.balance) || 0
      // the fresh balance speaks for itself from now on
      state.shortOfCoins = false
    },
  })

  /**
   * Chooses the open type of `count`. A count the box does not offer falls back to its open type of
   * count 1, else its first one, so the request never carries a count its open type does not draw.
   */
  function chooseCount(count: number) {
    const list = types()
    const type = list.find((t) => t.count === count) ?? list.find((t) => t.count === 1) ?? list[0]
    if (type) {
      state.openTypeInfo = { ...type }
      state.activeIndex = type.count
    }
    refreshTotal()
  }

  async function read(key: StorageKey): Promise<unknown> {
    try {
      return await ctx.storage.getAsync(key)
    } catch (err) {
      // an unreadable choice keeps its default
      console.warn('sheet storage unreadable', key, err)
      return undefined
    }
  }

  function write(key: StorageKey, value: unknown) {
    ctx.storage.setAsync(key, value).catch((err: unknown) => {
      // the opening goes on; the sheet only forgets the choice next time
      console.warn('sheet storage not written', key, err)
    })
  }

  async function start() {
    void wallet.load()
    // the reveal and the result come while the user chooses, so that paying waits for neither
    ctx.navigator.prefetch('/pages/home/blindBoxDetail/lottery/index')
    ctx.navigator.prefetch('/pages/home/blindBoxDetail/lottery/lotteryResult')
    if (types().some((t) => t.count === 1)) chooseCount(1)
    const agree = await read('storage_isAgree')
    if (agree !== undefined && agree !== null) state.isAgree = String(agree)
    const count = await read('storage_lotteryIndex')
    if (count !== undefined && count !== null && Number.isFinite(Number(count))) chooseCount(Number(count))
    const skip = await read('storage_isSkip')
    if (skip !== undefined && skip !== null) state.isSkip = skip === true
  }

  // a fresh choosing list each time the selector opens
  const redPacket = useChild(
    () => createRedPacket(ctx, { isChooseRedPacket: () => true, chooseRedPacketCallBack: chooseRedPacket }),
    toRef(state, 'redPacketShow'),
  )

  function chooseRedPacket(record: RedPacketRecord) {
    state.redPacketInfo = { ...record }
    redPacket.close()
    state.redPacketNumber = tool.formatPrice(redAmount())
    refreshTotal()
  }

  function openRedPacket() {
    redPacket.open().start()
  }

  // The button shows the opening under way only once its answer is late, and stops showing it a
  // task after the answer: an answer in time draws no spinner at all, and neither the tap nor the
  // answer (which opens the reveal) redraws the sheet.
  const timers = useTimers()
  const spinner = timers.slot()
  function showPaying(on: boolean) {
    spinner.start(on ? PAYING_SHOWN_AFTER_MS : 0, () => (state.payingShown = on))
  }

  // counted from the accepted tap: a second opening may start while the first still waits
  const confirmGuard = useTapGuard(CONFIRM_GUARD_MS, () => ctx.ui.toast('操作太频繁', { icon: 'none' }))

  async function pay() {
    if (tool.isEmpty(state.isAgree)) {
      ctx.ui.notify('请勾选协议!', 'danger')
      return
    }
    if (!isRealType()) {
      ctx.ui.toast('请选择开盒方式', { icon: 'none' })
      return
    }
    const boxId = inputs.blindBoxInfo()?.id ?? ''
    const request: OpenBoxParams = {
      boxId,
      openTypeId: state.openTypeInfo.id,
      redBagRecordId: state.redPacketInfo.id,
      lotteryNumber: state.activeIndex,
    }
    const { isSkip: skip, isAgree: agree, activeIndex: count } = state
    // the tap only takes the opening (a second tap finds it under way and sends nothing); the
    // request goes out in the task after it, as sending takes the page's thread a while, then
    // each of what the tap leaves for later (the choices stored, the button's spinner drawn)
    state.paying = true
    const answer = new Promise<void>((send) => timers.later(0, send)).then(() => ctx.api.box.openBox({ ...request }))
    // each choice in a task of its own: a write to the browser's storage holds the page's thread
    timers.later(0, () => write('storage_isAgree', agree))
    timers.later(0, () => write('storage_lotteryIndex', count))
    timers.later(0, () => write('storage_isSkip', skip))
    showPaying(true)
    let res
    try {
      res = await answer
    } catch (err) {
      // no answer: the sheet stays as it is, the user may try again
      console.warn('openBox failed', err)
      ctx.ui.toast(NETWORK_TROUBLE, { icon: 'error', duration: 2000 })
      return
    } finally {
      state.paying = false
      showPaying(false)
    }
    if (res.success !== true) {
      ctx.ui.toast(res.message || NETWORK_TROUBLE, { icon: 'error', duration: 2000 })
      if (res.message === SHORT_OF_COINS) {
        state.shortOfCoins = true
        void wallet.load()
      }
      return
    }
    const drawnList = res.data?.list
    if (!Array.isArray(drawnList) || drawnList.length === 0) {
      // an answer without goods is no opening to play; what was charged shows in the warehouse
      console.warn('openBox answered no goods', res)
      ctx.ui.toast(NO_GOODS_ANSWERED, { icon: 'error', duration: 2000 })
      return
    }
    const list = JSON.stringify(drawnList)
    if (skip) ctx.navigator.open('/pages/home/blindBoxDetail/lottery/lotteryResult', { results: list, boxId })
    else ctx.navigator.open('/pages/home/blindBoxDetail/lottery/index', { strParamData: JSON.stringify(request), lottreyResultList: list })
  }

  // worked out again only when the box or the count changes, not whenever the sheet is drawn
  // (paying and its answer draw it again)
  const values = computed(() => {
    const v = isRealType() ? openingValue(inputs.blindBoxInfo(), state.activeIndex) : undefined
    const coins = (cents: number) => String(tool.formatPrice(cents))
    return v && { min: coins(v.min), max: coins(v.max), expected: coins(v.expected) }
  })

  return {
    state,
    redPacket,
    inputs,
    start,
    chooseCount,
    chooseRedPacket,
    openRedPacket,
    setSkip(value: boolean) {
      state.isSkip = value
    },
    /** the consent cannot be taken back in the sheet */
    agree() {
      state.isAgree = '同意'
    },
    openAgreement() {
      ctx.navigator.open('/pages/web/index', { url: ctx.settings.payWebHost + AGREEMENT_PAGE, title: '支付协议' })
    },
    /** "确认支付"; one opening at a time: a tap while one is out is not taken */
    async confirm() {
      if (state.paying) return
      await confirmGuard.tap(pay)
    },
    /** a real open type of the box is chosen (not the placeholder): its prices may be shown */
    chosen: isRealType,
    countButtonText,
    listPriceText,
    wallet,
    loadBalance: () => void wallet.load(),
    balanceText: () => String(tool.formatPrice(state.balance)),
    /** "金币不足" beside the balance, with "去充值": refused for want of coins, or the balance is known to fall short */
    short: () => state.shortOfCoins || (wallet.state.phase === 'loaded' && isRealType() && state.balance < charge()),
    toRecharge() {
      ctx.navigator.open('/pages/person/recharge')
    },
    /** the recycle value of the chosen opening in coins: range and mean; undefined before a count is chosen or when the chances are not sound */
    valueTexts: () => values.value,
    isActive: (type: OpenType) => type.count === state.activeIndex,
    redPacketText: () => (state.redPacketNumber !== 0 ? `-${state.redPacketNumber}` : '使用红包'),
    discountText: () => `-${tool.formatPrice(Number(state.openTypeInfo.cutPrice))}`,
  }
})

export type UnboxingPopupsModel = ReturnType<typeof createUnboxingPopups>
