// Builds the bare page (bench/bare → bench/dist) with the client's own plugins and build
// settings, so that both pages of the web benchmark are built and served alike.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import client from '../vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(client(env), {
    root: fileURLToPath(new URL('./bare', import.meta.url)),
    build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, manifest: false },
  }),
)
