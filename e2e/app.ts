import { expect, type Page } from '@playwright/test';
import { cityUrl } from './ports';

/** Opens the app as a fresh run and waits for its first page. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => window.__trevanta !== undefined && window.__trevanta.pages().length > 0);
}

export function topPage(page: Page) {
  return page.locator('.page--top');
}

export async function expectTopPage(page: Page, name: string): Promise<void> {
  await expect(topPage(page)).toHaveAttribute('data-page', name);
  await expect(topPage(page)).toBeVisible();
}

/** Collects the console lines of the page for later searching. */
export function captureConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Tells the demo city server to fail or delay an endpoint. */
export async function demoFault(
  page: Page,
  fault: {
    path: string;
    mode: 'status' | 'drop' | 'nonjson' | 'delay';
    status?: number;
    ms?: number;
    times?: number;
    service?: string;
  },
): Promise<void> {
  await page.request.post(`${cityUrl}/__demo/fault`, { data: fault });
}

export async function demoReset(page: Page): Promise<void> {
  await page.request.post(`${cityUrl}/__demo/reset`);
}
