/*
 * Covers the way into the app and out of it: splash screen, login form, the restore of a saved
 * login at start, logout, opened notifications and the update offer. The tests work through the
 * real form and read the result from the page stack, the app's storage and the object it puts on
 * window, which exists only once the app has loaded. Requests are held back with routes, or made
 * to fail on the demo server, to reach states that would otherwise pass too quickly or not occur.
 * Faults, accounts and versions set on that server outlive a page reload, hence the reset both
 * before and after each test.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  captureConsole,
  demoAccount,
  demoFault,
  demoLogin,
  demoReset,
  demoUpdate,
  expectTopPage,
  logInAsDemo,
  openApp,
  pageStack,
} from './app';

const { user, password } = demoLogin();

/**
 * Reads through the app's own storage. A missing key gives null, and so does an app that has not
 * loaded yet, so wait for a page to be shown before taking null as proof that nothing is stored.
 */
async function stored(page: Page, key: string) {
  return page.evaluate(async (k) => {
    return (await window.__trevanta?.LocalStorage.get(k)) ?? null;
  }, key);
}

/**
 * Replaces what the fields hold and taps the button, but doesn't wait for the outcome; the caller
 * checks that.
 */
async function fillLogin(page: Page, name: string, secret: string) {
  await page.locator('input#userName').fill(name);
  await page.locator('input#password').fill(secret);
  await page.getByRole('button', { name: '登录' }).tap();
}

test.beforeEach(async ({ page }) => {
  await demoReset(page);
});

// the announced versions must not reach the next file's tests
test.afterEach(async ({ page }) => {
  await demoReset(page);
});

