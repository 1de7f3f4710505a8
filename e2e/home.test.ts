import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { demoMenus, demoUserId, demoUserRecord } from '../demo/data/accounts';
import { regionalHeadOf } from '../demo/data/people';
import {
  animationsSettled,
  callHook,
  captureConsole,
  demoAccount,
  demoLogin,
  demoRequestLog,
  demoReset,
  demoUpdate,
  expectTopPage,
  logInAsDemo,
  topPage,
} from './app';
import { cityUrl } from './ports';

const shots = '/tmp/shots/home';
// Runs when the module loads, and `recursive` makes an existing folder no error, so several
// workers can do it.
mkdirSync(shots, { recursive: true });

const user = demoUserRecord(demoLogin().user);
const tiles = (page: Page) => topPage(page).locator('.home-tile');
const drawer = (page: Page) => topPage(page).locator('.home-drawer');
/** The drawer as a screen reader finds it: gone from the accessibility tree the moment it closes. */
const drawerDialog = (page: Page) => page.getByRole('dialog', { name: '导航菜单' });

/** The drawer is closed for the eye and for a screen reader, however its slide ended. */
async function expectDrawerClosed(page: Page): Promise<void> {
  await expect(drawerDialog(page)).toHaveCount(0);
  await expect(drawer(page)).not.toBeInViewport();
}
const exitHintText = '再按一次退出程序';
const exitHint = (page: Page) => page.getByText(exitHintText);

/** Notes from now on whether `text` is ever shown, however briefly; the result tells if it was. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  await page.evaluate((watched) => {
    const root = document.documentElement;
    root.dataset.textSeen = 'no';
    const look = () => {
      if (document.body.innerText.includes(watched)) root.dataset.textSeen = 'yes';
    };
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
    look();
  }, text);
  return async () => (await page.evaluate(() => document.documentElement.dataset.textSeen)) === 'yes';
}

/**
 * Missing hooks and a missing token both end as `null` and throw, so callers get a string and no
 * test compares against an absent token.
 */
async function storedToken(page: Page): Promise<string> {
  const token = await page.evaluate(async () => (await window.__trevanta?.LocalStorage.get('token')) ?? null);
  if (token === null) throw new Error('no token stored');
  return token;
}

/** Waits until every icon of the grid has loaded a picture and hands back their addresses. */
async function iconSources(page: Page): Promise<string[]> {
  // `naturalWidth` stays 0 while a picture is loading and when it is broken, so a missing file
  // makes the poll time out. `every` is true for an empty list, which is why the tiles must be on
  // screen before this is called.
  const icons = tiles(page).locator('img');
  await expect
    .poll(() => icons.evaluateAll((images: HTMLImageElement[]) => images.every((img) => img.naturalWidth > 0)))
    .toBe(true);
  return icons.evaluateAll((images: HTMLImageElement[]) => images.map((img) => img.src));
}

