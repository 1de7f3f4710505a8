// Updating 1,000 vehicle markers (new positions and colours, keyed by device
// number) on a real Leaflet map in Chromium, on the canvas layer the
// real-time page draws its vehicles with. The layer paints a drawing in
// slices between other work; what must stay under a frame (16 ms) is the
// longest main-thread step of one update, its script with the layout it
// causes, so a one-second poll never drops a frame. The time until the whole
// update is on the map is reported beside it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { contentType } from './static_server';

const goalMs = 16;
const origin = 'http://bench.localhost';

export interface VehicleMarkersResult {
  count: number;
  shown: number;
  medianMs: number;
  worstMs: number;
  settleMs: number;
  goalMs: number;
}

export interface CarTickResult {
  count: number;
  drawn: number;
  medianMs: number;
  worstMs: number;
  /** Medians of the tick's three parts. */
  readMs: number;
  filterMs: number;
  markersMs: number;
}

/** At most this long for one poll's work at 1,000 vehicles. */
export const tickGoalMs = 5;
export const tickCounts = [200, 1000, 3000] as const;

export async function measureVehicleMarkers(): Promise<VehicleMarkersResult & { ticks: CarTickResult[] }> {
  const root = fileURLToPath(new URL('./vehicle_markers/', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'trevanta-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root,
      base: './',
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
    });
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
      // the built page is served from memory; marker pictures and tiles are not needed
      await page.route(`${origin}/**`, (route) => {
        const path = new URL(route.request().url()).pathname;
        const file = path === '/' ? 'index.html' : path.slice(1);
        try {
          return route.fulfill({ body: readFileSync(join(outDir, file)), contentType: contentType(file) });
        } catch {
          return route.fulfill({ status: 404, body: '' });
        }
      });
      await page.route(
        (url) => !url.href.startsWith(origin),
        (route) => route.fulfill({ status: 404, body: '' }),
      );
      await page.goto(`${origin}/`);
      await page.waitForFunction(() => 'runVehicleMarkers' in window);
      const result = await page.evaluate(() =>
        (Reflect.get(window, 'runVehicleMarkers') as (count: number, rounds: number) => Promise<unknown>)(1000, 60),
      );
      const ticks: CarTickResult[] = [];
      for (const count of tickCounts) {
        const tick = await page.evaluate(
          (n) => (Reflect.get(window, 'runCarTick') as (count: number, rounds: number) => Promise<unknown>)(n, 65),
          count,
        );
        ticks.push(tick as CarTickResult);
      }
      return { ...(result as Omit<VehicleMarkersResult, 'goalMs'>), goalMs, ticks };
    } finally {
      await browser.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
