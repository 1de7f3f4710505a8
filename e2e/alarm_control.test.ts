/*
 * Checks the two tabs of the alarm control page and the street page behind a district, comparing
 * what is shown with the requests the demo city logged. The record tests begin with openRecords
 * and the control tests with openControl. Both reset the demo and log in first, so the exact page
 * lists and request counts start from a known state. Range tests read the times on the buttons,
 * turn the picker wheels and compare texts, with wheelTexts translating between the two forms.
 * Control tests count POST for starting a control and PATCH for extending or cancelling it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import {
  demoFault,
  demoPagesAsked,
  demoRequestLog,
  demoReset,
  expectTopPage,
  logInAsDemo,
  navigateTo,
  pickerSettled,
  pickerSheet,
  pickerWheel,
  shot,
  tapWheelRow,
  topPage,
  wheelRows,
} from './app';
import { boxOf, doubleTheText, textLines } from './text_layout';

// "报警管控" against the demo city: the records of the last three days, paged
// by the server, and their export link.

const recordPath = '/pd/api/alarmControl/getAlarmControlRecordList';

const button = (page: Page, name: string) => topPage(page).getByRole('button', { name, exact: true });
/**
 * Cells are found by column key, and ":visible" leaves out those that are in the page but not
 * displayed, which would spoil the counts.
 */
const cells = (page: Page, key: string) => topPage(page).locator(`[role="cell"][data-value="${key}"]:visible`);

async function openRecords(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await navigateTo(page, '/alarmControl');
  await expectTopPage(page, '/alarmControl');
  await expect(topPage(page).getByRole('heading', { name: '报警管控', exact: true })).toBeVisible();
  // The export button belongs to the records tab, so it must be missing while the control tab is
  // still the one shown.
  await expect(button(page, '导出')).toHaveCount(0);
  await topPage(page).getByRole('tab', { name: '记录' }).tap();
  // Ten index cells mean the first page has arrived. That load is the leading '1' in the page
  // lists the tests compare.
  await expect(cells(page, 'idx')).toHaveCount(10);
}

/**
 * The page numbers come back as strings in the order they were asked for, so a repeated or skipped
 * request changes the list.
 */
const pagesAsked = (page: Page) => demoPagesAsked(page, 'city', recordPath);

test('the records tab loads the last three days and exports the range it shows', async ({ page }) => {
  await openRecords(page);
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/3');
  const [first] = await demoRequestLog(page, 'city', recordPath);
  const query = new URLSearchParams(first.query);
  expect(query.get('page_size')).toBe('10');
  expect(query.get('start_time')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  await shot(page, 'alarm-control-records');

  await button(page, '导出').tap();
  // If the hook is absent the result is an empty list, and the length check reports it instead of
  // the evaluation throwing.
  const opened = await page.evaluate(() => window.__trevanta?.browserOpened() ?? []);
  expect(opened).toHaveLength(1);
  // The export address has a doubled slash after "api", so "/pd/api/alarmControl/" is expected as
  // "/pd/api//alarmControl/". Only the first "/api/" is replaced.
  expect(opened[0]).toContain(`${recordPath.replace('/api/', '/api//')}?export=1&start_time=`);
  const start = query.get('start_time') ?? '';
  // Only the space is encoded, as %20. The colons of the time stay as they are, so
  // encodeURIComponent would not give the expected text here.
  expect(opened[0]).toContain(`start_time=${start.replace(' ', '%20')}`);

  await topPage(page).getByRole('tab', { name: '管控' }).tap();
  await expect(button(page, '导出')).toHaveCount(0);
});

test('paging asks each page once, numbers across pages and keeps a running end', async ({ page }) => {
  await openRecords(page);
  await expect(topPage(page).getByText('未结束', { exact: true }).first()).toBeVisible();
  await button(page, '下一页').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('2/3');
  // Numbering runs on from the pages before: with 10 rows to a page, the second starts at 10 + 1 =
  // 11.
  await expect(cells(page, 'idx').first()).toHaveText('11');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2']);

  await button(page, '查询').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/3');
  await expect(cells(page, 'idx').first()).toHaveText('1');
  // The query asks page 1 again although it was loaded before, so earlier pages are not reused.
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '1']);
});