test.describe('login', () => {
  test('first start shows the splash screen, then the login page', async ({ page }) => {
    await page.route('**/getUserInfo', async (route) => {
      // Holding the user request for a second keeps the splash screen up long enough to be read.
      await new Promise((resolve) => setTimeout(resolve, 1000));
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.splash-version')).toContainText('版本号: ');
    await expect(page.locator('.splash-title')).toHaveText('Trevanta');
    await expectTopPage(page, '/login');
    // The login page is the only one on the stack, so a back press can't lead to the splash screen
    // again.
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('a slow restore shows a loading ring on the splash screen until it ends', async ({ page }) => {
    let release = () => {};
    // The promise runs its function at once, so release is already the real one before any request
    // can be held. Unlike a fixed delay, this lasts exactly until the test has seen the ring.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/getUserInfo', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    const ring = page.locator('.splash').getByRole('progressbar', { name: '加载中' });
    await expect(ring).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/login/splash_loading.png' });
    release();
    await expectTopPage(page, '/login');
    await expect(ring).toHaveCount(0);
  });

  test('the launch screen shows the name before the rest of the app has loaded, and stands still', async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Matches the built script by the start of its name. If that part of the bundle is renamed,
    // nothing is held and the checks on the bare launch screen lose their ground.
    await page.route('**/assets/start_app-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator('.splash-title')).toHaveText('Trevanta');
    // The label stands without a number, which only appears once the app is running.
    await expect(page.locator('.splash-version')).toHaveText('版本号:');
    // The window object is still missing, so what is on screen comes from before the app's start.
    expect(await page.evaluate(() => window.__trevanta === undefined)).toBe(true);
    // No entry animation, so the launch screen doesn't move when it appears.
    expect(await page.locator('.page[data-page="/"]').evaluate((el) => getComputedStyle(el).animationName)).toBe(
      'none',
    );
    release();
    await expectTopPage(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('empty fields show their errors and send nothing', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    const logins: string[] = [];
    // Listens before the first tap, and the address is pushed only when the test on its left
    // holds.
    page.on('request', (request) => request.url().includes('user/login') && logins.push(request.url()));
    await page.locator('input#userName').fill(user);
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText('请输入密码')).toBeVisible();
    // The password is still empty too, so this is the case with both fields empty, and the
    // account's message must show.
    await page.locator('input#userName').fill('');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(page.getByText('请输入帐号')).toBeVisible();
    expect(logins).toEqual([]);
  });

  test('a wrong password shows 登录失败, keeps the texts and stores nothing', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await fillLogin(page, user, 'wrong-password');
    // The message must leave the form usable: both texts stay for another try and the loading
    // layer is gone.
    await expect(page.getByText('登录失败')).toBeVisible();
    await expect(page.locator('input#userName')).toHaveValue(user);
    await expect(page.locator('input#password')).toHaveValue('wrong-password');
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'user-name')).toBeNull();
  });

  test('the right password reaches /home with the menus, and a restart goes straight home', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await page.route('**/getUserInfo', async (route) => {
      // A short delay, so that the "登录中..." layer stays long enough to be seen.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    await fillLogin(page, user, password);
    await expect(page.getByText('登录中...')).toBeVisible();
    await expectTopPage(page, '/home');
    // Home replaces the login page instead of lying on top of it, so going back doesn't return to
    // the form.
    expect(await pageStack(page)).toEqual(['/home']);
    const menus = await page.evaluate(() => window.__trevanta?.store.getState().userMenuList);
    expect(menus?.length).toBeGreaterThan(1);
    expect(await stored(page, 'token')).not.toBeNull();

    // Lifted before the reload, so the restart is tested at its normal speed.
    await page.unroute('**/getUserInfo');
    await page.reload();
    await expect(page.locator('.splash')).toBeVisible();
    // The stack is read through the window object, and after a reload that has to come back first.
    await page.waitForFunction(() => window.__trevanta !== undefined);
    await expectTopPage(page, '/home');
    expect(await pageStack(page)).toEqual(['/home']);
  });

  test('a logout ends on /login with the form filled and the user gone', async ({ page }) => {
    await logInAsDemo(page);
    // Put there by hand so that its absence after the logout means something.
    await page.evaluate(() => window.__trevanta?.LocalStorage.save('sig', '{"signature":"s"}'));
    await page.evaluate(() => window.__trevanta?.logout());
    await expectTopPage(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
    await expect(page.locator('input#userName')).toHaveValue(user);
    await expect(page.locator('input#password')).not.toHaveValue('');
    expect(await stored(page, 'token')).toBeNull();
    expect(await stored(page, 'sig')).toBeNull();
    const state = await page.evaluate(() => {
      const s = window.__trevanta?.store.getState();
      return { user: s?.userInfo, groups: s?.summaryGroups, controls: s?.userControls };
    });
    // A missing window object would give undefined, which is not equal to null here, so this can't
    // pass without the app.
    expect(state).toEqual({ user: null, groups: null, controls: null });
    expect(await page.evaluate(() => window.__trevanta?.pushAlias() ?? null)).toBeNull();
  });

  test('a saved password stays out of the page, and the untouched field logs in with it', async ({ page }) => {
    await logInAsDemo(page);
    await page.evaluate(() => window.__trevanta?.logout());
    await expectTopPage(page, '/login');
    const field = page.locator('input#password');
    await expect(field).not.toHaveValue('');
    await expect(field).not.toHaveValue(password);
    // The page's HTML holds attributes but not what a field currently contains, so the value and
    // default value are read separately below.
    expect(await page.content()).not.toContain(password);
    expect(await field.evaluate((input: HTMLInputElement) => [input.value, input.defaultValue])).not.toContain(
      password,
    );
    // Nothing was typed, so the app itself has to put the saved password in place of the text the
    // field shows.
    await page.getByRole('button', { name: '登录' }).tap();
    await expectTopPage(page, '/home');
  });

  test('a saved password cannot be revealed', async ({ page }) => {
    await logInAsDemo(page);
    await page.evaluate(() => window.__trevanta?.logout());
    await expectTopPage(page, '/login');
    await expect(page.locator('input#password')).not.toHaveValue('');
    await page.getByRole('button', { name: '显示密码' }).tap();
    // Showing the password empties an untouched field first, so what becomes readable is only what
    // is typed from then on.
    await expect(page.locator('input#password')).toHaveValue('');
    await expect(page.locator('input#password')).toHaveAttribute('type', 'text');
    await page.locator('input#password').fill('typed-now');
    await expect(page.locator('input#password')).toHaveValue('typed-now');
    await page.getByRole('button', { name: '隐藏密码' }).tap();
    await expect(page.locator('input#password')).toHaveAttribute('type', 'password');
  });

  // A refused login lands silently; one the network failed says so and is
  // kept, so the next start restores it.
  const networkDown = '网络异常，请稍后重试';
  // Each row fails one request of the restore. The error statuses, 401 and 500 alike, end
  // silently, while a dropped connection or a reply that is not JSON counts as a network failure
  // and gets the message.
  for (const [name, path, mode, status, said] of [
    ['user request fails', '/api/car_api_php/api/yc2/getUserInfo', 'status', 500, false],
    ['token is refused', '/api/car_api_php/api/yc2/getUserInfo', 'status', 401, false],
    ['user request is dropped', '/api/car_api_php/api/yc2/getUserInfo', 'drop', 500, true],
    ['menu reply is not JSON', '/api/car_api_php/api/user/getUserMenuPower', 'nonjson', 500, true],
    ['group request is dropped', '/api/car_api_php/api/yc2/getCarStatGroups', 'drop', 500, true],
  ] as const) {
    test(`a restore whose ${name} ends on /login${said ? ', says the network failed' : ''}`, async ({ page }) => {
      await logInAsDemo(page);
      // Set after the login, which needs the same requests, so that only the restore after the
      // reload runs into it.
      await demoFault(page, { path, mode, status });
      await page.reload();
      await page.waitForFunction(() => window.__trevanta !== undefined);
      await expectTopPage(page, '/login');
      expect(await pageStack(page)).toEqual(['/login']);
      if (said) {
        await expect(page.getByText(networkDown)).toBeVisible();
        await expect(page.locator('input#userName')).toBeVisible();
        // the page has slid in; the toast is still up
        await expect(page.locator('.page--top')).toHaveCSS('opacity', '1');
        await page.screenshot({ path: `/tmp/shots/login/restore_${mode}.png` });
      } else {
        await expect(page.getByText(networkDown)).toHaveCount(0);
      }
      // The token stays in all of these cases, even after a 401. That is what lets the restart
      // below reach home without the form being filled again.
      expect(await stored(page, 'token')).not.toBeNull();

      // Ends the fault, so the second reload meets a healthy server with the same stored login.
      await demoReset(page);
      await page.reload();
      await page.waitForFunction(() => window.__trevanta !== undefined);
      await expectTopPage(page, '/home');
    });
  }

  test('a login whose restore fails stays on the login page with 登录失败', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    // The password is accepted here, but the groups loaded after it fail. A login counts only when
    // its restore succeeds too, so the user stays on the form.
    await demoFault(page, { path: '/api/car_api_php/api/yc2/getCarStatGroups', mode: 'status', status: 500 });
    await fillLogin(page, user, password);
    await expect(page.getByText('登录失败')).toBeVisible();
    await expect(page.locator('[data-overlay="loading"]')).toHaveCount(0);
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('an opened notification leads to the alarm list', async ({ page }) => {
    await logInAsDemo(page);
    // The handler must be in place before a notification is delivered.
    await page.evaluate(() => window.__trevanta?.initPush());
    await page.evaluate(() => window.__trevanta?.deliverPush('opened', { title: '报警' }));
    await expectTopPage(page, '/alarmRoute');
  });

  test('an opened notification opens nothing for a user whose menus lack the alarm list', async ({ page }) => {
    await demoReset(page);
    // Set before the login, because that is when the menus are loaded; the only one given is not
    // the alarm list.
    await demoAccount(page, { menus: [{ name: 'realmap', description: '实时数据' }] });
    const lines = captureConsole(page);
    await logInAsDemo(page);
    await page.evaluate(() => window.__trevanta?.initPush());
    await page.evaluate(() => window.__trevanta?.deliverPush('opened', { title: '报警' }));
    // Nothing opening can't be waited for, so the test waits for the line that says the
    // notification was handled and turned down, and only then reads the stack.
    await expect.poll(() => lines.some((line) => line.includes('the alarm list is not among the menus'))).toBe(true);
    expect(await pageStack(page)).toEqual(['/home']);
  });

  test('an up-to-date build hears so once, and a newer one is offered once per run', async ({ page }) => {
    await openApp(page);
    await expect(page.getByText('已是最新版本')).toBeVisible();

    await demoUpdate(page, { versionStr: '9.1.0', versionCode: '91', changelog: '新增报警管控' });
    // The version is checked once per run, so the newly announced one is seen only after a reload.
    await page.reload();
    await page.waitForFunction(() => window.__trevanta !== undefined);
    const dialog = page.locator('[data-overlay="update"]');
    await expect(dialog.getByText('新版本9.1.0更新。')).toBeVisible();
    await expect(dialog.getByText('新增报警管控')).toBeVisible();
    await dialog.getByRole('button', { name: '取消更新' }).tap();
    await expect(dialog).toHaveCount(0);
    // Moves to another page within the same run, where the offer could come up again. The void
    // keeps the script from waiting for the navigation, which is checked below instead.
    await page.evaluate(() => {
      void window.__trevanta?.router.navigateTo('/login', { clearStack: true });
    });
    await expectTopPage(page, '/login');
    // A count of zero would pass at once, so a dialog that comes late gets half a second to
    // appear.
    await page.waitForTimeout(500);
    await expect(dialog).toHaveCount(0);
  });

  test('a forced update cannot be closed, and its download leaves it open', async ({ page }) => {
    await demoUpdate(page, { versionStr: '9.2.0', versionCode: '92', updateMode: 'force' });
    await openApp(page);
    const dialog = page.locator('[data-overlay="update"]');
    await expect(dialog.getByText('新版本9.2.0更新。')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '取消更新' })).toHaveCount(0);
    // A back press closes nothing here, just as there is no button to cancel.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '立即更新' }).tap();
    // Without the window object this gives an empty list, which fails on the length instead of
    // throwing.
    const opened = await page.evaluate(() => window.__trevanta?.browserOpened() ?? []);
    expect(opened).toHaveLength(1);
    // Only the end of the address is checked, with the announced version in the file name, so the
    // test doesn't depend on the demo server's host or port.
    expect(opened[0]).toMatch(/\/download\/trevanta-9\.2\.0\.apk$/);
    await expect(dialog).toBeVisible();
  });

  test('a forced update whose download lies on another host is no update, and the app stays usable', async ({
    page,
  }) => {
    // Even with the forced mode set, an offer whose download is on a foreign host is reported as a
    // failed check and shows no dialog.
    await demoUpdate(page, {
      versionStr: '9.3.0',
      versionCode: '93',
      updateMode: 'force',
      downloadUrl: 'https://elsewhere.example/trevanta.apk',
    });
    await openApp(page);
    await expect(page.getByText('获取更新信息失败')).toBeVisible();
    await expect(page.locator('[data-overlay="update"]')).toHaveCount(0);
    // Logging in shows that no layer is left over the form to block it.
    await fillLogin(page, user, password);
    await expectTopPage(page, '/home');
  });
});
