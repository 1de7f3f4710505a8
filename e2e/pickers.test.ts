/*
 * Checks the wheel sheets for picking a week, month, year, day or hour, and the row of steps
 * beside them on a demo page. A test fixes the clock, opens a sheet by its button, turns wheels by
 * tapping rows or swiping, confirms, and reads what the handler received from the page's list.
 * Columns are counted from 0 in the order year, month, day, hour, and changing one can shorten the
 * lists to its right and move their selection. The later tests cover the back key while sheets
 * slide in or out, and the layout of the steps.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  callHook,
  expectTopPage,
  openApp,
  pickerSettled,
  pickerSheet as sheet,
  pickerWheel as wheel,
  tapWheelRow as tapRow,
  topPage,
  wheelRows as rows,
} from './app';

// The probe page opens each sheet on the period before the present one, as the
// ranking and record screens do, and lists what the confirm handler received.
// The clock stands at Tuesday 10 March 2026, 10:00.

const shots = '/tmp/shots/pickers';

async function openDemo(page: Page) {
  // The clock is set before the app opens so that the first render already sees it. A fixed time
  // freezes only the date and leaves timers running, so animations still finish.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00+08:00'));
  await openApp(page);
  await page.evaluate(() => void window.__trevanta?.pushPickerDemo());
  await expectTopPage(page, 'demo:pickers');
}

/**
 * The list grows with each confirmed sheet, separated by commas, so a second pick is expected
 * after the first.
 */
const picked = (page: Page) => topPage(page).getByTestId('picked');

/** Opens a sheet and, unless told not to, waits until it has slid all the way up. */
async function openSheet(page: Page, label: string, { settled = true } = {}): Promise<void> {
  await topPage(page).getByRole('button', { name: label }).tap();
  await expect(sheet(page)).toBeVisible();
  if (settled) await pickerSettled(page);
}

async function expectChosen(page: Page, column: number, text: string): Promise<void> {
  await expect(wheel(page, column).locator('[data-selected="true"]')).toHaveText(text);
}

