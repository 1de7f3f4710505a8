// The first draw of 1,000 rows of the vehicle table in Chromium: a small page
// is built with Vite, served, and the draw is timed in the page several times.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { chromiumPath } from '../e2e/chromium';
import { serveFolder } from './static_server';
import { timing, type Timing } from './stats';

export const drawGoalMs = 100;
const rowCount = 1000;
const runs = 15;

/**
 * The page times each draw with its own clock, so the round trip between Node and the browser is
 * not part of the samples.
 */
export async function measureTableDraw(): Promise<{ draw: Timing; rows: number }> {
  const outDir = mkdtempSync(join(tmpdir(), 'table-draw-'));
  try {
    // The project's Vite config is not loaded, so the React plugin and the @ alias that the page's
    // imports need are given here.
    await build({
      configFile: false,
      root: fileURLToPath(new URL('./table_render', import.meta.url)),
      base: './',
      plugins: [react()],
      resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
      build: { outDir, emptyOutDir: true, target: 'es2022' },
      logLevel: 'warn',
    });
    const server = await serveFolder(outDir);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: 3 });
      await page.goto(server.url);
      // The page's script sets drawTable as its last step, so once it is there the page is ready
      // to draw.
      await page.waitForFunction(() => 'drawTable' in window);
      const samples: number[] = [];
      // Makes 17 draws and keeps 15: the first two only warm the page up.
      for (let i = 0; i < runs + 2; i++) {
        // The callback runs inside the browser and cannot see this module's variables, so the row
        // count travels as an argument.
        const ms = await page.evaluate(
          (count) => (window as unknown as { drawTable(n: number): number }).drawTable(count),
          rowCount,
        );
        if (i >= 2) samples.push(ms);
      }
      return { draw: timing(samples), rows: rowCount };
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    // Runs after a failed build as well, so no temporary folder is left behind.
    rmSync(outDir, { recursive: true, force: true });
  }
}
