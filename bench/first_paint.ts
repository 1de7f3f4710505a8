// Time from navigation to the first screen's text, in Chromium with the CPU
// slowed 4x: the app's splash screen against a bare antd-mobile page, in the
// same run, so the ratio does not depend on the machine.
import { execSync } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { serveFolder } from './static_server';
import { timing } from './stats';

const runs = 11;
export const firstPaintGoal = 1.1;

async function timeToText(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // watches from the first byte of the document, before any of the page's scripts;
  // a string, so the bundler's helpers never reach the page
  await page.addInitScript(`(() => {
    const wanted = ${JSON.stringify(text)};
    const check = () => {
      if (document.body && document.body.innerText.includes(wanted)) {
        window.__shown = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })();`);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shown?: number }).__shown !== undefined, null, {
    timeout: 30_000,
  });
  const shown = await page.evaluate(() => (window as unknown as { __shown: number }).__shown);
  await context.close();
  return shown;
}

/** Expects the production build in dist/. */
export async function measureFirstPaint(): Promise<{ app: number; bare: number; ratio: number }> {
  execSync('npx vite build --config bench/bare/vite.config.ts', { stdio: 'inherit' });
  const app = await serveFolder('dist');
  const bare = await serveFolder('dist-bench-bare');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-background-networking'] });
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let run = 0; run < runs; run++) {
      // interleaved, so a slow moment of the machine hits both
      appTimes.push(await timeToText(browser, app.url, 'Trevanta'));
      bareTimes.push(await timeToText(browser, bare.url, 'Trevanta'));
    }
    const result = { app: timing(appTimes).median, bare: timing(bareTimes).median };
    return { ...result, ratio: result.app / result.bare };
  } finally {
    await browser.close();
    app.close();
    bare.close();
  }
}
