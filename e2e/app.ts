import { mkdirSync } from 'node:fs';
import { expect, type APIResponse, type Locator, type Page } from '@playwright/test';
import type { TestHooks } from '@/testing/test_hooks';
import { cityUrl, testBuildEnv } from './ports';

/** The names of the test build's hook functions on `window.__trevanta`. */
export type HookName = {
  [K in keyof TestHooks]: TestHooks[K] extends (...args: never[]) => unknown ? K : never;
}[keyof TestHooks];
type HookArgs<K extends HookName> = TestHooks[K] extends (...args: infer A) => unknown ? A : never;
type HookResult<K extends HookName> = TestHooks[K] extends (...args: never[]) => infer R ? Awaited<R> : never;

/** Runs one of the test build's hooks in the page and hands back what it returns. */
export async function callHook<K extends HookName>(page: Page, name: K, ...args: HookArgs<K>): Promise<HookResult<K>> {
  return page.evaluate(
    ([hookName, hookArgs]) => {
      const hooks = window.__trevanta;
      if (hooks === undefined) throw new Error('the test hooks are not installed');
      const hook: unknown = hooks[hookName];
      if (typeof hook !== 'function') throw new Error(`no test hook ${hookName}`);
      return Reflect.apply(hook, hooks, hookArgs);
    },
    [name, args] as const,
  );
}

/**
 * Opens the app as a fresh run and waits until the start has settled: the
 * splash screen has handed over to "/login" (or "/home" with a stored login).
 */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => {
    const pages = window.__trevanta?.pages() ?? [];
    return pages.length > 0 && pages[0] !== '/';
  });
}

/** The names of the pages on the stack, bottom first. */
export async function pageStack(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__trevanta?.pages() ?? []);
}

/** Goes to a route as the app's own links do (without waiting for that page to close). */
export async function navigateTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    void window.__trevanta?.router.navigateTo(to);
  }, path);
}

/** Waits until every animation that ends has ended (a spinner turns for ever and is not waited for). */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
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

/**
 * Tells the demo server to fail or delay an endpoint (`path` without query) of a service, city by
 * default, or ("reply") to answer it with `body`.
 */
export async function demoFault(
  page: Page,
  fault: {
    path: string;
    mode: 'status' | 'drop' | 'nonjson' | 'delay' | 'reply';
    status?: number;
    ms?: number;
    times?: number;
    body?: unknown;
    service?: DemoService;
  },
): Promise<void> {
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/fault`, { data: fault }));
}

// Each test's page marks its requests with its own client id in the user
// agent, so a test reads only its own requests from the demo's shared log,
// never one that an earlier or a parallel test's page sent late.
const clients = new WeakMap<Page, Promise<string>>();
let lastClient = 0;

async function markRequests(page: Page, client: string): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const agent = await page.evaluate(() => navigator.userAgent);
  await session.send('Emulation.setUserAgentOverride', { userAgent: `${agent} trevanta-client/${client}` });
  return client;
}

/** The page's client id in the demo's request log, marking its requests from now on. */
function clientOf(page: Page): Promise<string> {
  let client = clients.get(page);
  if (client === undefined) {
    client = markRequests(page, `${process.pid}-${++lastClient}`);
    clients.set(page, client);
  }
  return client;
}

/** Clears the demo's faults and its request log; from here on the page's requests are told apart from others'. */
export async function demoReset(page: Page): Promise<void> {
  await clientOf(page);
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/reset`));
}

export interface DemoRequest {
  method: string;
  /** The query text after "?", "" when there is none. */
  query: string;
}

/** The requests this page made to a demo service on `path` (no query) since the last reset. */
export async function demoRequestLog(page: Page, service: DemoService, path: string): Promise<DemoRequest[]> {
  const client = await clientOf(page);
  const response = await page.request.get(`${cityUrl}/__demo/requests`, { params: { service, path, client } });
  await refusedUnlessOk(response);
  const body: { requests: DemoRequest[] } = await response.json();
  return body.requests;
}

/** The `page` query of each request this page made to `path`, in order ("" where it had none). */
export async function demoPagesAsked(page: Page, service: DemoService, path: string): Promise<string[]> {
  const requests = await demoRequestLog(page, service, path);
  return requests.map((request) => new URLSearchParams(request.query).get('page') ?? '');
}

