import { test as base, expect, type Page } from '@playwright/test';

// E2E_CPU_THROTTLE=N runs every page the tests open N times slower, as a
// slower phone or a loaded CI machine would.
function throttleRate(): number {
  const text = process.env.E2E_CPU_THROTTLE?.trim() ?? '';
  if (text === '') return 1;
  const rate = Number(text);
  if (!Number.isFinite(rate) || rate < 1) throw new Error(`E2E_CPU_THROTTLE=${text} is not a rate of 1 or more`);
  return rate;
}

export const cpuThrottleRate = throttleRate();

/** Slows one page's CPU by the run's rate (a no-op at 1). */
export async function throttlePage(page: Page): Promise<void> {
  if (cpuThrottleRate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottleRate });
}

/** Playwright's `test` with every page of a test's context slowed by E2E_CPU_THROTTLE. */
export const test = base.extend({
  context: async ({ context }, provide) => {
    context.on('page', (page) => {
      throttlePage(page).catch((error: unknown) => console.error('CPU throttle:', error));
    });
    await provide(context);
  },
  page: async ({ page }, provide) => {
    await throttlePage(page);
    await provide(page);
  },
});

export { expect };
