import { defineScreen } from '../../app/screen'
import { createRedPacket } from '../../components/RedPacket.model'

/** The user's red packets; the list logic is the selector's, outside choosing mode. */
const createRedPacketScreen = defineScreen((ctx) => {
  const list = createRedPacket(ctx, { isChooseRedPacket: () => false })
  return {
    state: list.state,
    list,
    onLoad() {
      list.start()
    },
  }
})

export default createRedPacketScreen
export type RedPacketScreenModel = ReturnType<typeof createRedPacketScreen>
