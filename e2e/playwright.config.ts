/*
 * Configures the browser journeys to run as a Chinese-locale touch phone, four at a time and
 * without retries, in a Chromium found while this config loads.
 */
import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'

/**
 * A set CHROMIUM_PATH is returned without checking that the file exists, so a wrong value shows up
 * only when the browser launches.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // `command -v` is a shell builtin, hence `sh -c`; when neither name resolves, the shell exits
    // non-zero and execFileSync throws into the fallback below.
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    return '/usr/bin/chromium'
  }
}

// Journeys run against the built client served by a fresh reference service per test (see fixtures.ts).
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../.test-results/journeys',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  forbidOnly: !!process.env.CI,
  reporter: 'list',
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync',
      ],
    },
  },
})
