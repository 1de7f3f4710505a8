// Gzipped size of the JavaScript the browser loads before the first screen
// shows: the production build is served, opened in Chromium, and every script
// requested until the splash page is on screen is counted. The build's
// manifest then tells whether any screen's own chunk was among them.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { portSetting, requireFreePort } from '../scripts/ports';

const budgetKb = 70;

const manifestPath = 'dist/.vite/manifest.json';

interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
}

/** Which screen chunks the start-up scripts carry. */
export interface ScreenChunks {
  /** Screens under src/views/ loaded on demand, each with its chunk. */
  screens: number;
  /** Screen chunks the browser loaded before the splash screen showed. */
  loadedEarly: string[];
}

function screenChunks(startup: string[]): ScreenChunks {
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  rmSync('dist/.vite', { recursive: true, force: true });
  const views = Object.values(manifest).filter(
    (chunk) => chunk.isDynamicEntry === true && chunk.src?.startsWith('src/views/') === true,
  );
  const early = new Set(startup.map((path) => path.replace(/^\//, '')));
  return {
    screens: views.length,
    loadedEarly: views.filter((chunk) => early.has(chunk.file)).map((chunk) => chunk.src ?? chunk.file),
  };
}

async function waitForServer(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

export async function measureStartupBundle(): Promise<{
  files: [string, number][];
  totalKb: number;
  budgetKb: number;
  chunks: ScreenChunks;
}> {
  if (!existsSync(manifestPath)) throw new Error(`${manifestPath} is missing: build with --manifest`);
  const port = portSetting(process.env, 'BENCH_PORT', 4183);
  await requireFreePort(port, 'bench preview server', 'BENCH_PORT');
  const preview = spawn(
    'npx',
    ['vite', 'preview', '--port', String(port), '--strictPort', '--bypass-lock', '--host', '127.0.0.1'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  try {
    await waitForServer(`http://127.0.0.1:${port}/`, 30_000);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 } });
      // notes when the splash screen's name is first on screen; a string, so no bundler helper reaches the page
      await page.addInitScript(`(() => {
        const check = () => {
          if (document.querySelector('.splash-title')) window.__splashShown = performance.now();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      })();`);
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(() => (window as { __splashShown?: number }).__splashShown !== undefined);
      // the scripts asked for before the splash screen showed; the restore it starts loads its own code afterwards
      const shown = await page.evaluate(() => {
        const at = (window as { __splashShown?: number }).__splashShown ?? 0;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname);
      });
      const files = shown.map((path): [string, number] => [path, gzipSync(readFileSync(`dist${path}`)).length]);
      const totalKb = files.reduce((sum, [, size]) => sum + size, 0) / 1024;
      return { files, totalKb, budgetKb, chunks: screenChunks(shown) };
    } finally {
      await browser.close();
    }
  } finally {
    if (preview.pid !== undefined) process.kill(-preview.pid);
  }
}