/** How many requests this page made to a demo service since the last reset, by path. */
export async function demoRequestCounts(page: Page, service: DemoService): Promise<Record<string, number>> {
  const client = await clientOf(page);
  const response = await page.request.get(`${cityUrl}/__demo/requests`, { params: { service, client } });
  await refusedUnlessOk(response);
  const body: { counts: Record<string, number> } = await response.json();
  return body.counts;
}

/** How many requests a demo service has answered on `path` since the last reset. */
export async function demoRequests(page: Page, service: DemoService, path: string): Promise<number> {
  return (await demoRequestLog(page, service, path)).length;
}

/** Puts test lists in place of the demo account's menus, controls or groups (any JSON) until the next reset. */
export async function demoAccount(
  page: Page,
  variant: { menus?: unknown; controls?: unknown; groups?: unknown },
): Promise<void> {
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/account`, { data: variant }));
}

/** Changes the update server's version record until the next reset ("success": false makes it refuse). */
export async function demoUpdate(
  page: Page,
  version: {
    success?: boolean;
    versionStr?: string;
    versionCode?: string | number;
    updateMode?: string;
    changelog?: string | null;
    downloadUrl?: string;
  },
): Promise<void> {
  await refusedUnlessOk(await page.request.post(`${cityUrl}/__demo/update`, { data: version }));
}

/** The demo's one login, from the settings file every clone has. */
export function demoLogin(): { user: string; password: string } {
  const env = testBuildEnv();
  return { user: env.DEMO_USER, password: env.DEMO_PASSWORD };
}

/** Opens the app at the login page and logs in with the demo account, as a person would; ends on /home. */
export async function logInAsDemo(page: Page): Promise<void> {
  const { user, password } = demoLogin();
  await openApp(page);
  await expectTopPage(page, '/login');
  await page.locator('input#userName').fill(user);
  await page.locator('input#password').fill(password);
  await page.getByRole('button', { name: '登录' }).tap();
  await expectTopPage(page, '/home');
}

/** A finger drag from one point to another, in small steps as a person's would be. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Pulls the list down from near its top, far enough to refresh. */
export const pullDown = (page: Page) => drag(page, { x: 180, y: 150 }, { x: 180, y: 450 }, 20);
/** Swipes the list up by most of the screen. */
export const swipeUp = (page: Page) => drag(page, { x: 180, y: 650 }, { x: 180, y: 150 }, 8);

/** Waits until the top page's pull-down header has closed, so that a new pull counts. */
export async function pullHeaderClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const head = document.querySelector('.page--top .adm-pull-to-refresh-head');
    return head === null || head.getBoundingClientRect().height < 1;
  });
}

/** A screenshot of the page once its animations have settled, into SHOTS_DIR when that is set. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = process.env.SHOTS_DIR;
  if (dir === undefined) return;
  mkdirSync(dir, { recursive: true });
  await animationsSettled(page);
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The open picker sheet (one is open at a time). */
export const pickerSheet = (page: Page) => page.locator('.adm-picker');
/** A wheel of the open sheet, 0 for the leftmost. */
export const pickerWheel = (page: Page, index: number) =>
  pickerSheet(page).locator('.adm-picker-view-column').nth(index);
/** The rows a wheel offers, top first. */
export const wheelRows = (column: Locator) => column.locator('.adm-picker-view-column-item');

/** Waits until the open sheet has slid all the way up, so its rows take taps. */
export async function pickerSettled(page: Page): Promise<void> {
  await expect(pickerSheet(page)).toBeVisible();
  const bottom = () => pickerSheet(page).evaluate((el) => Math.round(el.getBoundingClientRect().bottom));
  await expect.poll(bottom).toBe(page.viewportSize()?.height ?? 780);
}

/** Taps the row of a wheel that reads `text` and waits until it is the chosen one. */
export async function tapWheelRow(page: Page, column: number, text: string): Promise<void> {
  const row = wheelRows(pickerWheel(page, column)).filter({ has: page.getByText(text, { exact: true }) });
  await row.tap();
  await expect(row).toHaveAttribute('data-selected', 'true');
}
