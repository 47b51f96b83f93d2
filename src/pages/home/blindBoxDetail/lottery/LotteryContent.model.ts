// The machine host: loads the box's goods, sets the machine (or the two halves of the ten-fold
// layout) up, rolls 2000 ms later and opens the result screen when the last reel has stopped.
// The goods are already won, so when the box's goods cannot be had the reveal is skipped.
import { reactive } from 'vue'
import { defineComponentModel } from '../../../../app/screen'
import { REQUEST_TIMEOUT_MS } from '../../../../service/config'
import type { BoxGoods, DrawnGoods } from '../../../../service/box'
import { createBlindLottery, type SlotMachineModel } from '../components/BlindLottery.model'
import { createBlindLotteryTen, type BlindLotteryTenModel } from '../components/blindLotteryTen.model'
import { toSymbol, type PrizeSymbol, type Random } from '../components/reels'
import { useTimers } from '../../../../app/scope'

export const ROLL_AFTER_MS = 2000
export const MACHINE_DURATION_MS = 5000
/** reels put on their goods at once (skipped, or with reduced motion) stand this long before the result */
export const LAND_PAUSE_MS = 600
/** why the reveal was skipped, as the toast says it; the goods were won all the same */
export const SKIPPED = {
  /** the box's goods did not arrive */
  network: '网络异常，已跳过动画',
  /** the service refused the box's goods: its message comes first */
  refused: '，已跳过动画',
  /** the box came without goods to build the reels from */
  noGoods: '盲盒商品暂不可用，已跳过动画',
  /** the machines could not be set up */
  machines: '动画加载失败，已跳过动画',
} as const

export interface ParamData {
  boxId: string
  openTypeId: string
  redBagRecordId: string
}

export interface LotteryContentInputs {
  lotteryNumber(): number
  paramData(): ParamData
  lottreyResultList(): DrawnGoods[]
  random?: Random
  log?: (line: string) => void
}

export type Machines =
  | { kind: 'single'; single: SlotMachineModel }
  | { kind: 'ten'; top: BlindLotteryTenModel; down: BlindLotteryTenModel }

/** never drawn: the machines are only shown once the real goods arrived */
const PLACEHOLDER: PrizeSymbol[] = [
  { id: '', value: '', img: '', name: '', level: 0, imgUrlList: [], price: 0, recyclePrice: 0 },
]

