import { reactive } from 'vue'
import { defineScreen } from '../../app/screen'

export default defineScreen((ctx) => {
  const host = ctx.settings.webHost
  const state = reactive({
    /** the software registration certificate, then the business licence */
    pictures: [
      { name: '软件著作权登记证书', url: `${host}/web/agreement/软著.jpg` },
      { name: '营业执照', url: `${host}/web/agreement/营业执照.jpg` },
    ],
  })
  return { state }
})
