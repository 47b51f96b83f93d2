import type { Chat, ShareOptions } from './types'

/**
 * In a browser there is no chat service: sharing falls back to the system share sheet, the
 * customer-service chat and the authorization-only login are not available.
 */
export function createWebChat(nav: Pick<globalThis.Navigator, 'share'> | undefined = globalThis.navigator): Chat {
  return {
    available: () => false,
    async share(options: ShareOptions) {
      if (!nav?.share) return false
      try {
        await nav.share({ title: options.title, text: options.summary, url: options.href })
        return true
      } catch (err) {
        console.info('share dismissed', err)
        return false
      }
    },
    openCustomerService: async () => false,
    authorize: async () => null,
  }
}

/**
 * The chat service as tests and demos see it: every call succeeds and is recorded.
 * `present` = false stands for a phone without the chat app; `authCode` = null for a refused login.
 */
export function createSimulatedChat() {
  const shared: ShareOptions[] = []
  const serviceChats: { corpId: string; url: string }[] = []
  let authorizations = 0
  const chat: Chat & {
    shared: ShareOptions[]
    serviceChats: typeof serviceChats
    authCode: string | null
    present: boolean
    readonly authorizations: number
  } = {
    shared,
    serviceChats,
    authCode: 'sim-wechat-code',
    present: true,
    get authorizations() {
      return authorizations
    },
    available: () => chat.present,
    async share(options) {
      if (!chat.present) return false
      shared.push(options)
      return true
    },
    async openCustomerService(corpId, url) {
      if (!chat.present) return false
      serviceChats.push({ corpId, url })
      return true
    },
    async authorize() {
      authorizations++
      return chat.present ? chat.authCode : null
    },
  }
  return chat
}
