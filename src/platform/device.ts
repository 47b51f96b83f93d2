import { isWebAddress } from '../utils/address'
import type { Device, SystemName } from './types'

const APP_VERSION = '1.5.8'
const APP_VERSION_CODE = 158


export function systemFromUserAgent(ua: string): SystemName {
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  return 'other'
}

export function createWebDevice(onExit: () => void): Device {
  return {
    systemName: () => systemFromUserAgent(navigator.userAgent),
    version: APP_VERSION,
    versionCode: APP_VERSION_CODE,
    openUrl(url) {
      if (!isWebAddress(url)) {
        console.warn('refused to open a non-web address', url)
        return false
      }
      window.open(url, '_blank', 'noopener')
      return true
    },
    exitApp: onExit,
    agreePrivacy() {
      // the browser keeps no separate privacy record; consent lives in storage
    },
    onVisible(listener) {
      // the user comes back to this tab, say from a payment page opened beside it
      const changed = () => {
        if (document.visibilityState === 'visible') listener()
      }
      document.addEventListener('visibilitychange', changed)
      return () => document.removeEventListener('visibilitychange', changed)
    },
    reducedMotion: () => window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  }
}
