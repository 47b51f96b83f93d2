import type { Chat, ShareOptions, ShareOutcome } from './types'

type BrowserShare = Partial<Pick<globalThis.Navigator, 'share' | 'clipboard'>>

/** the old way of copying, for browsers that keep the clipboard API from the page */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } finally {
    area.remove()
  }
}

async function copyText(nav: BrowserShare | undefined, text: string): Promise<boolean> {
  try {
    if (nav?.clipboard) {
      await nav.clipboard.writeText(text)
      return true
    }
  } catch (err) {
    console.info('clipboard refused, copying by selection', err)
  }
  return copyBySelection(text)
}

/**
 * In a browser there is no chat service: sharing takes the system share sheet where there is
 * one, and otherwise copies the link. The customer-service chat and the authorization-only login
 * are not available.
 */
export function createWebChat(nav: BrowserShare | undefined = globalThis.navigator): Chat {
  return {
    available: () => false,
    async share(options: ShareOptions): Promise<ShareOutcome> {
      if (nav?.share) {
        try {
          await nav.share({ title: options.title, text: options.summary, url: options.href })
          return 'shared'
        } catch (err) {
          // the user closed the sheet; anything else falls through to copying
          if (err instanceof Error && err.name === 'AbortError') return 'dismissed'
          console.info('share sheet failed', err)
        }
      }
      return (await copyText(nav, options.href)) ? 'copied' : 'failed'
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
      if (!chat.present) return 'failed'
      shared.push(options)
      return 'shared'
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
