import { defineConfig } from '@playwright/test'
import { chromiumFlags, findChromium } from './scripts/lib.mjs'

// One stand-in with a fresh in-memory database for the whole run; every test signs up its
// own phone number, so tests do not share accounts.
const port = Number(process.env.E2E_PORT ?? 8181)
const baseURL = `http://localhost:${port}`

export default defineConfig({
  testDir: 'e2e',
  // every road is a `*.road.ts` file
  testMatch: '**/*.road.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // the app's service worker would answer the page and the shell's files itself, past
    // `page.route`; only the road of the installable app lets it in (installable.road.ts)
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: chromiumFlags,
    },
  },
  webServer: {
    command: 'node --import tsx server/main.ts',
    url: `${baseURL}/api/shopServer/version/getShareContent`,
    reuseExistingServer: false,
    timeout: 60_000,
    // every road signs up its own numbers from this one address, in parallel: the per-address
    // limit of the code and login endpoints is raised for the run (the per-number ones still hold);
    // the operator's grant route puts chosen goods into a test account's warehouse (`app.grant`),
    // and its dispatch route sends a waiting order (`app.dispatch`)
    env: { PORT: String(port), DB_PATH: ':memory:', DEV_SMS_CODE: '1234', WELCOME_COINS: '100', AUTH_RATE_LIMIT: '100000', OPERATOR_GRANTS: 'on', OPERATOR_DISPATCH: 'on' },
  },
})
