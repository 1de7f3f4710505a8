import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';

const appUrl = 'http://127.0.0.1:4174';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 30_000,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: appUrl,
    browserName: 'chromium',
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
    screenshot: 'off',
  },
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      url: 'http://127.0.0.1:8787/health',
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: 'npx vite build --mode test --logLevel warn && npx vite preview --mode test --host 127.0.0.1',
      url: appUrl,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
