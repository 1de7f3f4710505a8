/*
 * Checks the shared cards on two demo pages, one with sample records and one with the demo city's
 * own. openCards and openDemoRecords bring up a page and wait for its animations, because the
 * layout tests read element boxes that must have stopped moving. Sections are found by test id
 * within the top page, whereas the photo gallery is looked up in the whole document. Taps go
 * through Playwright, but swipes and pinches are sent as raw touch events over the DevTools
 * protocol. The last test just keeps pictures and is skipped unless a folder is given.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { mkdirSync } from 'node:fs';
import { animationsSettled, demoReset, expectTopPage, openApp, topPage } from './app';

// The shared cards and displays over sample records, in the phone's width.

async function openCards(page: Page) {
  await openApp(page);
  await page.evaluate(() => void window.__trevanta?.pushCardDemo());
  await expectTopPage(page, 'demo:cards');
  await animationsSettled(page);
}

async function openDemoRecords(page: Page) {
  await demoReset(page);
  await openApp(page);
  await page.evaluate(() => void window.__trevanta?.pushDemoRecordCards());
  await expectTopPage(page, 'demo:record-cards');
  // Waits for the ten route cards, since measuring a page that is still filling would miss
  // whatever arrives later.
  await expect(section(page, 'demo-routes').locator('.alarm-item')).toHaveCount(10);
  await animationsSettled(page);
}

const section = (page: Page, name: string) => topPage(page).getByTestId(`cards-${name}`);

/** Elements of the page body that reach past the viewport's edges, described for the failure message. */
async function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the browser, so it can use nothing from the test's scope and hands
  // back plain strings. An empty list means that everything fits.
  return page.evaluate(() => {
    const body = document.querySelector('.page--top .page-body');
    // A non-empty answer makes the test fail here; an empty list would pass without having
    // measured anything.
    if (body === null) return ['no page body'];
    const width = document.documentElement.clientWidth;
    const out: string[] = [];
    if (body.scrollWidth > body.clientWidth) out.push(`page body scrolls sideways: ${body.scrollWidth}`);
    // what an element shows is cut to every ancestor that clips it (text cut with an ellipsis)
    const clipped = (element: Element, box: DOMRect) => {
      let [left, right] = [box.left, box.right];
      // Narrows the box at each clipping ancestor: an element spanning 20..500 inside one that
      // clips at 16..344 counts as 20..344. The walk stops before the page body, so clipping by
      // the body itself cannot hide an overflow.
      for (let up = element.parentElement; up !== null && up !== body; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const edge = up.getBoundingClientRect();
        left = Math.max(left, edge.left);
        right = Math.min(right, edge.right);
      }
      return [left, right];
    };
    for (const element of body.querySelectorAll<HTMLElement>('*')) {
      const box = element.getBoundingClientRect();
      // Elements with no box at all, such as those under display: none, report zeros and have
      // nothing to measure.
      if (box.width === 0 && box.height === 0) continue;
      const [left, right] = clipped(element, box);
      // Half a pixel is allowed for fractional layout: at width 360 a right edge of 360.4 passes
      // and 360.6 is reported.
      if (left < -0.5 || right > width + 0.5) out.push(`${element.tagName}.${element.className} ${left}..${right}`);
      // a box whose own content runs past it without clipping spills over its neighbours
      const style = getComputedStyle(element);
      // Both widths are rounded to whole pixels, hence the slack of 1. Inline elements report a
      // clientWidth of 0 and would otherwise be listed whenever they hold text.
      if (style.overflowX === 'visible' && element.scrollWidth > element.clientWidth + 1 && element.clientWidth > 0)
        out.push(`${element.tagName}.${element.className} spills ${element.scrollWidth} > ${element.clientWidth}`);
    }
    return out;
  });
}

test('no card or display reaches past the 360-pixel screen, whatever the record holds', async ({ page }) => {
  await openCards(page);
  // Pins the width that overflowing() measures against; on a wider viewport its empty list would
  // prove less.
  expect(await page.evaluate(() => document.documentElement.clientWidth)).toBe(360);
  await expect(section(page, 'alarm').locator('.alarm-item')).toHaveCount(6);
  expect(await overflowing(page)).toEqual([]);
  // server text that looks like markup stays text
  await expect(section(page, 'alarm').locator('.alarm-header-title').last()).toHaveText(
    '<b>湖滨路</b><img src=x onerror="alert(1)">',
  );
  // Had the title been inserted as HTML, these elements would exist in the section.
  await expect(section(page, 'alarm').locator('b, img[onerror]')).toHaveCount(0);
});

test("the demo city's own records fit the screen as cards, their photos drawn by the demo", async ({ page }) => {
  await openDemoRecords(page);
  await expect(section(page, 'demo-work').locator('.job-record-item').first()).toBeVisible();
  expect(await overflowing(page)).toEqual([]);
  const photos = section(page, 'demo-log').locator('.image-grids-cell img');
  expect(await photos.count()).toBeGreaterThan(0);
  await photos.first().scrollIntoViewIfNeeded();
  // decode() waits until the image is loaded and rejects if it is broken, so naturalHeight is read
  // from a finished picture.
  expect(await photos.first().evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalHeight))).toBe(
    200,
  );
});

