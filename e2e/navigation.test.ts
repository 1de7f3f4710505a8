/*
 * Drives the page stack from outside and checks what is left of it after pages are pushed,
 * replaced, cleared, popped or fail to render. Pages are pushed through the hooks on
 * window.__trevanta, and the outcome is read from the top page's DOM, from pageStack and from
 * captured console lines. Without a stored login the app settles on the login page, which is why
 * '/login' is the bottom entry that many tests return to. Tests that look at console output call
 * captureConsole before openApp, so that lines logged during the start are collected as well.
 */
import { expect, test } from './fixture';
import { captureConsole, expectTopPage, openApp, pageStack, topPage } from './app';

/**
 * Each entry becomes a test of its own below. The spelling has to match the defined route exactly,
 * because even a trailing slash makes a path unknown.
 */
const routePaths = [
  '/home',
  '/login',
  '/set',
  '/realmap',
  '/tilemap',
  '/alarmRoute',
  '/alarm_route_detail',
  '/message',
  '/pollutionPhoto',
  '/routeStatistics',
  '/jobRecord',
  '/checkList',
  '/jobHistory',
  '/dustLoadMeasurement',
  '/dustLoadHistory',
  '/city_list',
  '/gfAround',
  '/alarmStatistics',
  '/alarmControl',
];

test('the app starts at the splash screen whatever address it is opened with', async ({ page }) => {
  await page.goto('/home');
  await expect(page.locator('.splash')).toBeVisible();
  await openApp(page, '/home');
  // without a stored login the start hands over to the login page alone
  await expectTopPage(page, '/login');
  // A single entry means that neither the splash screen nor the requested '/home' was left
  // underneath.
  expect(await pageStack(page)).toEqual(['/login']);
  expect(new URL(page.url()).pathname).toBe('/');
});

test.describe('every route opens its screen and back returns to the page below', () => {
  for (const path of routePaths) {
    test(path, async ({ page }) => {
      const lines = captureConsole(page);
      await openApp(page);
      await page.evaluate(() => {
        void window.__trevanta?.pushCounter('A');
      });
      await expectTopPage(page, 'probe:A');
      // The name is matched by pattern because the button's label carries the count. An exact '计数
      // 0' would stop matching after the first tap.
      const counter = topPage(page).getByRole('button', { name: /计数/ });
      await counter.tap();
      await counter.tap();
      // The two taps leave state in the component and the scroll leaves state in the DOM. A page
      // rebuilt on return would lose both, so the checks after going back expect exactly 2 and
      // 300.
      await topPage(page)
        .locator('.page-body')
        .evaluate((body) => body.scrollTo(0, 300));

      await page.evaluate((p) => {
        // The promise from navigateTo settles only when the pushed page closes, so it is discarded
        // here. Awaiting it would block the test before it could go back.
        void window.__trevanta?.router.navigateTo(p);
      }, path);
      await expectTopPage(page, path);
      // the login page draws its own title over a picture
      if (path !== '/login') await expect(topPage(page).locator('.app-bar')).toBeVisible();

      await page.goBack();
      await expectTopPage(page, 'probe:A');
      await expect(topPage(page).getByRole('button', { name: '计数 2' })).toBeVisible();
      expect(
        await topPage(page)
          .locator('.page-body')
          .evaluate((body) => body.scrollTop),
      ).toBe(300);
      // An undefined path still puts a page of that name on top, so expectTopPage would pass for
      // it. The missing log line is what shows that the route is defined.
      expect(lines).not.toContain('ROUTE WAS NOT FOUND !!!');
    });
  }
});

