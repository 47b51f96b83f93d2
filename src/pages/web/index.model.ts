import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { isOperatorPage } from '../../app/web-pages'

/** how long a page may take before the screen says it cannot be shown */
export const LOAD_TIMEOUT_MS = 15000

/**
 * 'loading' until the page has answered and the frame has drawn it; 'refused' for an address
 * that is not one of the operator's pages; 'failed' when it did not answer, answered with an
 * error, or took too long.
 */
export type WebStatus = 'loading' | 'ready' | 'refused' | 'failed'

export default defineScreen((ctx) => {
  const state = reactive({
    /** the address shown; set once the page has answered */
    web: '',
    status: 'loading' as WebStatus,
  })
  const loadLimit = useTimers().slot()
  let address = ''
  // only the latest check counts: a retry drops the answer to an earlier one
  let latest = 0

  async function show() {
    const mine = ++latest
    state.web = ''
    state.status = 'loading'
    loadLimit.start(LOAD_TIMEOUT_MS, () => {
      if (state.status === 'loading') state.status = 'failed'
    })
    const answers = await ctx.webView.check(address)
    if (mine !== latest || state.status !== 'loading') return
    if (!answers) {
      loadLimit.cancel()
      state.status = 'failed'
      return
    }
    state.web = address
  }

  return {
    state,
    onLoad(params: Record<string, string>) {
      if (params.title) ctx.navigator.setTitle(params.title)
      const url = (params.url ?? '').trim()
      if (!isOperatorPage(ctx.settings, url)) {
        console.warn('not an operator page, not shown', url)
        state.status = 'refused'
        return
      }
      address = url
      void show()
    },
    /** the embedded view finished drawing the page (also after the time-out: a slow page still shows) */
    loaded() {
      if (!state.web) return
      loadLimit.cancel()
      if (state.status === 'loading' || state.status === 'failed') state.status = 'ready'
    },
    /** the embedded view reported the page cannot be shown */
    loadFailed() {
      loadLimit.cancel()
      if (state.status === 'loading') state.status = 'failed'
    },
    /** "重试" after a failure: ask for the page again */
    retry() {
      if (state.status === 'failed') void show()
    },
    goBack() {
      ctx.navigator.systemBack()
    },
  }
})
