import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { splashFirstPlugin } from './build/splash-first.ts'

// The stand-in service answers the API and the web host pages; the dev server forwards to it.
const standIn = process.env.STAND_IN_URL ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }), splashFirstPlugin()],
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: { '/api': standIn, '/web': standIn, '/pay': standIn },
  },
  build: { target: 'es2020', manifest: true },
})