export const createLotteryContent = defineComponentModel((ctx, inputs: LotteryContentInputs) => {
  const log = inputs.log ?? ((line: string) => console.warn(line))
  const count = inputs.lotteryNumber()
  const state = reactive({
    prizeList: PLACEHOLDER as PrizeSymbol[],
    lotteryResultList: [] as DrawnGoods[],
    resultIdList: [] as string[],
    /** the machines have their reels and may be drawn */
    ready: false,
    /** the system asks for less motion: the reels appear on their goods, with no roll */
    still: ctx.device.reducedMotion(),
    /** the reels stand on their goods without a roll (or the result opened): nothing left to skip */
    landed: false,
  })
  const machineInputs = { random: inputs.random, log }
  const machines: Machines =
    count === 10
      ? {
          kind: 'ten',
          top: createBlindLotteryTen(ctx, { ...machineInputs, lotteryNumber: () => 5, lotteryType: () => 5, lotteryPositoion: () => 'top' }),
          down: createBlindLotteryTen(ctx, { ...machineInputs, lotteryNumber: () => 5, lotteryType: () => 5, lotteryPositoion: () => 'down' }),
        }
      : { kind: 'single', single: createBlindLottery(ctx, { ...machineInputs, lotteryNumber: () => count, lotteryType: () => count }) }
  const timers = useTimers()
  const later = timers.later
  let finished = false

  const RESULT = '/pages/home/blindBoxDetail/lottery/lotteryResult'
  let resultParams: { results: string; boxId: string } | undefined
  const result = () => (resultParams ??= { results: JSON.stringify(state.lotteryResultList), boxId: inputs.paramData().boxId })

  function openResult() {
    if (finished) return
    finished = true
    ctx.navigator.open(RESULT, result())
  }

  /**
   * The result screen, made while the box's goods are asked for and drawn out of sight a part a
   * frame, taking turns with the reels' drawing, before the roll: when the reels stop it only has
   * to be shown, and nothing is drawn while they roll.
   */
  function prepareResult() {
    if (!finished) ctx.navigator.prepare(RESULT, result())
  }

  /** the way out when the reels cannot be built: the goods were won all the same */
  function skip(reason: unknown, toast: string) {
    if (finished || state.ready) return
    log(`开奖动画无法开始: ${reason instanceof Error ? reason.message : String(reason)}`)
    timers.clear()
    ctx.ui.toast(toast)
    openResult()
  }

  /** every machine's reels onto their goods at once; the result follows after a short look */
  function landNow() {
    const m = machines
    const ids = state.resultIdList
    if (m.kind === 'single') m.single.land(ids)
    else {
      m.top.land(ids.slice(0, 5))
      m.down.land(ids.slice(5, 10))
    }
    state.landed = true
    prepareResult()
    later(LAND_PAUSE_MS, openResult)
  }

  function setUp(goodsList: BoxGoods[]) {
    state.prizeList = goodsList.map(toSymbol)
    const m = machines
    const common = { prizeList: state.prizeList, defaultResults: [], duration: MACHINE_DURATION_MS }
    const ids = state.resultIdList
    const inited = m.kind === 'single'
      ? m.single.init({ ...common, direction: 'up', resultList: state.lotteryResultList })
      : m.top.init({ ...common, direction: 'down', resultList: state.lotteryResultList.slice(0, 5) }) &&
        m.down.init({ ...common, direction: 'up', resultList: state.lotteryResultList.slice(5, 10) })
    if (!inited) throw new Error('the machines refused their options')
    state.ready = true
    if (state.still) return landNow()
    // made already unless the goods came before its task did; in a task of its own: this one
    // sets the machines up and draws their frame
    later(0, prepareResult)
    later(ROLL_AFTER_MS, () => {
      if (m.kind === 'single') {
        m.single.roll(ids, openResult)
      } else {
        // the upper half's completion is not waited for: both halves end together
        m.top.roll(ids.slice(0, 5))
        m.down.roll(ids.slice(5, 10), openResult)
      }
    })
  }

  function start() {
    state.lotteryResultList = inputs.lottreyResultList()
    state.resultIdList = state.lotteryResultList.map((r) => r.id)
    // the request layer gives up after the same time; this covers a host that never answers
    later(REQUEST_TIMEOUT_MS, () => skip(new Error('no answer in time'), SKIPPED.network))
    ctx.api.box.getBoxDetailById({ boxId: inputs.paramData().boxId }).then(
      (res) => {
        if (finished) return
        const goodsList = res?.data?.goodsList
        if (res?.code !== 0 || res.success === false) {
          // a refusal without a message of its own (an HTTP error) reads as the request layer's text
          const why = (res?.message || '盲盒暂不可用').replace(/，请稍后重试$/, '')
          return skip(new Error(res?.message || 'refused'), `${why}${SKIPPED.refused}`)
        }
        if (!Array.isArray(goodsList) || goodsList.length === 0) return skip(new Error('the box has no goods'), SKIPPED.noGoods)
        timers.clear()
        try {
          setUp(goodsList)
        } catch (err) {
          skip(err, SKIPPED.machines)
        }
      },
      (err: unknown) => skip(err, SKIPPED.network),
    )
    // the goods are already won: the result screen is made meanwhile, in a task of its own
    later(0, prepareResult)
  }

  // the box's goods are asked for in a task after the one that made the machines
  later(0, start)

  return {
    state,
    machines,
    /**
     * "跳过", or a tap on the reels: they land on their goods at once and the result follows.
     * Before the box's goods are in there are no reels to land: the result opens straight away.
     */
    skipReveal() {
      if (finished || state.landed) return
      timers.clear()
      if (!state.ready) {
        state.landed = true
        return openResult()
      }
      landNow()
    },
  }
})

export type LotteryContentModel = ReturnType<typeof createLotteryContent>
