import 'vant/es/toast/style'
import type { createHostLayers } from './host-layers'
import type { Feedback } from './types'

// Dialogs and notices are fetched the first time one is shown: no screen draws one at start.
const dialogs = () => import('./feedback-dialogs')

const SHORT_TOAST_MS = 1500
// a toast or a notice is read out once, not a dialog to move into (Vant draws both as its popup)
const SPOKEN = { role: 'status', 'aria-live': 'polite' }
/** above every popup of the screens: the loading layer takes every tap while it is up */
const LOADING_LAYER = 10400
/** toasts: above the screens' popups, under the loading layer */
const TOAST_LAYER = 10300
/** Vant's fade, as long as its base duration */
const FADE_MS = 300
const SPINNER = '<span class="van-loading__spinner van-loading__spinner--circular"><svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg></span>'

/** Vant's loading spinner as a toast shows it */
function toastSpinner(): HTMLElement {
  const spinner = document.createElement('div')
  spinner.className = 'van-loading van-loading--circular van-toast__loading'
  spinner.innerHTML = SPINNER
  return spinner
}

/** the box of a toast of `kind`, as Vant draws it, in `layer` */
function toastBox(kind: string, layer: number): HTMLElement {
  const toast = document.createElement('div')
  toast.className = `van-popup van-popup--center van-toast van-toast--middle van-toast--${kind}`
  toast.style.zIndex = String(layer)
  return toast
}

/** a toast's line of text */
function toastText(text: string): HTMLElement {
  const line = document.createElement('div')
  line.className = 'van-toast__text'
  line.textContent = text
  return line
}

/**
 * The loading layer: Vant's loading toast drawn as plain elements with its classes, without an
 * app or a transition of its own (it is up at the start of a first visit, when every task counts).
 * While it is up no tap reaches the page, as with Vant's `forbidClick`.
 */
function createLoadingLayer() {
  let shown: HTMLElement | undefined
  function hide() {
    shown?.remove()
    shown = undefined
    document.body.classList.remove('van-toast--unclickable')
  }
  function show(text: string) {
    hide()
    const toast = toastBox('loading', LOADING_LAYER)
    toast.setAttribute('role', 'status')
    toast.setAttribute('aria-label', text || '加载中')
    toast.dataset.test = 'loading-layer'
    toast.append(toastSpinner())
    if (text) toast.append(toastText(text))
    document.body.classList.add('van-toast--unclickable')
    document.body.append(toast)
    shown = toast
  }
  return { show, hide }
}

type ToastKind = 'text' | 'success' | 'fail' | 'loading'

/**
 * A toast: Vant's, drawn as plain elements with its classes and its fade, without an app, a
 * popup or a transition component of its own. Toasts come at moments a list or a screen is
 * busy (the end of a long list scrolled through, an answer), where building a component app
 * for a line of text would hold the page up. It goes after `duration` ms, or when `close` is called.
 */
function showPlainToast(text: string, kind: ToastKind, duration: number): { close(): void } {
  const toast = toastBox(kind, TOAST_LAYER)
  toast.className += ' app-toast van-fade-enter-active'
  for (const [name, value] of Object.entries(SPOKEN)) toast.setAttribute(name, value)
  if (kind === 'success' || kind === 'fail') {
    const icon = document.createElement('i')
    icon.className = `van-badge__wrapper van-icon van-icon-${kind} van-toast__icon`
    toast.append(icon)
  } else if (kind === 'loading') {
    toast.append(toastSpinner())
  }
  if (text) toast.append(toastText(text))
  document.body.append(toast)
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    toast.className = toast.className.replace('van-fade-enter-active', 'van-fade-leave-active')
    setTimeout(() => toast.remove(), FADE_MS)
  }
  const timer = duration > 0 ? setTimeout(close, duration) : undefined
  return { close }
}

/** Toasts, the loading layer, confirm dialogs and notices over Vant; an open dialog is a host layer. */
export function createFeedback(layers: ReturnType<typeof createHostLayers>): Feedback {
  // each notice is a toast of its own, closed (it fades out) when the next comes
  const loading = createLoadingLayer()
  let notice: { close(): void } | undefined
  return {
    toast(text, { icon = 'none', duration = SHORT_TOAST_MS } = {}) {
      const kind: ToastKind = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
      notice?.close()
      notice = showPlainToast(text, kind, duration)
    },
    showLoading(text = '') {
      loading.show(text)
    },
    hideLoading() {
      loading.hide()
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
        // the popup's own role is replaced: a notice has no name of its own, as a dialog would need
        ({ showNotify }) => showNotify({ type, message: text, ...SPOKEN }),
        (err: unknown) => console.warn('notice not shown', text, err),
      )
    },
  }
}
