/*
 * Runs the specs one after another in a phone-sized Chromium, against the local peers and the
 * exported site, both started here and waited for by address.
 */
import { defineConfig } from '@playwright/test';

import { E2E_PORTS } from '../devstack/ports';
import { CHROMIUM_FLAGS, findChromium } from '../scripts/chromium';

/**
 * The specs reset and steer the same peers, so two workers would disturb each other. Servers
 * already running are not reused, which keeps old state and old builds out.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  outputDir: '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.web}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    viewport: { width: 412, height: 915 },
    launchOptions: {
      executablePath: findChromium(),
      args: [...CHROMIUM_FLAGS],
    },
  },
  webServer: [
    {
      command: 'npx tsx devstack/main.ts --test --ports e2e',
      url: `http://127.0.0.1:${E2E_PORTS.appApi}/api/app/public/home`,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx tsx scripts/serveStatic.ts dist-web-e2e ${E2E_PORTS.web}`,
      url: `http://127.0.0.1:${E2E_PORTS.web}/`,
      cwd: '..',
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