/** A picture of the screen once the page and its drawer have finished sliding in. */
async function shoot(page: Page, name: string): Promise<void> {
  await animationsSettled(page);
  await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Logs in and waits for the home screen itself, not just its page, to be drawn. */
async function openHome(page: Page): Promise<void> {
  await logInAsDemo(page);
  await expect(tiles(page).first()).toBeVisible();
}

// Menus, groups or an update offered by one test would otherwise still be there for the next.
test.beforeEach(async ({ page }) => {
  await demoReset(page);
});

test.describe('home grid', () => {
  test("shows exactly the demo user's menus in order, each with its own icon, and opens each one", async ({ page }) => {
    await openHome(page);
    await expect(tiles(page)).toHaveText(demoMenus.map((menu) => menu.description));
    const sources = await iconSources(page);
    expect(sources.map((src) => new URL(src).pathname)).toEqual(
      demoMenus.map((menu) => `/assets/images/${menu.name}.png`),
    );
    await expect(topPage(page).locator('.home-title')).not.toHaveText('');
    // three tiles a row, each 1.05 times as wide as it is high
    const boxes = await tiles(page).evaluateAll((elements: HTMLElement[]) =>
      elements.map((tile) => tile.getBoundingClientRect()).map(({ top, width, height }) => ({ top, width, height })),
    );
    const rowTops = [...new Set(boxes.map((box) => Math.round(box.top)))];
    expect(rowTops).toHaveLength(Math.ceil(demoMenus.length / 3));
    expect(boxes.filter((box) => Math.round(box.top) === rowTops[0])).toHaveLength(3);
    for (const box of boxes) expect(box.width / box.height).toBeCloseTo(1.05, 1);
    await shoot(page, 'home_grid');

    // the city web app's entry opens the embedded page under its own label
    for (const menu of demoMenus) {
      await tiles(page).getByText(menu.description, { exact: true }).tap();
      await expectTopPage(page, menu.web === true ? 'WebInPage' : `/${menu.name}`);
      if (menu.web === true) {
        await expect(topPage(page).locator('.app-bar')).toHaveText(menu.description);
        await expect(page.frameLocator('iframe.web-in-page').locator('#toRoute')).toHaveText(menu.name);
      }
      await page.goBack();
      await expectTopPage(page, '/home');
    }
    await expect(exitHint(page)).toHaveCount(0);
  });

  test('an item whose value names no route shows the default icon and opens the empty not-found page', async ({
    page,
  }) => {
    await demoAccount(page, {
      menus: [demoMenus[0], { name: 'nowhere', description: '未知功能' }, demoMenus[2]],
    });
    const lines = captureConsole(page);
    await openHome(page);
    await expect(tiles(page)).toHaveText([demoMenus[0].description, '未知功能', demoMenus[2].description]);
    const sources = await iconSources(page);
    expect(new URL(sources[1]).pathname).toBe('/assets/images/menu_default.png');
    await tiles(page).getByText('未知功能').tap();
    await expectTopPage(page, '/nowhere');
    await expect(topPage(page)).toHaveText('');
    await expect.poll(() => lines.filter((line) => line === 'ROUTE WAS NOT FOUND !!!').length).toBe(1);
    await page.goBack();
    await expectTopPage(page, '/home');
  });

  test('back twice within 800 ms leaves the app, and home is never popped', async ({ page }) => {
    await openHome(page);
    const start = new Date('2024-05-06T04:00:00Z').getTime();
    await page.clock.setFixedTime(start);
    await page.goBack();
    await expect(exitHint(page)).toBeVisible();
    expect(await callHook(page, 'exitCalls')).toBe(0);
    await page.clock.setFixedTime(start + 500);
    await page.goBack();
    await expect.poll(() => callHook(page, 'exitCalls')).toBe(1);
    expect(await callHook(page, 'pages')).toEqual(['/home']);
  });

  test('each home screen starts the push set-up and the permission requests once', async ({ page, context }) => {
    // with location granted the background request follows the foreground one
    await context.grantPermissions(['geolocation']);
    await openHome(page);
    await expect.poll(() => callHook(page, 'permissionRequests')).toEqual(['foreground', 'background']);
    await expect.poll(() => callHook(page, 'pushSetups')).toBe(1);

    // what re-renders the screen starts nothing again
    await tiles(page).first().tap();
    await page.goBack();
    await expectTopPage(page, '/home');
    await topPage(page).locator('.home-avatar').tap();
    await page.goBack();
    await expectDrawerClosed(page);
    expect(await callHook(page, 'permissionRequests')).toEqual(['foreground', 'background']);
    expect(await callHook(page, 'pushSetups')).toBe(1);

    // a logout and a new login build a new home screen, which asks again
    await callHook(page, 'logout');
    await expectTopPage(page, '/login');
    await page.getByRole('button', { name: '登录' }).tap();
    await expectTopPage(page, '/home');
    await expect
      .poll(() => callHook(page, 'permissionRequests'))
      .toEqual(['foreground', 'background', 'foreground', 'background']);
    expect(await callHook(page, 'pushSetups')).toBe(2);
  });
});

// More functions than fit on the screen: the grid scrolls, its rows as tall as their tiles.
const eighteenMenus = Array.from({ length: 18 }, (_, index) => ({
  name: demoMenus[index % demoMenus.length].name,
  description: `功能${index + 1}`,
}));

/** No two tiles share a pixel, the grid scrolls to the last one, and a tap there opens its function. */
async function expectScrollingGrid(page: Page) {
  // The 18 entries reuse the demo's menu names in turn, so routes repeat, while the descriptions
  // 功能1 to 功能18 stay unique and identify a tile. They are set before the login so that the home
  // screen is built with them.
  await demoAccount(page, { menus: eighteenMenus });
  await openHome(page);
  await expect(tiles(page)).toHaveCount(18);
  const boxes = await tiles(page).evaluateAll((elements: HTMLElement[]) =>
    elements
      .map((tile) => tile.getBoundingClientRect())
      .map(({ left, top, right, bottom }) => ({ left, top, right, bottom })),
  );
  const overlaps: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b, k) => {
      // The overlap along an axis is the smaller end minus the larger start. Tiles spanning 0 to
      // 100 and 110 to 210 give 100 - 110 = -10, so they are apart. Both axes must exceed half a
      // pixel, which leaves room for rounding at shared edges. `k` counts from the tile after `i`,
      // so the second number is `i + k + 2`: for `i` = 0 and `k` = 0 the pair reads "1 and 2".
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 0.5 && down > 0.5) overlaps.push(`${i + 1} and ${i + k + 2}`);
    }),
  );
  expect(overlaps).toEqual([]);
  // six rows of three, one under the other
  expect(new Set(boxes.map((box) => Math.round(box.top))).size).toBe(6);

  // The width goes into the file names, so the phone and the wide window do not overwrite each
  // other's pictures.
  const width = page.viewportSize()?.width ?? 0;
  await shoot(page, `home_grid_18_${width}_top`);

  const grid = topPage(page).locator('.home-menu');
  const last = tiles(page).last();
  await last.scrollIntoViewIfNeeded();
  // Both boxes are measured after scrolling, since positions are relative to the viewport and the
  // tile's moves with the scroll.
  const [gridBox, lastBox] = [await grid.boundingBox(), await last.boundingBox()];
  expect(gridBox).not.toBeNull();
  expect(lastBox).not.toBeNull();
  // Only narrows the types: a null box has already failed one of the two checks above.
  if (gridBox === null || lastBox === null) return;
  // With the next check, this places the last tile wholly inside the visible grid, top and bottom,
  // to within half a pixel.
  expect(lastBox.y).toBeGreaterThanOrEqual(gridBox.y - 0.5);
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(gridBox.y + gridBox.height + 0.5);
  await expect(last.locator('.home-tile-name')).toHaveText('功能18');
  await shoot(page, `home_grid_18_${width}_end`);
  await last.tap();
  // The copied entries carry only name and description, not the `web` mark, so a plain route is
  // expected whichever menu the name came from.
  await expectTopPage(page, `/${eighteenMenus[17].name}`);
}

