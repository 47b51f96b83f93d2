import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'
import { useTimers } from '../../app/scope'
import { isWebAddress } from '../../utils/address'

/** how long a page may take before the screen says it cannot be shown */
export const LOAD_TIMEOUT_MS = 15000

export type WebStatus = 'loading' | 'ready' | 'refused' | 'failed'

export default defineScreen((ctx) => {
  const state = reactive({
    /** the address shown */
    web: '',
    status: 'loading' as WebStatus,
  })
  const loadLimit = useTimers().slot()

  return {
    state,
    onLoad(params: Record<string, string>) {
      if (params.title) ctx.navigator.setTitle(params.title)
      const url = (params.url ?? '').trim()
      if (!isWebAddress(url)) {
        state.status = 'refused'
        return
      }
      state.web = url
      state.status = 'loading'
      loadLimit.start(LOAD_TIMEOUT_MS, () => {
        if (state.status === 'loading') state.status = 'failed'
      })
    },
    /** the embedded view finished loading the page (also after the time-out: a slow page still shows) */
    loaded() {
      loadLimit.cancel()
      if (state.status === 'loading' || state.status === 'failed') state.status = 'ready'
    },
    /** the embedded view reported the page cannot be shown */
    loadFailed() {
      loadLimit.cancel()
      if (state.status === 'loading') state.status = 'failed'
    },
    goBack() {
      ctx.navigator.systemBack()
    },
  }
})
