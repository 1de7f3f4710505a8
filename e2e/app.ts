import { expect, type APIResponse, type Page } from '@playwright/test';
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

/** The demo's services, as the fault and request-log controls name them. */
export type DemoService = 'city' | 'misc' | 'stations' | 'update' | 'storage' | 'images';

async function refusedUnlessOk(response: APIResponse): Promise<void> {
  if (!response.ok()) throw new Error(`demo control refused (${response.status()}): ${await response.text()}`);
}

/** Tells the demo server to fail or delay an endpoint (`path` without query) of a service, city by default. */
export async function demoFault(
  page: Page,
  fault: {
    path: string;
    mode: 'status' | 'drop' | 'nonjson' | 'delay';
    status?: number;
    ms?: number;
    times?: number;
    service?: DemoService;
  },
): Promise<void> {
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/fault`, { data: fault }));
}

/** Clears the demo's faults and its request log. */
export async function demoReset(page: Page): Promise<void> {
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/reset`));
}

export interface DemoRequest {
  method: string;
  /** The query text after "?", "" when there is none. */
  query: string;
}

/** The requests a demo service has answered on `path` (no query) since the last reset. */
export async function demoRequestLog(page: Page, service: DemoService, path: string): Promise<DemoRequest[]> {
  const response = await page.request.get(`${cityUrl}/__demo/requests`, { params: { service, path } });
  await refusedUnlessOk(response);
  return ((await response.json()) as { requests: DemoRequest[] }).requests;
}

/** How many requests a demo service has answered on `path` since the last reset. */
export async function demoRequests(page: Page, service: DemoService, path: string): Promise<number> {
  return (await demoRequestLog(page, service, path)).length;
}