/** Drags a wheel up by `dy` pixels with one finger, as a fast swipe. */
async function swipeUp(page: Page, column: Locator, dy: number): Promise<void> {
  // The swipe starts at the middle of the wheel, and its coordinates are relative to the viewport,
  // as touch events require.
  const box = await column.boundingBox();
  if (box === null) throw new Error('wheel not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen offers only taps, so the drag is sent as raw touch events through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The distance is split into eight equal moves. With dy = 500 the finger climbs 62.5 pixels per
  // step and ends 500 above its start.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (dy * step) / 8 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Waiting until the sheet is gone keeps the next openSheet from finding the old one still sliding
 * out.
 */
async function confirm(page: Page): Promise<void> {
  await sheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(sheet(page)).toHaveCount(0);
}

test.describe('period sheets give the caller the first moment of the chosen period', () => {
  test('a week: a past December has all its Mondays, and a shorter month keeps the day in its list', async ({
    page,
  }) => {
    await openDemo(page);
    await openSheet(page, '选周');
    // Tuesday 10 March lies in the week starting Monday the 9th, so the sheet opens one week
    // earlier, on the 2nd. The 9th is still offered because the current week has already begun.
    await expectChosen(page, 0, '2026年');
    await expectChosen(page, 2, '2日');
    await expect(rows(wheel(page, 1))).toHaveText(['01月', '02月', '03月']);
    await expect(rows(wheel(page, 2))).toHaveText(['2日', '9日']);
    await page.screenshot({ path: `${shots}/week.png` });

    await tapRow(page, 0, '2025年');
    await expect(rows(wheel(page, 1))).toHaveCount(12);
    // A swipe of 500 pixels is enough to reach the last row from any month the wheel may stand on.
    await swipeUp(page, wheel(page, 1), 500);
    await expectChosen(page, 1, '12月');
    await expect(rows(wheel(page, 2))).toHaveText(['1日', '8日', '15日', '22日', '29日']);
    await tapRow(page, 2, '29日');
    await confirm(page);
    // A week is reported as its Monday at midnight, even when it runs into the next year as this
    // one does.
    await expect(picked(page)).toHaveText('week 2025-12-29 00:00:00');

    await openSheet(page, '选周');
    await tapRow(page, 0, '2025年');
    await tapRow(page, 1, '05月');
    await tapRow(page, 2, '26日');
    // back to this year: March is its last month and 9日 its last Monday so far
    await tapRow(page, 0, '2026年');
    // The selection was May, which this year's list does not have yet, so the month falls back to
    // March. Its Mondays so far are the 2nd and the 9th, so 26 falls back to 9.
    await expectChosen(page, 1, '03月');
    await expectChosen(page, 2, '9日');
    await confirm(page);
    await expect(picked(page)).toHaveText('week 2025-12-29 00:00:00,week 2026-03-09 00:00:00');
  });

  test('a month: this year offers the months that have ended, and last December is reachable', async ({ page }) => {
    await openDemo(page);
    await openSheet(page, '选月');
    await expectChosen(page, 0, '2026年');
    // Unlike weeks, the running month is left out: in March the list ends with February, which is
    // also the month before the present one.
    await expectChosen(page, 1, '02月');
    await expect(rows(wheel(page, 1))).toHaveText(['01月', '02月']);
    await page.screenshot({ path: `${shots}/month.png` });
    await tapRow(page, 0, '2025年');
    await swipeUp(page, wheel(page, 1), 500);
    await expectChosen(page, 1, '12月');
    await confirm(page);
    await expect(picked(page)).toHaveText('month 2025-12-01 00:00:00');
  });

  test('a year: 2019 to this year', async ({ page }) => {
    await openDemo(page);
    await openSheet(page, '选年');
    // The current year is offered although it has not ended.
    await expect(rows(wheel(page, 0))).toHaveText([
      '2019年',
      '2020年',
      '2021年',
      '2022年',
      '2023年',
      '2024年',
      '2025年',
      '2026年',
    ]);
    await page.screenshot({ path: `${shots}/year.png` });
    await tapRow(page, 0, '2024年');
    await confirm(page);
    await expect(picked(page)).toHaveText('year 2024-01-01 00:00:00');
  });

  test('a day', async ({ page }) => {
    await openDemo(page);
    await openSheet(page, '选日');
    await expectChosen(page, 2, '09日');
    await page.screenshot({ path: `${shots}/day.png` });
    await tapRow(page, 2, '07日');
    await confirm(page);
    await expect(picked(page)).toHaveText('day 2026-03-07 00:00:00');
  });

  test('an hour stays inside its bounds', async ({ page }) => {
    await openDemo(page);
    await openSheet(page, '选小时');
    // The bounds run from 8 March 10:00 to the present, 10 March, so the year and month wheels
    // hold one row each and the day wheel three.
    await expect(rows(wheel(page, 0))).toHaveText(['2026年']);
    await expect(rows(wheel(page, 1))).toHaveText(['03月']);
    await expect(rows(wheel(page, 2))).toHaveText(['08日', '09日', '10日']);
    await expectChosen(page, 3, '09时');
    await page.screenshot({ path: `${shots}/hour.png` });
    // the 8th starts at the lower bound, 10:00
    await tapRow(page, 2, '08日');
    // The wheel stood at 09时, which is valid on the 10th but lies before the lower bound on the
    // 8th. It therefore moves up to 10时, the first hour allowed that day.
    await expectChosen(page, 3, '10时');
    await confirm(page);
    await expect(picked(page)).toHaveText('hour 2026-03-08 10:00:00');
  });
});

test('the back key closes an open sheet without a result and leaves the page', async ({ page }) => {
  await openDemo(page);
  for (const label of ['选周', '选月', '选年', '选日', '选小时']) {
    // the key is pressed while the sheet is still sliding in
    await openSheet(page, label, { settled: false });
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expectTopPage(page, 'demo:pickers');
  }
  // Checked once after all five sheets: had any back key press counted as a confirmation, its
  // entry would still be in the list.
  await expect(picked(page)).toHaveText('');
  expect(await callHook(page, 'pages')).toEqual(['/login', 'demo:pickers']);
  await page.goBack();
  await expectTopPage(page, '/login');
});

test('a back right after a sheet was cancelled goes to the page, not to the sheet sliding out', async ({ page }) => {
  await openDemo(page);
  await openSheet(page, '选日');
  await expect(page.getByRole('dialog', { name: '选择时间' })).toBeVisible();
  await sheet(page).getByRole('button', { name: '取消' }).tap();
  // a back right after is the page's, not the sliding sheet's
  await page.goBack();
  // Landing on the login page shows that the cancelled sheet no longer claimed the back key,
  // although it could still be on screen.
  await expectTopPage(page, '/login');
  await expect(page.getByRole('dialog', { name: '选择时间' })).toHaveCount(0);
  expect(await callHook(page, 'pages')).toEqual(['/login']);
});

test('the step row marks the current phase and ignores taps', async ({ page }) => {
  await openDemo(page);
  const stepper = topPage(page).getByTestId('stepper');
  const current = stepper.locator('[aria-current="step"]');
  // Reads the lit state of the circles in order, so the result shows that exactly one is lit and
  // which one.
  const lit = async () =>
    stepper
      .locator('.custom-stepper-circle')
      .evaluateAll((circles) => circles.map((c) => c.classList.contains('custom-stepper-circle--lit')));
  await expect(current).toHaveAttribute('data-step', '0');
  await stepper.locator('.custom-stepper-cell').nth(2).tap();
  await expect(current).toHaveAttribute('data-step', '0');
  expect(await lit()).toEqual([true, false, false, false]);

  await topPage(page).getByRole('button', { name: '下一步' }).tap();
  await topPage(page).getByRole('button', { name: '下一步' }).tap();
  await expect(current).toHaveAttribute('data-step', '2');
  expect(await lit()).toEqual([false, false, true, false]);
  // the lines before the current step take the lit circle's colour, the rest stay grey
  const colours = () =>
    stepper.evaluate((row) => {
      const colour = (el: Element | null) => (el === null ? '' : getComputedStyle(el).backgroundColor);
      const circle = colour(row.querySelector('.custom-stepper-circle--lit'));
      return [...row.querySelectorAll('.custom-stepper-line')].map((line) =>
        colour(line) === circle ? 'lit' : colour(line),
      );
    });
  await expect.poll(colours).toEqual(['lit', 'lit', 'rgb(189, 189, 189)']);

  // each circle stands over the middle of its title, the row spans the screen
  const centres = async (selector: string) =>
    stepper.locator(selector).evaluateAll((els) =>
      els.map((el) => {
        const box = el.getBoundingClientRect();
        return Math.round(box.left + box.width / 2);
      }),
    );
  // Four equal cells of 90 pixels fill a width of 360, so the centres start at 45 and lie 90
  // apart. The titles must give the same numbers to stand under their circles.
  expect(await centres('.custom-stepper-circle')).toEqual([45, 135, 225, 315]);
  expect(await centres('.custom-stepper-title')).toEqual([45, 135, 225, 315]);
  await stepper.screenshot({ path: `${shots}/stepper.png` });
});
