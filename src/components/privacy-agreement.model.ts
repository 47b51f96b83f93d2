import { reactive } from 'vue'
import type { AppContext } from '../app/context'
import { useOverlay } from '../app/overlays'
import { defineComponentModel } from '../app/screen'
import { openAgreement, type AgreementKind } from '../app/web-pages'

/** What the consent drawing needs; the consent component and the home screen's own pair both offer it. */
export interface ConsentCarrier {
  readonly consentOpen: boolean
  readonly exitOpen: boolean
  /** "同意并接受" in either popup */
  agree(): void
  /** "暂不同意" in the consent popup */
  refuse(): void
  /** "暂不同意" in the exit confirmation popup */
  refuseAgain(): void
  /** "游客模式" in either popup */
  guest(): void
  openAgreement(kind: AgreementKind): void
}

/** Consent counts only when the stored flag is exactly true; a missing key is "not agreed". */
export function hasConsent(ctx: AppContext): boolean {
  return ctx.storage.get('firstLaunchFlag') === true
}

/** The consent component the home screen opens at load; agreeing here restarts the home screen. */
export const createPrivacyAgreement = defineComponentModel((ctx, _inputs: void) => {
  const state = reactive({ show: false, show1: false })
  // the consent must be answered: the back action does not pass it
  useOverlay(() => state.show || state.show1, () => undefined)

  function close() {
    state.show = false
    state.show1 = false
  }

  const model = {
    state,
    get consentOpen() {
      return state.show
    },
    get exitOpen() {
      return state.show1
    },
    open() {
      state.show = true
    },
    agree() {
      ctx.storage.set('firstLaunchFlag', true)
      // a fresh home screen runs its load with consent: version check, attribution, tab bar
      ctx.navigator.reLaunch('/pages/home/index')
      ctx.device.agreePrivacy()
      close()
      // the screen a link asked for opens above the fresh home screen
      ctx.links.release()
    },
    refuse() {
      state.show = false
      state.show1 = true
    },
    refuseAgain() {
      ctx.device.exitApp()
    },
    guest() {
      close()
      ctx.links.drop()
    },
    openAgreement: (kind: AgreementKind) => openAgreement(ctx, kind),
  } satisfies ConsentCarrier & Record<string, unknown>
  return model
})

export type PrivacyAgreementModel = ReturnType<typeof createPrivacyAgreement>