test('an unknown path logs once and shows an empty page', async ({ page }) => {
  const lines = captureConsole(page);
  await openApp(page);
  await page.evaluate(() => {
    void window.__trevanta?.router.navigateTo('/nowhere');
  });
  await expectTopPage(page, '/nowhere');
  await expect(topPage(page)).toHaveText('');
  // Console lines reach the test asynchronously, hence the poll. The lines keep accumulating, so
  // the second unknown path below must bring the count to 2.
  await expect.poll(() => lines.filter((l) => l === 'ROUTE WAS NOT FOUND !!!').length).toBe(1);
  // a path differing only by a trailing slash is not the defined one
  await page.evaluate(() => {
    void window.__trevanta?.router.navigateTo('/realmap/');
  });
  await expectTopPage(page, '/realmap/');
  await expect.poll(() => lines.filter((l) => l === 'ROUTE WAS NOT FOUND !!!').length).toBe(2);
});

test('a replaced page leaves no trace and back skips it', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    void window.__trevanta?.router.navigateTo('/set');
  });
  await expectTopPage(page, '/set');
  await page.evaluate(() => {
    void window.__trevanta?.router.navigateTo('/login', { replace: true });
  });
  await expectTopPage(page, '/login');
  // The lower '/login' is the page the app started on and the upper one took the place of '/set'.
  // Had the replacement been a plain push, '/set' would stand between them.
  expect(await pageStack(page)).toEqual(['/login', '/login']);
  await expect(page.locator('[data-page="/set"]')).toHaveCount(0);
  await page.goBack();
  await expectTopPage(page, '/login');
});

test('clearing the stack leaves only the new page, and back there stays put', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    void window.__trevanta?.router.navigateTo('/home', { clearStack: true });
  });
  await expectTopPage(page, '/home');
  expect(await pageStack(page)).toEqual(['/home']);
  // Only one page is on the stack, so there is nothing to return to and '/home' must remain.
  await page.goBack();
  await expectTopPage(page, '/home');
});

test('one screen pushed twice with different arguments keeps both', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    void window.__trevanta?.pushCounter('A');
  });
  await expectTopPage(page, 'probe:A');
  // A is counted up to 1 before B opens. B starting at 0 and A still showing 1 afterwards prove
  // that the state belongs to each pushed page and not to the screen they share.
  await topPage(page).getByRole('button', { name: /计数/ }).tap();
  await page.evaluate(() => {
    void window.__trevanta?.pushCounter('B');
  });
  await expectTopPage(page, 'probe:B');
  await expect(topPage(page).getByText('探针 B')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '计数 0' })).toBeVisible();

  // the app bar's back arrow closes the page, like the back key
  await topPage(page).getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, 'probe:A');
  await expect(topPage(page).getByText('探针 A')).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: '计数 1' })).toBeVisible();
});

test('the opener learns when the pushed page closes, with its result', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async () => {
    const hooks = window.__trevanta;
    if (hooks === undefined) return 'no hooks';
    const closed = hooks.router.navigateTo('/set');
    // The pop is delayed so that the page is pushed first. Its argument, true, is what the promise
    // from navigateTo must resolve with.
    setTimeout(() => hooks.router.pop(true), 50);
    return await closed;
  });
  expect(result).toBe(true);
  await expectTopPage(page, '/login');
});

test('a page that fails to render shows its failed view and the others keep working', async ({ page }) => {
  const lines = captureConsole(page);
  await openApp(page);
  await page.evaluate(() => {
    void window.__trevanta?.pushCounter('A');
  });
  await expectTopPage(page, 'probe:A');
  await page.evaluate(() => {
    void window.__trevanta?.pushBroken();
  });
  await expectTopPage(page, 'probe:broken');
  // Being attached is enough here, since the failed view need not be visible to count as shown.
  await expect(topPage(page).getByTestId('page-failed')).toBeAttached();
  await expect.poll(() => lines.some((l) => l.includes('probe:broken failed to render'))).toBe(true);

  await page.goBack();
  await expectTopPage(page, 'probe:A');
  const counter = topPage(page).getByRole('button', { name: /计数/ });
  await counter.tap();
  await expect(counter).toHaveText('计数 1');
});