test('查询 on the third page asks the first page once', async ({ page }) => {
  await openRecords(page);
  await button(page, '下一页').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('2/3');
  await button(page, '下一页').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('3/3');
  // Two full pages of 10 lie before this one, so its first row is number 21.
  await expect(cells(page, 'idx').first()).toHaveText('21');
  await expect(button(page, '下一页')).toBeDisabled();
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '3']);

  await button(page, '查询').tap();
  await expect(topPage(page).getByTestId('page-text')).toHaveText('1/3');
  await expect(cells(page, 'idx').first()).toHaveText('1');
  // The jump from page 3 back to page 1 must cost a single request. A pager stepping back through
  // page 2, or a second load caused by the page number changing, would lengthen this list.
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '3', '1']);
});

/** The range row's two times, "yyyy-MM-dd HH:mm": the start first. */
const rangeButtons = (page: Page) => topPage(page).getByRole('button', { name: /^\d{4}-\d\d-\d\d \d\d:\d\d$/ });

/** The wheel texts of a "yyyy-MM-dd HH:mm[…]" time: year, month, day, hour, minute. */
function wheelTexts(time: string): string[] {
  // "2024-03-05 07:09" gives "2024年", "03月", "05日", "07时" and "09分". Trailing seconds are ignored.
  // A missing part turns into a text such as "undefined分", which matches no wheel row, so callers
  // should pass a time with its minutes.
  const [, y, mo, d, h, mi] = /^(\d{4})-(\d\d)-(\d\d) (\d\d)(?::(\d\d))?/.exec(time) ?? [];
  return [`${y}年`, `${mo}月`, `${d}日`, `${h}时`, `${mi}分`];
}

/** Turns the year, month and day wheels of the open sheet to the day of `time`. */
async function turnToDay(page: Page, time: string): Promise<void> {
  const texts = wheelTexts(time);
  // The wheels are turned one after the other, year first. Hour and minute are not touched.
  for (let column = 0; column < 3; column++) await tapWheelRow(page, column, texts[column]);
}

async function confirmSheet(page: Page): Promise<void> {
  await pickerSheet(page).getByRole('button', { name: '确定' }).tap();
  await expect(pickerSheet(page)).toHaveCount(0);
}

async function cancelSheet(page: Page): Promise<void> {
  await pickerSheet(page).getByRole('button', { name: '取消' }).tap();
  await expect(pickerSheet(page)).toHaveCount(0);
}

test.describe('the record range pickers bound each other', () => {
  test('a start picked later is where the end picker begins', async ({ page }) => {
    await openRecords(page);
    // Read before anything is picked, in the format of the buttons, so it can be compared directly
    // with the start later on.
    const end = await rangeButtons(page).nth(1).innerText();
    await rangeButtons(page).nth(0).tap();
    await pickerSettled(page);
    await turnToDay(page, end);
    await confirmSheet(page);
    // Only the day was turned, yet the whole text must equal the end, hour and minute included.
    // The start has gone as far as the end allows.
    await expect(rangeButtons(page).nth(0)).toHaveText(end);

    await rangeButtons(page).nth(1).tap();
    await pickerSettled(page);
    const texts = wheelTexts(end);
    // With start and end at the same moment, the end picker has nothing earlier to offer: the
    // first row of its day, hour and minute wheels is that moment.
    for (const column of [2, 3, 4])
      await expect(wheelRows(pickerWheel(page, column)).first()).toHaveText(texts[column]);
    await cancelSheet(page);
    await expect(rangeButtons(page).nth(1)).toHaveText(end);
  });

  test('an end picked earlier is where the start picker stops', async ({ page }) => {
    await openRecords(page);
    const start = await rangeButtons(page).nth(0).innerText();
    await rangeButtons(page).nth(1).tap();
    await pickerSettled(page);
    await turnToDay(page, start);
    await confirmSheet(page);
    await expect(rangeButtons(page).nth(1)).toHaveText(start);

    await rangeButtons(page).nth(0).tap();
    await pickerSettled(page);
    const texts = wheelTexts(start);
    // The mirror of the test before: the end now sits on the start, so the last rows of the start
    // picker's wheels are that moment.
    for (const column of [2, 3, 4]) await expect(wheelRows(pickerWheel(page, column)).last()).toHaveText(texts[column]);
    await cancelSheet(page);
    await expect(rangeButtons(page).nth(0)).toHaveText(start);
  });
});

