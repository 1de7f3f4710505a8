// The real-time page as a user runs it: the production build in Chromium with
// the CPU slowed 4x, logged in to the demo city server and showing the
// thousand moving vehicles of group 9 for 30 s; then 30 s with the server
// answering in 3 s, then 30 s with it hanging. Each stretch counts the long
// tasks (over 50 ms), compares the vehicle markers on the map with the
// vehicles that can be drawn, measures the heap after a collection, and
// counts the polls sent and the most in flight at once.
import { spawn, execSync, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { loadDemoEnv } from '../demo/env';
import { chromiumPath } from '../e2e/chromium';
import { portSetting, requireFreePort } from '../scripts/ports';
import { serveFolder } from './static_server';

const stretchMs = 30_000;
const latestPath = '/api/car_api_php/api/yc2/getLatestData';
const outDir = 'dist-bench-realmap';

export const realMapGoals = { longTasksPer10s: 1, heapGrowthMb: 10, inFlight: 1 };

export interface StretchResult {
  name: string;
  longTasks: number;
  longestTaskMs: number;
  markers: number;
  drawable: number;
  heapGrowthMb: number;
  polls: number;
  mostInFlight: number;
}

interface PollWatch {
  sent: number;
  inFlight: number;
  most: number;
  drawable: number;
}

function isDrawable(car: unknown): boolean {
  if (typeof car !== 'object' || car === null) return false;
  const { lat, lng, pm10 } = car as Record<string, unknown>;
  const coordinate = (value: unknown) => value !== null && value !== '' && Number.isFinite(Number(value));
  return coordinate(lat) && coordinate(lng) && pm10 !== undefined && pm10 !== null && pm10 !== '';
}

function watchPolls(page: Page): PollWatch {
  const watch: PollWatch = { sent: 0, inFlight: 0, most: 0, drawable: 0 };
  const isPoll = (url: string) => url.includes(latestPath);
  page.on('request', (request) => {
    if (!isPoll(request.url()) || request.method() !== 'GET') return;
    watch.sent++;
    watch.inFlight++;
    watch.most = Math.max(watch.most, watch.inFlight);
  });
  const ended = (url: string) => {
    if (isPoll(url)) watch.inFlight = Math.max(0, watch.inFlight - 1);
  };
  page.on('requestfinished', (request) => {
    if (request.method() !== 'GET') return;
    ended(request.url());
    if (!isPoll(request.url())) return;
    void request
      .response()
      .then((response) => response?.json())
      .then((body: unknown) => {
        if (Array.isArray(body)) watch.drawable = body.filter(isDrawable).length;
      })
      .catch(() => undefined);
  });
  page.on('requestfailed', (request) => {
    if (request.method() === 'GET') ended(request.url());
  });
  return watch;
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

async function demoFault(cityUrl: string, ms: number): Promise<void> {
  await fetch(`${cityUrl}/__demo/reset`, { method: 'POST' });
  if (ms === 0) return;
  const fault = { service: 'city', path: latestPath, mode: 'delay', ms };
  const reply = await fetch(`${cityUrl}/__demo/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(fault),
  });
  if (!reply.ok) throw new Error(`the demo refused the fault: ${reply.status}`);
}

// the vehicles are painted on one canvas, which says how many markers its last drawing painted
const markerCount = (page: Page) =>
  page.evaluate(() =>
    Number(document.querySelector<HTMLElement>('.page--top .map-marker-canvas:not([hidden])')?.dataset.drawn ?? 0),
  );

async function stretch(page: Page, cdp: CDPSession, watch: PollWatch, name: string): Promise<StretchResult> {
  const heapBefore = await heapMb(cdp);
  await page.evaluate(() => Reflect.set(window, '__longTasks', []));
  const sentBefore = watch.sent;
  watch.most = watch.inFlight;
  await page.waitForTimeout(stretchMs);
  const tasks = await page.evaluate(() => Reflect.get(window, '__longTasks') as number[]);
  // the layer spreads a big update over a few frames: let the last one land
  let markers = await markerCount(page);
  for (let i = 0; i < 20 && markers !== watch.drawable; i++) {
    await page.waitForTimeout(100);
    markers = await markerCount(page);
  }
  return {
    name,
    longTasks: tasks.length,
    longestTaskMs: tasks.length === 0 ? 0 : Math.max(...tasks),
    markers,
    drawable: watch.drawable,
    heapGrowthMb: (await heapMb(cdp)) - heapBefore,
    polls: watch.sent - sentBefore,
    mostInFlight: watch.most,
  };
}

async function openGroup9(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.locator('input#userName').fill(process.env.DEMO_USER ?? '');
  await page.locator('input#password').fill(process.env.DEMO_PASSWORD ?? '');
  await page.getByRole('button', { name: '登录' }).click();
  await page.locator('.page--top .home-tile', { hasText: '实时数据' }).click({ timeout: 30_000 });
  await page
    .locator('.page--top')
    .getByRole('button', { name: /^车辆分组/ })
    .click({ timeout: 30_000 });
  await page.getByRole('menuitem', { name: '千车演示组' }).click();
  await page.waitForFunction(
    () =>
      Number(document.querySelector<HTMLElement>('.page--top .map-marker-canvas:not([hidden])')?.dataset.drawn ?? 0) >
      500,
    null,
    { timeout: 60_000 },
  );
  // a phone has no pointer hovering over the map
  await page.mouse.move(0, 0);
}

function stop(demo: ChildProcess): void {
  if (demo.pid === undefined) return;
  try {
    process.kill(-demo.pid, 'SIGKILL');
  } catch {
    // already gone
  }
}

export async function measureRealMapPage(): Promise<StretchResult[]> {
  loadDemoEnv();
  const demoPort = portSetting(process.env, 'BENCH_PORT', 4183) + 1;
  for (let i = 0; i < 6; i++) await requireFreePort(demoPort + i, 'bench demo server', 'BENCH_PORT');
  execSync(`npx vite build --logLevel warn --outDir ${outDir}`, {
    stdio: 'inherit',
    env: { ...process.env, DEMO_PORT: String(demoPort), VITE_DEMO_PORT: String(demoPort) },
  });
  const cityUrl = `http://127.0.0.1:${demoPort}`;
  const demo = spawn('npx', ['tsx', 'demo/main.ts'], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, DEMO_PORT: String(demoPort), DEMO_HOST: '127.0.0.1' },
  });
  // the demo server ends with the bench, also when the bench is stopped
  const end = () => {
    stop(demo);
    process.exit(1);
  };
  process.once('exit', () => stop(demo));
  process.once('SIGINT', end);
  process.once('SIGTERM', end);
  const app = await serveFolder(outDir);
  try {
    await waitForServer(`${cityUrl}/health`, 30_000);
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'zh-CN' });
      const page = await context.newPage();
      await page.addInitScript(`(() => {
        window.__longTasks = [];
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
        }).observe({ type: 'longtask', buffered: false });
      })();`);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const watch = watchPolls(page);
      await demoFault(cityUrl, 0);
      await openGroup9(page, app.url);
      const results = [await stretch(page, cdp, watch, 'answering at once')];
      await demoFault(cityUrl, 3000);
      results.push(await stretch(page, cdp, watch, 'answering in 3 s'));
      await demoFault(cityUrl, 600_000);
      results.push(await stretch(page, cdp, watch, 'hanging'));
      return results;
    } finally {
      await browser.close();
    }
  } finally {
    app.close();
    stop(demo);
    process.off('SIGINT', end);
    process.off('SIGTERM', end);
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Whether a stretch meets the goals: few long tasks, every drawable vehicle on the map, a flat heap, one poll at a time. */
export function stretchPasses(result: StretchResult): boolean {
  return (
    result.longTasks <= (realMapGoals.longTasksPer10s * stretchMs) / 10_000 &&
    result.markers === result.drawable &&
    result.heapGrowthMb < realMapGoals.heapGrowthMb &&
    result.mostInFlight <= realMapGoals.inFlight
  );
}
