import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    restoreMocks: true,
    // The service tests start an app on a fresh database, some a second process; on a busy
    // machine a few take several seconds, so 5 s would fail them for the machine's load.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    unstubGlobals: true,
  },
})