test('导出 hands over the range picked, before any query', async ({ page }) => {
  await openRecords(page);
  const start = await rangeButtons(page).nth(0).innerText();
  const end = await rangeButtons(page).nth(1).innerText();
  // an hour later on the same day
  const hour = (Number(wheelTexts(start)[3].slice(0, 2)) + 1) % 24;
  // The hour stands at characters 11 and 12. "2024-03-05 07:09" is cut into "2024-03-05 " and
  // ":09", and padding keeps the new hour at two digits: "2024-03-05 08:09".
  const picked = `${start.slice(0, 11)}${String(hour).padStart(2, '0')}${start.slice(13)}`;
  await rangeButtons(page).nth(0).tap();
  await pickerSettled(page);
  await tapWheelRow(page, 3, wheelTexts(picked)[3]);
  await confirmSheet(page);
  await expect(rangeButtons(page).nth(0)).toHaveText(picked);

  await button(page, '导出').tap();
  const opened = await page.evaluate(() => window.__trevanta?.browserOpened() ?? []);
  expect(opened).toHaveLength(1);
  // The picker has no seconds, so a picked time is sent with ":00". The end was not picked, so its
  // seconds are left open below and only the colon after the minutes is checked.
  expect(opened[0]).toContain(`start_time=${picked.replace(' ', '%20')}:00&`);
  expect(opened[0]).toContain(`end_time=${end.replace(' ', '%20')}:`);
  // Still just the first load: picking a range and exporting it must not query the records.
  expect(await pagesAsked(page)).toEqual(['1']);
});

test('a failed page shows the failed view, and its retry asks that page again', async ({ page }) => {
  await openRecords(page);
  // Planted after the first page has loaded and limited to one request, so page 2 fails once and
  // its retry goes through. The retry must repeat '2', not start again at '1'.
  await demoFault(page, { path: recordPath, mode: 'status', status: 500, times: 1 });
  await button(page, '下一页').tap();
  await expect(button(page, '重新加载')).toBeVisible();
  await button(page, '重新加载').tap();
  await expect(cells(page, 'idx').first()).toHaveText('11');
  await expect.poll(() => pagesAsked(page)).toEqual(['1', '2', '2']);
});

const controlPath = '/pd/api/alarmControl/alarmControl';
const row = (page: Page, name: string) => topPage(page).locator('[role="row"]').filter({ hasText: name });

async function openControl(page: Page): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await navigateTo(page, '/alarmControl');
  await expectTopPage(page, '/alarmControl');
  await expect(row(page, '青岭区')).toBeVisible();
}

/** The minutes of a remaining time such as "1天2小时5分"; NaN for any other text. */
function minutesOf(text: string): number {
  const match = /^(?:(\d+)天)?(?:(\d+)小时)?(?:(\d+)分)?$/.exec(text.trim());
  // Every group in the pattern is optional, so an empty text would match and count as 0 minutes.
  // It is turned away separately.
  if (match === null || text.trim() === '') return Number.NaN;
  const [, days = '0', hours = '0', minutes = '0'] = match;
  // "1天2小时5分" gives (1 * 24 + 2) * 60 + 5 = 1565. Units that are missing count as 0, so "5分" is 5.
  return (Number(days) * 24 + Number(hours)) * 60 + Number(minutes);
}

/** Whether `shown` whole minutes were left to `end` at most a minute ago. */
function minutesLeft(end: number, shown: number): boolean {
  // The page may have worked out its text just before a minute passed. With 119.5 minutes left now
  // is 119, and both 119 and 120 are accepted. NaN equals neither, so a poll goes on while the
  // cell still shows "--".
  const now = Math.trunc((end - Date.now()) / 60_000);
  return shown === now || shown === now + 1;
}

async function controlRequests(page: Page, method: string): Promise<number> {
  // Starting, extending and cancelling share one path, so only the method tells them apart.
  return (await demoRequestLog(page, 'city', controlPath)).filter((request) => request.method === method).length;
}

