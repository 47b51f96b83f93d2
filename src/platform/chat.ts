import type { Chat, ShareOptions } from './types'

/** In a browser there is no chat service: sharing falls back to the system share sheet. */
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

/** The chat service as tests and demos see it: every call succeeds and is recorded. */
export function createSimulatedChat() {
  const shared: ShareOptions[] = []
  const serviceChats: { corpId: string; url: string }[] = []
  const chat: Chat & { shared: ShareOptions[]; serviceChats: typeof serviceChats; authCode: string | null } = {
    shared,
    serviceChats,
    authCode: 'sim-wechat-code',
    available: () => true,
    async share(options) {
      shared.push(options)
      return true
    },
    async openCustomerService(corpId, url) {
      serviceChats.push({ corpId, url })
      return true
    },
    async authorize() {
      return chat.authCode
    },
  }
  return chat
}
