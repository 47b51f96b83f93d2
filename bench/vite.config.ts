// Builds the bare page (bench/bare → bench/dist) with the client's own plugins and build
// settings, so that both pages of the web benchmark are built and served alike. The bare page
// stays a plain page: it gets no web app manifest and no service worker.
import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import { isInstallablePart } from '../build/installable.ts'
import client from '../vite.config.ts'

export default defineConfig((env) => {
  const base = client(env)
  return mergeConfig(
    { ...base, plugins: (base.plugins ?? []).flat().filter((p) => !isInstallablePart(p)) },
    {
      root: fileURLToPath(new URL('./bare', import.meta.url)),
      build: { outDir: fileURLToPath(new URL('./dist', import.meta.url)), emptyOutDir: true, manifest: false },
    },
  )
})