test.describe('the control tab', () => {
  test('shows the city switch and the districts, and a district name opens its streets', async ({ page }) => {
    await openControl(page);
    await expect(topPage(page).getByText('全市管控', { exact: true })).toBeVisible();
    await expect(row(page, '澄湖区').getByText('--')).toBeVisible();
    await expect(row(page, '青岭区').getByRole('switch')).toBeChecked();
    await shot(page, 'alarm-control-control');

    // The tap goes to the name inside the row, because the row also holds a switch and other texts
    // that do something else.
    await row(page, '柳港区').getByText('柳港区', { exact: true }).tap();
    await expectTopPage(page, 'ControlJiedao');
    await expect(topPage(page).getByText('街镇名称', { exact: true })).toBeVisible();
    await expect(row(page, '港口街道').getByRole('switch')).toBeChecked();
    await expect(row(page, '港口街道').getByText('延长', { exact: true })).toBeVisible();
    await shot(page, 'alarm-control-streets');
  });

  test('a street still under control after its end shows 0分 beside the others', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByText('澄湖区', { exact: true }).tap();
    await expectTopPage(page, 'ControlJiedao');
    const past = row(page, '东湖街道');
    // A remaining time that has run out stops at zero instead of turning negative, and it does not
    // switch the control off: the switch stays on and the extension is still offered.
    await expect(past.locator('[role="cell"][data-value="remain"]')).toHaveText('0分');
    await expect(past.getByRole('switch')).toBeChecked();
    await expect(past.getByText('延长', { exact: true })).toBeVisible();
    await expect(row(page, '南湖街道').locator('[role="cell"][data-value="remain"]')).toHaveText('--');
    await expect(row(page, '南湖街道').getByRole('switch')).not.toBeChecked();
    await shot(page, 'alarm-control-street-past-end');
  });

  test('the period pickers start at this hour and an hour after the start', async ({ page }) => {
    await openControl(page);
    const hourOf = (time: number) => {
      const hour = new Date(time);
      hour.setMinutes(0, 0, 0);
      return hour;
    };
    // Taken before the dialog opens. If the clock passes from 09:59 to 10:00 in between, the
    // dialog may show either hour, so the check below accepts the hour before and the hour after.
    const before = hourOf(Date.now());
    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = page.getByRole('dialog');
    const startButton = dialog.getByRole('button', { name: /^开始时间: / });
    const startText = (await startButton.innerText()).replace('开始时间: ', '');
    const [, y, mo, d, h] = /^(\d{4})-(\d\d)-(\d\d) (\d\d)时$/.exec(startText) ?? [];
    // the dialog opens on the hour it was opened in, which may have turned meanwhile
    const thisHour = new Date(Number(y), Number(mo) - 1, Number(d), Number(h));
    expect([before.getTime(), hourOf(Date.now()).getTime()]).toContain(thisHour.getTime());

    await startButton.tap();
    await pickerSettled(page);
    // The earliest start is the full hour, not the present minute: opened at 10:25, the sheet
    // still begins with "10时" and "00分".
    for (const [column, text] of [
      [2, `${d}日`],
      [3, `${h}时`],
      [4, '00分'],
    ] as const)
      await expect(wheelRows(pickerWheel(page, column)).first()).toHaveText(text);
    await cancelSheet(page);

    // Adding the milliseconds of an hour lets the date roll over by itself: a start at 23 has its
    // earliest end at 00 on the next day.
    const minEnd = new Date(thisHour.getTime() + 3_600_000);
    const two = (n: number) => String(n).padStart(2, '0');
    const minEndText = `${minEnd.getFullYear()}-${two(minEnd.getMonth() + 1)}-${two(minEnd.getDate())} ${two(minEnd.getHours())}:00`;
    await dialog.getByRole('button', { name: /^结束时间: / }).tap();
    await pickerSettled(page);
    // The dialog proposes an end two hours after the start, which can fall on the day after the
    // earliest end. With a start at 22 the proposal is 00 tomorrow but the earliest end is 23
    // today, so the sheet is turned to that day before its first rows are read.
    await turnToDay(page, minEndText);
    const texts = wheelTexts(minEndText);
    for (const column of [2, 3]) await expect(wheelRows(pickerWheel(page, column)).first()).toHaveText(texts[column]);
    await cancelSheet(page);
    // Both sheets were cancelled, so the proposed two hours must still stand.
    await expect(dialog.getByText('持续2小时')).toBeVisible();
  });

  test('a switch turned on and then cancelled sends nothing and stays off', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^开始时间: /)).toBeVisible();
    await expect(dialog.getByText('持续2小时')).toBeVisible();
    await shot(page, 'alarm-control-dialog');
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, '澄湖区').getByRole('switch')).not.toBeChecked();
    // Turning the switch only opens the dialog. Nothing may be sent until the period is confirmed.
    expect(await controlRequests(page, 'POST')).toBe(0);
  });

  test('a period confirmed starts the control, and a cancel double-tapped sends one request', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByRole('switch').tap();
    // The end has to be read now, because the dialog and its label are gone after the
    // confirmation.
    const endLabel = await page
      .getByRole('dialog')
      .getByRole('button', { name: /^结束时间: / })
      .innerText();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(row(page, '澄湖区').getByRole('switch')).toBeChecked();
    expect(await controlRequests(page, 'POST')).toBe(1);
    // the reload counts down to the end that was picked
    const [, y, mo, d, h] = /(\d{4})-(\d\d)-(\d\d) (\d\d)时$/.exec(endLabel) ?? [];
    const end = new Date(Number(y), Number(mo) - 1, Number(d), Number(h)).getTime();
    const remain = row(page, '澄湖区').locator('[role="cell"][data-value="remain"]');
    // Polled because the cell gets its time only with the reload that follows the request.
    await expect.poll(async () => minutesLeft(end, minutesOf(await remain.innerText()))).toBe(true);

    // The same switch, now on, asks whether to cancel instead of offering a period.
    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('是否取消管控？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).dblclick();
    await expect(dialog).toHaveCount(0);
    await expect(row(page, '澄湖区').getByRole('switch')).not.toBeChecked();
    // The second click of the double tap must not send another cancel.
    expect(await controlRequests(page, 'PATCH')).toBe(1);
  });

  test('延长 opens the period dialog with the start of the control fixed', async ({ page }) => {
    await openControl(page);
    await row(page, '青岭区').getByText('延长', { exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText(/^开始时间: /)).toBeVisible();
    // The start is shown as plain text and not as a button, which is how the dialog marks it as
    // fixed. The end remains a button.
    await expect(dialog.getByRole('button', { name: /^开始时间/ })).toHaveCount(0);
    await expect(dialog.getByRole('button', { name: /^结束时间/ })).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    expect(await controlRequests(page, 'PATCH')).toBe(0);
  });
});

