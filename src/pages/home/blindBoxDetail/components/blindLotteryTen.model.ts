// One half of the ten-fold layout: five reels in a 350-unit window, the upper half rolling down,
// the lower half rolling up.
import { defineComponentModel } from '../../../../app/screen'
import { createSlotMachine, type MachineInputs } from './BlindLottery.model'

export type LotteryPosition = 'top' | 'down'

export interface TenInputs extends MachineInputs {
  lotteryPositoion(): LotteryPosition
}

export const createBlindLotteryTen = defineComponentModel((ctx, inputs: TenInputs) => ({
  ...createSlotMachine(ctx, 'ten', inputs),
  lotteryPositoion: inputs.lotteryPositoion(),
}))

export type BlindLotteryTenModel = ReturnType<typeof createBlindLotteryTen>
