/*
 * Runs real Vite builds into temporary folders and searches the output for telltale strings. The
 * production build must contain none of them and the test build all, which proves the search can
 * find them; the page's content policy is checked on the same production output.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

// The test hooks, probe screens and the simulated meter must never reach the phone: build the app
// as `npm run build` does (and as the test build, to show the markers are the
// right ones) and search every emitted file.

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDirs: string[] = [];
const markers = ['__trevanta', 'installTestHooks', '探针', 'DustMeter-01'];

function build(mode: 'production' | 'test'): string {
  const outDir = mkdtempSync(join(tmpdir(), `trevanta-${mode}-`));
  // Noted before the build runs, so a failed build's folder is removed too.
  outDirs.push(outDir);
  // Vitest sets its own NODE_ENV, which the child process would inherit; with this, the two builds
  // differ only by mode.
  const env = { ...process.env, NODE_ENV: 'production' };
  execFileSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env,
    stdio: 'pipe',
  });
  return outDir;
}

function markersIn(dir: string): string[] {
  const found = new Set<string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html|css|map)$/.test(entry.name)) continue;
    // A recursive read gives bare names, so the path needs parentPath.
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const marker of markers) if (text.includes(marker)) found.add(marker);
  }
  return [...found].sort();
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

let productionDir: string | null = null;
/**
 * Built on first use and shared by two tests, whichever runs first.
 */
const production = () => (productionDir ??= build('production'));

describe('the build', () => {
  it('for production holds no test hook, probe screen or simulated meter', () => {
    expect(markersIn(production())).toEqual([]);
  }, 60_000);

  it('for production carries its content policy in the page, before any script', () => {
    const page = readFileSync(join(production(), 'index.html'), 'utf8');
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(page);
    expect(policy?.[1]).toMatch(/^default-src 'self'; script-src 'self' 'wasm-unsafe-eval';/);
    // A policy in a meta tag doesn't cover what precedes it. The match above has already ruled out
    // a missing policy, whose index of -1 would pass here.
    expect(page.indexOf('Content-Security-Policy')).toBeLessThan(page.indexOf('<script'));
  }, 60_000);

  it('for the browser tests holds them', () => {
    expect(markersIn(build('test'))).toEqual([...markers].sort());
  }, 60_000);
});
