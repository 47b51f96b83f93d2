// Screen addresses that come from outside the app's own navigation: the one the page was opened
// with, and one typed into the address bar or followed as a link later. Until the user has agreed
// to the agreements a link waits: the home screen asks for consent first, agreeing opens the
// linked screen, and refusing (guest mode) forgets it. A link opens only the screens the registry
// marks `link` (their parameters are plain ids and texts); a screen that takes records, such as
// drawn goods, could be made to show what never happened, so a link to it opens home instead.
// So does a link without the id a screen shows (`linkNeeds`): no load could help it.
import type { NavParams } from './screen'
import type { Navigator } from './navigator'
import { ENTRY_PATH, findEntry, type OpenPath, type RegistryEntry, type TabPath } from './pages'

export interface ScreenAddress {
  path: string
  params: NavParams
}

export interface DeepLinks {
  /** `initial`: the address the app was started with, while the entry screen is starting */
  open(link: ScreenAddress, initial: boolean): void
  /** consent was given: the waiting link, if any, opens now */
  release(): void
  /** the user went on as a guest: the waiting link is forgotten */
  drop(): void
}

export function createDeepLinks(navigator: Navigator<RegistryEntry>, hasConsent: () => boolean): DeepLinks {
  let waiting: ScreenAddress | undefined

  function show(link: ScreenAddress) {
    const entry = findEntry(link.path)
    if (!entry) return
    const missing = entry.linkNeeds?.filter((name) => !link.params[name]?.trim())
    if (!entry.link || missing?.length) {
      console.warn(`a link may not open ${entry.path}${missing?.length ? ` without ${missing.join(', ')}` : ''}; home instead`)
      navigator.switchTab(ENTRY_PATH)
    } else if (entry.isTabBar) navigator.switchTab(`/${entry.path}` as TabPath)
    else navigator.open(`/${entry.path}` as OpenPath, link.params)
  }

  return {
    open(link, initial) {
      if (!findEntry(link.path)) return
      if (hasConsent()) return show(link)
      waiting = link
      // a home screen made anew asks for consent as it loads; at start it is being made already
      if (!initial) navigator.reLaunch('/pages/home/index')
    },
    release() {
      const link = waiting
      waiting = undefined
      if (link) show(link)
    },
    drop() {
      waiting = undefined
    },
  }
}
