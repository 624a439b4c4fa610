import { defineConfig } from '@playwright/test';
import type { AppFixtures } from './e2e/fixtures';
import { chromiumPath } from './e2e/support/chromium';

// End-to-end tests drive Debian's chromium (never a downloaded browser) against a local server
// that each worker starts with a fresh database; see e2e/fixtures.ts.
export default defineConfig<Pick<AppFixtures, 'sim'>>({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  forbidOnly: process.env.CI !== undefined,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    headless: true,
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromiumPath() },
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 414, height: 896 }, hasTouch: true, isMobile: true },
    },
    {
      name: 'tv',
      use: { viewport: { width: 1920, height: 1080 }, sim: { isAndroidTV: true } },
    },
  ],
});
