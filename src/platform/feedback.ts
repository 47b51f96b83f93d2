import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { createHostLayers } from './host-layers'
import type { Feedback } from './types'

// Dialogs and notices are fetched the first time one is shown: no screen draws one at start.
const dialogs = () => import('./feedback-dialogs')

const SHORT_TOAST_MS = 1500
// a toast is a notice read out once, not a dialog to move into (Vant draws it as a popup)
const SPOKEN = { role: 'status', 'aria-live': 'polite' }

/** Toasts, the loading layer, confirm dialogs and notices over Vant; an open dialog is a host layer. */
export function createFeedback(layers: ReturnType<typeof createHostLayers>): Feedback {
  // the loading layer and a notice may be up together; two notices never are
  allowMultipleToast()
  let loading: { close(): void } | undefined
  let notice: { close(): void } | undefined
  return {
    toast(text, { icon = 'none', duration = SHORT_TOAST_MS } = {}) {
      const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      notice?.close()
      notice = showToast({ message: text, type, duration, className: 'app-toast', ...SPOKEN })
    },
    showLoading(text = '') {
      loading?.close()
      loading = showLoadingToast({ message: text, forbidClick: true, duration: 0, ...SPOKEN })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    async modal({ title = '提示', content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      let shown: Awaited<ReturnType<typeof dialogs>>
      try {
        shown = await dialogs()
      } catch (err) {
        // the dialog could not be had: nothing was confirmed
        console.warn('dialog not shown', content, err)
        return false
      }
      return new Promise<boolean>((resolve) => {
        let settled = false
        const settle = (confirmed: boolean) => {
          if (settled) return
          settled = true
          removeLayer()
          resolve(confirmed)
        }
        // the back action answers the dialog as a cancel
        const removeLayer = layers.add(() => {
          shown.closeDialog()
          settle(false)
        })
        shown.showConfirmDialog({
          title, message: content, showCancelButton: showCancel, confirmButtonText: confirmText, cancelButtonText: cancelText,
          // named by its title (Vant points aria-labelledby at the title's text, not at an element)
          ...{ 'aria-label': title },
          // the app's back rule closes it, not the browser's history event
          closeOnPopstate: false,
        }).then(
          () => settle(true),
          // Vant rejects on cancel; to callers that is simply "not confirmed"
          () => settle(false),
        )
      })
    },
    notify(text, type = 'danger') {
      dialogs().then(
        ({ showNotify }) => showNotify({ type, message: text }),
        (err: unknown) => console.warn('notice not shown', text, err),
      )
    },
  }
}