test.describe('a home grid taller than the screen', () => {
  test.describe('on a small phone', () => {
    test.use({ viewport: { width: 360, height: 640 } });

    test('keeps its rows apart and scrolls to the last tile, which opens', async ({ page }) => {
      await expectScrollingGrid(page);
    });
  });

  test.describe('in a wide window', () => {
    // Mobile emulation is turned off for this group alone. Touch is not overridden here, and the
    // shared helper still taps.
    test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, deviceScaleFactor: 1 });

    test('keeps its rows apart and scrolls to the last tile, which opens', async ({ page }) => {
      await expectScrollingGrid(page);
    });
  });
});

test.describe('home drawer', () => {
  test('shows the user and leads to the profile and the settings, staying open under them', async ({ page }) => {
    await openHome(page);
    await topPage(page).locator('.home-avatar').tap();
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page).locator('.home-drawer-name')).toHaveText(user.alianame);
    await expect(drawer(page).locator('.home-drawer-phone')).toHaveText(user.phone);
    await page.waitForTimeout(400); // the drawer slides in by script, not by a CSS animation
    await shoot(page, 'home_drawer');

    await drawer(page).getByText('个人信息').tap();
    await expectTopPage(page, 'UserProfile');
    await expect(topPage(page).locator('.app-bar')).toHaveText('个人信息');
    const row = (title: string) => topPage(page).locator('.adm-list-item', { hasText: title });
    await expect(row('姓名')).toContainText(user.alianame);
    await expect(row('头像').locator('img')).toBeVisible();
    const head = regionalHeadOf(String(demoUserId));
    await expect(row('职位')).toHaveText(`职位${head.position}`);
    await expect(row('电话')).toHaveText(`电话${head.phone_number}`);
    // the drawer and 个人信息 give the same number
    await expect(row('电话')).toHaveText(`电话${user.phone}`);
    await shoot(page, 'user_profile');

    await page.goBack();
    await expectTopPage(page, '/home');
    await expect(drawer(page)).toBeVisible();
    await drawer(page).getByText('设置').tap();
    await expectTopPage(page, '/set');
    await page.goBack();
    await expectTopPage(page, '/home');
    await expect(drawer(page)).toBeVisible();

    // back closes the drawer without the exit hint; the next one gives the hint
    await page.goBack();
    await expectDrawerClosed(page);
    await expect(exitHint(page)).toHaveCount(0);
    await page.goBack();
    await expect(exitHint(page)).toBeVisible();
    expect(await callHook(page, 'pages')).toEqual(['/home']);
  });

  test('a tap beside the drawer closes it', async ({ page }) => {
    await openHome(page);
    await topPage(page).locator('.home-avatar').tap();
    await expect(drawer(page)).toBeVisible();
    await page.mouse.click(340, 400);
    await expectDrawerClosed(page);
  });

  test('the back key closes the drawer while it is still sliding in, without the exit hint', async ({ page }) => {
    await openHome(page);
    for (let round = 0; round < 3; round++) {
      await topPage(page).locator('.home-avatar').tap();
      // back as soon as the drawer is there, before it has finished opening
      await expect(drawer(page)).toBeAttached();
      await page.goBack();
      await expectDrawerClosed(page);
    }
    await expect(exitHint(page)).toHaveCount(0);
    expect(await callHook(page, 'pages')).toEqual(['/home']);
  });

  test('the avatar tapped and back pressed at once, three times over, leave no drawer and no exit hint', async ({
    page,
  }) => {
    await openHome(page);
    const exitHintSeen = await watchForText(page, exitHintText);
    const avatar = topPage(page).getByRole('button', { name: '打开导航菜单' });
    for (let round = 0; round < 3; round++) {
      await avatar.tap();
      await page.goBack();
      await expect(drawerDialog(page)).toHaveCount(0);
      // the keyboard cannot reach a control of the closed drawer
      await page.keyboard.press('Tab');
      await expect(page.locator('.home-drawer :focus')).toHaveCount(0);
      await expect(drawer(page)).not.toBeInViewport();
    }
    expect(await exitHintSeen()).toBe(false);
    expect(await callHook(page, 'pages')).toEqual(['/home']);
    // the avatar still opens the drawer, for the eye and for a screen reader
    await avatar.tap();
    await expect(drawerDialog(page)).toBeVisible();
    await expect(drawerDialog(page).getByRole('button', { name: '个人信息' })).toBeVisible();
  });

  test('a tap right after the update dialog closed reaches the page', async ({ page }) => {
    await openHome(page);
    // the next start offers the new version over the home screen
    await demoUpdate(page, { versionStr: '9.1.0', versionCode: '91' });
    await page.reload();
    await expectTopPage(page, '/home');
    const dialog = page.locator('[data-overlay="update"]');
    await dialog.getByRole('button', { name: '取消更新' }).tap();
    await topPage(page).locator('.home-avatar').tap();
    await expect(dialog).toHaveCount(0);
    await expect(drawer(page)).toBeVisible();
  });
});

