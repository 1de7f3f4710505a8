import { expect, test, type Page } from '@playwright/test';
import { openApp } from './app';

type Hooks = Record<string, (...args: unknown[]) => unknown>;

const beijing = { latitude: 39.915, longitude: 116.404 };
// BD-09 of that fix, computed apart from the app
const beijingBd09 = { latitude: 39.922499814149, longitude: 116.416706258587 };

function callHook(page: Page, name: string, ...args: unknown[]) {
  return page.evaluate(
    ([hook, hookArgs]) => (window.__trevanta as unknown as Hooks)[hook as string](...(hookArgs as unknown[])),
    [name, args] as const,
  );
}

test.describe('location', () => {
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ ...beijing, accuracy: 5 });
  });

  test('the location stream gives the browser fix in BD-09 until it is cancelled', async ({ page }) => {
    await openApp(page);
    await callHook(page, 'listenLocation');
    await expect.poll(() => callHook(page, 'locationStreamResults').then((r) => (r as unknown[]).length)).toBeGreaterThan(0);
    const [first] = (await callHook(page, 'locationStreamResults')) as { latitude: number; longitude: number; radius: number }[];
    expect(first.latitude).toBeCloseTo(beijingBd09.latitude, 9);
    expect(first.longitude).toBeCloseTo(beijingBd09.longitude, 9);
    expect(first.radius).toBe(5);
    expect(await callHook(page, 'activeLocationWatches')).toBe(1);

    await callHook(page, 'stopLocationStream');
    expect(await callHook(page, 'activeLocationWatches')).toBe(0);
  });
});
