import { defineConfig } from '@playwright/test';
import { chromiumPath } from './e2e/chromium';
import { appPort, appUrl, cityTimeZone, cityUrl, testBuildEnv } from './e2e/ports';

// Set here too, so the tests' own workers read the same demo login as the demo server.
Object.assign(process.env, testBuildEnv());
const env = { ...(process.env as Record<string, string>), ...testBuildEnv() };
// E2E_DEV=1 tests a development build: React's development checks (StrictMode's second
// mount of every effect) on, the test settings and hooks as in the test build.
const devBuild = (process.env.E2E_DEV ?? '') !== '' && process.env.E2E_DEV !== '0';
const testBuildDir = `dist-test-${devBuild ? 'dev-' : ''}${appPort}`;
const buildEnv = devBuild ? 'NODE_ENV=development ' : '';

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
    timezoneId: cityTimeZone,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'off',
  },
  webServer: [
    {
      command: 'npx tsx demo/main.ts',
      url: `${cityUrl}/health`,
      env,
      reuseExistingServer: !process.env.CI,
      timeout: 30_000,
    },
    {
      command: `${buildEnv}npx vite build --mode test --logLevel warn --bypass-lock --outDir ${testBuildDir} && npx vite preview --mode test --host 127.0.0.1 --port ${appPort} --strictPort --bypass-lock --outDir ${testBuildDir}`,
      url: appUrl,
      env,
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
