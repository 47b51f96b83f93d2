import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { compression } from 'vite-plugin-compression2'

// The stand-in service answers the API and the web host pages; the dev server forwards to it.
const standIn = process.env.STAND_IN_URL ?? 'http://localhost:8080'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    // Brotli and gzip copies beside each file, which the stand-in serves as they are.
    compression({ algorithms: ['brotliCompress', 'gzip'], logLevel: 'silent' }),
  ],
  server: {
    port: Number(process.env.DEV_PORT ?? 5173),
    proxy: { '/api': standIn, '/web': standIn, '/pay': standIn },
  },
  build: { target: 'es2020', manifest: true },
})