const periodDialog = (page: Page) => page.getByRole('dialog');
const citySwitch = (page: Page) => topPage(page).getByRole('switch', { name: '全市管控', exact: true });

async function confirmPeriod(page: Page): Promise<void> {
  await periodDialog(page).getByRole('button', { name: '确认', exact: true }).tap();
  // Returning means that the dialog has closed, not that the request has been answered. Callers
  // wait for the outcome themselves.
  await expect(periodDialog(page)).toHaveCount(0);
}

test.describe('controls', () => {
  test('every switch is named by its row and takes focus, and Space opens its period dialog', async ({ page }) => {
    await openControl(page);
    for (const name of ['全市管控', '青岭区 管控', '澄湖区 管控']) {
      const control = topPage(page).getByRole('switch', { name, exact: true });
      await control.focus();
      await expect(control).toBeFocused();
    }
    // Focus is on the last switch of the loop, so the order of the names matters. 澄湖区 is off, and
    // Space opens the period dialog; a switch that is on would ask about cancelling.
    await page.keyboard.press('Space');
    await expect(periodDialog(page).getByText('持续2小时')).toBeVisible();
    await periodDialog(page).getByRole('button', { name: '取消', exact: true }).tap();
    await expect(periodDialog(page)).toHaveCount(0);
    expect(await controlRequests(page, 'POST')).toBe(0);
  });

  test('a switch-on disables the switches until the reload shows it, so a second tap posts nothing', async ({
    page,
  }) => {
    await openControl(page);
    // The 1.5 s delay leaves time to see the switches disabled and to tap again while the first
    // request is still under way.
    await demoFault(page, { path: controlPath, mode: 'delay', ms: 1500, times: 1 });
    const district = row(page, '澄湖区').getByRole('switch', { name: '澄湖区 管控' });
    await district.tap();
    await confirmPeriod(page);
    await expect(district).toBeDisabled();
    await expect(citySwitch(page)).toBeDisabled();
    // A normal tap waits until the switch is enabled and would miss the moment being tested. With
    // force it goes ahead on the disabled switch.
    await district.tap({ force: true });
    await expect(district).toBeChecked();
    await expect(district).toBeEnabled();
    await expect(citySwitch(page)).toBeEnabled();
    await expect(periodDialog(page)).toHaveCount(0);
    expect(await controlRequests(page, 'POST')).toBe(1);
  });

  test('全市管控 puts the whole city under control, and its 延长 extends it', async ({ page }) => {
    await openControl(page);
    await expect(citySwitch(page)).not.toBeChecked();
    await citySwitch(page).tap();
    await confirmPeriod(page);
    await expect(page.getByText('操作成功')).toBeVisible();
    await expect(citySwitch(page)).toBeChecked();
    await expect(row(page, '全市')).toBeVisible();
    expect(await controlRequests(page, 'POST')).toBe(1);

    // Narrowed to the city's own block, because district rows offer a 延长 too.
    const extendCity = topPage(page).locator('.control-city').getByRole('button', { name: '延长', exact: true });
    await extendCity.tap();
    await expect(periodDialog(page).getByRole('button', { name: /^开始时间/ })).toHaveCount(0);
    await confirmPeriod(page);
    // Polled, since the dialog can close before the request has reached the log.
    await expect.poll(() => controlRequests(page, 'PATCH')).toBe(1);
    await expect(citySwitch(page)).toBeEnabled();
    await expect(citySwitch(page)).toBeChecked();
  });

  test('the street page puts a street under control', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByText('澄湖区', { exact: true }).tap();
    await expectTopPage(page, 'ControlJiedao');
    const street = topPage(page).getByRole('switch', { name: '南湖街道 管控', exact: true });
    await expect(street).not.toBeChecked();
    await street.tap();
    await confirmPeriod(page);
    // This waits for the reload to show the street as controlled, so the request count below is
    // read after the POST was handled.
    await expect(street).toBeChecked();
    await expect(row(page, '南湖街道').getByText('延长', { exact: true })).toBeVisible();
    expect(await controlRequests(page, 'POST')).toBe(1);
  });
});

