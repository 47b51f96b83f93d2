import type { AppContext } from '../../app/context'
import type { VersionRecord } from '../../service/pay'
import { hasConsent } from '../../components/privacy-agreement.model'

export interface VersionState {
  versionInfo: Partial<VersionRecord>
  versionInfoShow: boolean
  versionInfoForce: boolean
}

/**
 * Compared as texts, code unit by code unit, the way the release channel has always compared
 * them: "1.5.10" is not newer than "1.5.8". A version that is not a text is never newer.
 */
export function isOlderVersion(installed: string, latest: unknown): boolean {
  return typeof latest === 'string' && installed < latest
}

export function createVersionCheck(ctx: AppContext, state: VersionState) {
  function versionCheck() {
    if (!hasConsent(ctx) || ctx.storage.get('versionDialogShowFlag') !== true) return
    const platform = ctx.device.systemName() === 'iOS' ? 'ios' : 'android'
    ctx.api.pay.getVersionInfoByPlatform(platform).then(
      (res) => {
        // once an answer arrived this start is done with the check, whatever it said
        ctx.storage.set('versionDialogShowFlag', false)
        const info: Partial<VersionRecord> = res.data && typeof res.data === 'object' ? res.data : {}
        state.versionInfo = info
        if (isOlderVersion(ctx.device.version, info.version)) {
          state.versionInfoForce = info.force !== 0
          state.versionInfoShow = true
        }
      },
      (err: unknown) => {
        // no answer: the flag stays set, so the next load of the home screen asks again
        console.warn('version check failed', err)
      },
    )
  }

  function cancelVersion() {
    if (state.versionInfoForce) return
    state.versionInfoShow = false
  }

  function updateVersion() {
    const url = state.versionInfo.url
    if (typeof url !== 'string' || !ctx.device.openUrl(url)) {
      // the address is not a web address the phone may open; say so rather than do nothing
      ctx.ui.toast('更新地址无效，请稍后再试', { icon: 'none' })
      return
    }
    // a required update cannot be dismissed
    if (!state.versionInfoForce) state.versionInfoShow = false
  }

  return { versionCheck, cancelVersion, updateVersion }
}