test('thumbnails come scaled from the alarm photos, three to a row', async ({ page }) => {
  await openCards(page);
  const cells = section(page, 'photos').locator('.image-grids-cell');
  await expect(cells).toHaveCount(4);
  await cells.last().scrollIntoViewIfNeeded();
  const sizes = await cells.locator('img').evaluateAll((images) =>
    Promise.all(
      images
        .filter((img) => img instanceof HTMLImageElement)
        .map(async (img) => {
          await img.decode();
          return [img.naturalWidth, img.naturalHeight];
        }),
    ),
  );
  // The height of 200 shows that the cells load reduced pictures: the gallery test below finds 480
  // for the same set.
  expect(sizes).toEqual([
    [267, 200],
    [267, 200],
    [267, 200],
    [267, 200],
  ]);
  const tops = await cells.evaluateAll((list) => list.map((cell) => Math.round(cell.getBoundingClientRect().top)));
  // Four cells at three to a row give two distinct tops, and the first three must share one.
  // Rounding above keeps fractions of a pixel from counting as another row.
  expect(new Set(tops).size).toBe(2);
  expect(tops.slice(0, 3).every((top) => top === tops[0])).toBe(true);
  await expect(topPage(page).getByTestId('no-photos').locator('img')).toHaveCount(0);
});

const viewer = (page: Page) => page.locator('.adm-image-viewer-slides');

/**
 * Spreads two fingers evenly around (x, y), from 40 to 240 pixels apart. The ids let the browser
 * follow each finger from one event to the next. Playwright's own touchscreen offers just a tap,
 * so this goes through a CDP session, which needs Chromium.
 */
async function pinch(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  const points = (d: number) => [
    { x: x - d, y, id: 1 },
    { x: x + d, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(20) });
  for (let d = 30; d <= 120; d += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(d) });
  }
  // The protocol wants an empty point list on touchEnd: it means that no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Drags one finger from x 300 to 60 in steps of 20. The height changes by just 2 pixels, so the
 * gesture reads as horizontal.
 */
async function swipeLeft(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
  for (let x = 280; x >= 60; x -= 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 402 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a thumbnail opens the gallery there at full size; it swipes, zooms and closes with back', async ({ page }) => {
  await openCards(page);
  const cells = section(page, 'photos').locator('.image-grids-cell');
  await cells.nth(2).scrollIntoViewIfNeeded();
  await cells.nth(2).tap();
  // nth() counts from 0 and the indicator from 1, so the cell at index 2 opens as "3 / 4".
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('3 / 4');
  const third = viewer(page).locator('img').nth(2);
  await expect(third).toHaveAttribute('src', /\/alarm-photos\/directive\/2026\/12\/102-1\.png$/);
  expect(await third.evaluate(async (img: HTMLImageElement) => (await img.decode(), img.naturalHeight))).toBe(480);

  await swipeLeft(page);
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('4 / 4');

  const fourth = viewer(page).locator('.adm-image-viewer-image-wrapper').nth(3);
  const before = await fourth.evaluate((el) => getComputedStyle(el).transform);
  await pinch(page, 180, 390);
  // The matrix's a entry is the horizontal scale, 1 when not zoomed. It is polled because the zoom
  // may reach the element some time after the last touch event.
  await expect
    .poll(async () => fourth.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
    .toBeGreaterThan(1.5);
  expect(before).not.toBe(await fourth.evaluate((el) => getComputedStyle(el).transform));

  // The first back must close just the gallery, leaving the card page on top.
  await page.goBack();
  await expect(viewer(page)).toHaveCount(0);
  await expectTopPage(page, 'demo:cards');
  // a second back now closes the page itself
  await page.goBack();
  await expect(topPage(page)).not.toHaveAttribute('data-page', 'demo:cards');
});

test('cards, task rows and the search row answer taps and typing', async ({ page }) => {
  await openCards(page);
  await section(page, 'alarm').locator('.alarm-item').first().tap();
  await section(page, 'route').locator('.alarm-item').first().tap();
  await section(page, 'tasks').locator('.job-record-item').first().tap();
  await expect(topPage(page).getByTestId('tap-log')).toHaveText('alarm,route,task open');
  // Two values are accepted because a minute may run out between building the record and reading
  // the row.
  await expect(section(page, 'tasks').locator('.job-record-next').first()).toHaveText(/^距下次作业: (89|90)分$/);

  const field = topPage(page).getByPlaceholder('请输入区县名称搜索..');
  await field.fill('澄湖');
  await expect(topPage(page).getByTestId('search-log')).toHaveText('搜索 澄湖');
  await topPage(page).getByRole('button', { name: '清除' }).tap();
  await expect(field).toHaveValue('');
  await expect(topPage(page).getByTestId('search-log')).toHaveText('清除');
});

test('screenshots of every section', async ({ page }) => {
  const dir = process.env.SHOTS_DIR;
  test.skip(dir === undefined, 'set SHOTS_DIR to keep screenshots');
  // test.skip has already ended the test when dir is undefined; this return narrows the type to
  // string for the calls below.
  if (dir === undefined) return;
  mkdirSync(dir, { recursive: true });
  await openCards(page);
  const names = [
    'alarm',
    'route',
    'work',
    'tasks',
    'titles',
    'search',
    'photos',
    'menu',
    'bars',
    'labels',
    'empty',
    'avatar',
  ];
  for (const name of names) {
    const part = section(page, name);
    await part.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    await part.screenshot({ path: `${dir}/${name}.png` });
  }
  await section(page, 'photos').locator('.image-grids-cell').nth(2).tap();
  await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('3 / 4');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${dir}/gallery.png` });

  // One back for the open gallery and one for the card page, so the record page is not pushed on
  // top of either.
  await page.goBack();
  await page.goBack();
  await page.evaluate(() => void window.__trevanta?.pushDemoRecordCards());
  await expect(section(page, 'demo-routes').locator('.alarm-item')).toHaveCount(10);
  for (const name of ['demo-routes', 'demo-alarms', 'demo-work', 'demo-done', 'demo-log']) {
    // Aligns the section's start with the top, because the picture is of the screen and a long
    // section would not fit on it whole.
    await section(page, name).evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${dir}/${name}.png` });
  }
});
