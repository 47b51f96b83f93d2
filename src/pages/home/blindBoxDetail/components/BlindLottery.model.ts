// One slot machine: builds its symbol set and reels on `init`, and on `roll` gives every reel its
// landing offset, 200 ms apart. The view turns each offset change into one CSS transform
// transition, so nothing here runs per frame.
import { markRaw, reactive, toRaw } from 'vue'
import type { AppContext } from '../../../../app/context'
import { defineComponentModel } from '../../../../app/screen'
import type { DrawnGoods } from '../../../../service/box'
import { useTimers } from '../../../../app/scope'
import {
  buildReels, buildSymbolSet, landingIndex, landingOffset, landingShift, machineSizes, startOffsets,
  type Direction, type MachineKind, type PrizeSymbol, type Random, type ReelCell,
} from './reels'

export interface MachineInputs {
  /** N, the reels of this machine */
  lotteryNumber(): number
  /** the opening's count (5 for each half of the ten-fold layout) */
  lotteryType(): number
  random?: Random
  log?: (line: string) => void
}

export interface InitOptions {
  prizeList: unknown
  defaultResults?: unknown
  delay?: unknown
  duration?: unknown
  direction?: unknown
  resultList?: readonly DrawnGoods[]
}

export type RollState = 'stop' | 'start'

const MIN_DURATION = 4000

function wholeNumber(value: unknown, fallback: number, name: string, log: (l: string) => void): number {
  if (typeof value === 'number' && !Number.isNaN(value)) return value
  log(`${name}参数应该传入整型`)
  const parsed = parseInt(String(value), 10)
  return Number.isNaN(parsed) ? fallback : parsed
}

export function createSlotMachine(_ctx: AppContext, kind: MachineKind, inputs: MachineInputs) {
  const random = inputs.random ?? Math.random
  const log = inputs.log ?? ((line: string) => console.warn(line))
  const state = reactive({
    prizeList: [] as PrizeSymbol[],
    shaftList: [] as ReelCell[][],
    translateY: [0, 0, 0] as number[],
    duration: 0,
    delay: 0,
    direction: 'up' as Direction,
    rollState: 'stop' as RollState,
  })
  const sizes = machineSizes(kind, inputs.lotteryNumber())
  const timers = useTimers()
  const { later } = timers
  let pending = { duration: 0, delay: 0 }
  /** the goods given to `init`, which the roll normally lands on */
  let planned: string[] = []

  /** false when the options were refused (logged, nothing set up) */
  function init(options: InitOptions): boolean {
    const opts = {
      prizeList: options.prizeList,
      defaultResults: options.defaultResults ?? [],
      delay: options.delay ?? 200,
      duration: options.duration ?? 4000,
      direction: options.direction ?? 'up',
      resultList: options.resultList ?? [],
    }
    const delay = wholeNumber(opts.delay, 500, 'delay', log)
    let duration = wholeNumber(opts.duration, 4000, 'duration', log)
    if (!Array.isArray(opts.prizeList)) {
      log('prizeList参数应该传入数组对象')
      return false
    }
    if (!Array.isArray(opts.defaultResults)) {
      log('defaultResults参数应该传入数组')
      return false
    }
    if (opts.direction !== 'up' && opts.direction !== 'down') {
      log('direction参数应该传入"up"或者"down"')
      return false
    }
    state.direction = opts.direction
    duration = Math.max(duration, MIN_DURATION) - 2 * delay
    // the plain goods, not a caller's reactive view of them: every reel cell is copied from them
    const symbols = buildSymbolSet(toRaw(opts.prizeList) as PrizeSymbol[], opts.resultList, random).map((p) => toRaw(p))
    state.prizeList = symbols
    // the cells are never changed once built: no reactive wrapper for each of them
    state.shaftList = buildReels(symbols, inputs.lotteryNumber(), random).map((cells) => markRaw(cells))
    state.translateY = startOffsets(kind, state.shaftList, state.direction)
    planned = opts.resultList.map((r) => r.id)
    // taken on the next update, so the starting offsets are set without a transition
    pending = { duration, delay }
    later(0, () => {
      state.duration = pending.duration
      state.delay = pending.delay
    })
    return true
  }

  /** each reel that holds its goods `results[i]`: its landing cell and the offset that shows it */
  function landings(results: readonly unknown[]) {
    const k = state.prizeList.length
    const shift = landingShift(kind, inputs.lotteryType(), state.direction)
    return state.shaftList.flatMap((cells, reel) => {
      const index = landingIndex(cells, results[reel] as string | undefined, state.direction, k)
      return index < 0 ? [] : [{ reel, index, offset: landingOffset(index, shift) }]
    })
  }

  /**
   * Every reel on its goods at once, with no roll: before a roll, or during one, which then
   * ends where it would have ended and reports nothing.
   */
  function land(results: unknown) {
    if (!Array.isArray(results)) {
      log('请传入正确的开奖结果参数results')
      return
    }
    timers.clear()
    state.rollState = 'stop'
    for (const { reel, offset } of landings(results)) state.translateY[reel] = offset
  }

  function roll(results: unknown, success?: (cells: ReelCell[]) => void) {
    if (state.rollState === 'start') {
      log('正在抽奖哦！')
      return
    }
    if (!Array.isArray(results)) {
      log('请传入正确的开奖结果参数results')
      return
    }
    // the update after `init` may not have happened yet when a caller rolls at once
    state.duration = pending.duration
    state.delay = pending.delay
    state.rollState = 'start'
    const landed: ReelCell[] = []
    landings(results).forEach(({ reel, index, offset }) => {
      if (state.direction === 'up') landed.push(state.shaftList[reel][index])
      const apply = () => {
        state.translateY[reel] = offset
      }
      if (reel === 0) apply()
      else later(reel * state.delay, apply)
    })
    later(state.duration + 1000, () => {
      success?.(landed)
      state.rollState = 'stop'
    })
  }

  return {
    state,
    sizes,
    init,
    roll,
    land,
    /** where each reel lands when it rolls onto the goods given to `init`, so a view can prepare the roll */
    plannedLandings(): { reel: number; offset: number }[] {
      return landings(planned).map(({ reel, offset }) => ({ reel, offset }))
    },
  }
}

/** the machine of one opening of 1, 3 or 5 */
export const createBlindLottery = defineComponentModel((ctx, inputs: MachineInputs) => createSlotMachine(ctx, 'single', inputs))

export type SlotMachineModel = ReturnType<typeof createSlotMachine>