test.describe('embedded web page', () => {
  // The value is a route name followed by further query parameters, the last one percent-encoded.
  // It has to reach the address unescaped: `sn` then arrives as its own parameter and `carno`
  // decodes to 京A1.
  const track = { name: 'A123', value: 'Track&sn=A123&carno=%E4%BA%ACA1' };

  test('shows the city web app logged in with the token, which reaches no console line', async ({ page }) => {
    // Capturing starts before the login, so lines written while the token is being fetched and
    // stored are examined too.
    const lines = captureConsole(page);
    await openHome(page);
    const token = await storedToken(page);
    await callHook(page, 'openWebPage', track);
    await expectTopPage(page, 'WebInPage');
    await expect(topPage(page).locator('.app-bar')).toHaveText('A123');
    const web = page.frameLocator('iframe.web-in-page');
    await expect(web.locator('#toRoute')).toHaveText('Track');
    await expect(web.locator('#sn')).toHaveText('A123');
    await expect(web.locator('#carno')).toHaveText('京A1');
    await expect(web.locator('#baseUrl')).toHaveText(cityUrl);
    await expect(web.locator('#token')).toHaveText('已收到');
    await expect(web.locator('#login')).toHaveText(`已登录：${user.alianame}`);
    await shoot(page, 'web_page');

    // another page's visit to the web app (as a parallel test's would be) is not this test's
    const other = await page.context().newPage();
    await other.goto(`${cityUrl}/web/app/?toRoute=Other`);
    await other.close();
    const requests = await demoRequestLog(page, 'city', '/web/app/');
    // The log must hold this page's visit alone, although the second page made a request to the
    // same path.
    expect(requests).toHaveLength(1);
    const [request] = requests;
    const query = new URLSearchParams(request.query);
    // The token does travel in the frame's address, decoded here by `URLSearchParams`; the last
    // check of this test is about console lines only.
    expect(query.get('token')).toBe(token);
    expect(query.get('baseUrl')).toBe(cityUrl);
    expect(query.get('toRoute')).toBe('Track');
    // With this policy the frame's request does not carry the address of the embedding page.
    expect(await topPage(page).locator('iframe').getAttribute('referrerpolicy')).toBe('no-referrer');

    // a link inside the web app, then the back key closes the whole page at once
    await web.getByText('查看报警记录').tap();
    await expect(web.locator('#toRoute')).toHaveText('AlarmList');
    await expect.poll(() => lines.filter((line) => line === 'url change').length).toBe(2);
    // The app's router is used instead of `page.goBack()`, because the link followed inside the
    // frame added an entry to the shared browser history, and a browser step back could undo just
    // that.
    await page.evaluate(() => window.__trevanta?.router.back());
    await expectTopPage(page, '/home');

    // Checked last, so it covers everything from login to closing the page. The encoded form is
    // searched as well, since a logged address would contain, say, `a%2Bb` for a token `a+b`.
    expect(lines.filter((line) => line.includes(token) || line.includes(encodeURIComponent(token)))).toEqual([]);
  });
});