test.describe('the period dialog', () => {
  test('its rows are a finger high, so a tap on the fixed start stays on it', async ({ page }) => {
    await openControl(page);
    await row(page, '青岭区').getByText('延长', { exact: true }).tap();
    const dialog = periodDialog(page);
    const start = dialog.locator('.control-item', { hasText: '开始时间' });
    const end = dialog.getByRole('button', { name: /^结束时间/ });
    await expect(start).toBeVisible();
    for (const part of [start, end]) {
      // The half pixel allows for fractional layout sizes around the 44 px minimum.
      const box = await boxOf(part);
      expect(box.bottom - box.top).toBeGreaterThanOrEqual(44 - 0.5);
    }
    // the lower part of the start row is still the start row
    const startBox = await boxOf(start);
    // The hit test runs in the page, so the y value is handed over as an argument. It asks what
    // lies 20 px in from the left and 4 px above the bottom edge; the row itself or anything
    // inside it counts as a hit.
    const hit = await start.evaluate(
      (element, y) => element.contains(document.elementFromPoint(element.getBoundingClientRect().left + 20, y)),
      startBox.bottom - 4,
    );
    expect(hit).toBe(true);
    await shot(page, 'alarm-control-extend-dialog');
  });
});

test.describe('at doubled text', () => {
  test.beforeEach(async ({ page }) => {
    // Doubled before the app is opened, so the dialog is laid out with the large text from the
    // start.
    await doubleTheText(page);
  });

  test('the period dialog shows 取消 and 确认 whole', async ({ page }) => {
    await openControl(page);
    await row(page, '澄湖区').getByRole('switch').tap();
    const dialog = periodDialog(page);
    await expect(dialog.getByText('持续2小时')).toBeVisible();
    const frame = dialog.locator('.time-select');
    for (const name of ['取消', '确认']) {
      const action = dialog.getByRole('button', { name, exact: true });
      // With large text the buttons may lie outside the visible part of the dialog. They are
      // scrolled into view first, so the boxes below are measured where a user would see them.
      await action.scrollIntoViewIfNeeded();
      expect((await textLines(action)).cut, name).toBe(false);
      // Both boxes are taken after the scroll, because the button must fit inside the frame at
      // that position, again with half a pixel to spare.
      const [box, outer] = await Promise.all([boxOf(action), boxOf(frame)]);
      expect(box.top).toBeGreaterThanOrEqual(outer.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(outer.bottom + 0.5);
    }
    for (const label of [/^开始时间/, /^结束时间/]) {
      const part = dialog.getByRole('button', { name: label });
      expect((await textLines(part)).cut).toBe(false);
    }
    await shot(page, 'alarm-control-dialog-large-text');
  });
});

test('the record headers fit their columns on one line at 360 px', async ({ page }) => {
  await openRecords(page);
  const headers = topPage(page).locator('[role="columnheader"]:visible .my-table-text');
  // The count is awaited first, because all() takes what is there at once: with no headers yet the
  // loop would run zero times and the test would pass without checking anything.
  await expect(headers).toHaveCount(6);
  for (const header of await headers.all()) {
    const text = await textLines(header);
    expect(text.lines, await header.innerText()).toBe(1);
    expect(text.cut, await header.innerText()).toBe(false);
  }
});
