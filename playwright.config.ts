/*
 * Runs the browser tests as an emulated touch phone of 375 by 667 in the Chromium that
 * findChromium returns. scripts/run-tests.ts reads the JSON report for its counts, so the path
 * must match there. The resolver rules leave just loopback hosts reachable by name, so a test
 * cannot lean on an outside server.
 */
import { defineConfig, devices } from '@playwright/test'
import { findChromium } from './scripts/chromium-path'

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: '.test-output/e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : '50%',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list'], ['json', { outputFile: '.test-output/e2e.json' }]],
  use: {
    ...devices['iPhone SE'],
    browserName: 'chromium',
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE localhost , EXCLUDE 127.* , EXCLUDE [::1]',
      ],
    },
  },
})
