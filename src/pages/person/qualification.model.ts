import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'

/** a picture is drawn by the browser, which reports whether it arrived */
export type PicturePhase = 'loading' | 'loaded' | 'failed'

export default defineScreen((ctx) => {
  const host = ctx.settings.webHost
  const picture = (name: string, url: string) => ({ name, url, phase: 'loading' as PicturePhase, attempt: 0 })
  const state = reactive({
    /** the software registration certificate, then the business licence */
    pictures: [
      picture('软件著作权登记证书', `${host}/web/agreement/软著.jpg`),
      picture('营业执照', `${host}/web/agreement/营业执照.jpg`),
    ],
  })
  return {
    state,
    pictureLoaded(index: number) {
      state.pictures[index].phase = 'loaded'
    },
    pictureFailed(index: number) {
      state.pictures[index].phase = 'failed'
    },
    /** "重试": the view draws the picture anew, so the browser asks for it again */
    retry(index: number) {
      const p = state.pictures[index]
      p.phase = 'loading'
      p.attempt++
    },
  }
})
