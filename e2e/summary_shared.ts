import { expect, type Page } from '@playwright/test';
import { demoReset, expectTopPage, logInAsDemo, topPage } from './app';

// What the summary screens' browser tests share: opening a screen from the
// home grid and the dates the screens start on.

/** Logs in and opens a home grid function by its label. */
export async function openFromHome(page: Page, label: string, path: string): Promise<void> {
  await demoReset(page);
  await logInAsDemo(page);
  await topPage(page).getByRole('button', { name: label }).tap();
  await expectTopPage(page, path);
}

/** The phone's local date-time text ("yyyy-MM-dd HH") of now less `hours`. */
export function cityTime(hoursBack: number): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(Date.now() - hoursBack * 3_600_000));
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}`;
}

export const yesterday = () => cityTime(24).slice(0, 10);

/** The info line's text. */
export async function expectInfoLine(page: Page, time: string): Promise<void> {
  await expect(topPage(page).locator('.menu-bar-time')).toHaveText(`更新时间:${time}`);
}

/** The summary tiles the page asks for, by their address. */
export function summaryTiles(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/get_summary_tile/')) asked.push(request.url());
  });
  return asked;
}
