/*
 * Tests the app's LocalStorage through the `window.__trevanta` handle inside the page. Values are
 * saved, flushed and read again after a reload, so the answers come from what was persisted and
 * not from memory. The first test also searches the browser's own localStorage and the captured
 * console lines for the protected values.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { captureConsole, openApp } from './app';

const secrets: Record<string, string> = {
  token: 'e2e-token-5c9d1f',
  'user-pw': 'e2e-Pass#word-77',
  sig: '{"policy":"e2e-policy","signature":"e2e-signature-Zx","accessid":"e2e-access"}',
};

function stored(page: Page) {
  return {
    // evaluate passes a single argument into the page, so key and value travel as a pair.
    save: (key: string, value: string) =>
      page.evaluate(([k, v]) => window.__trevanta?.LocalStorage.save(k, v), [key, value]),
    get: (key: string) => page.evaluate((k) => window.__trevanta?.LocalStorage.get(k), key),
    flush: () => page.evaluate(() => window.__trevanta?.LocalStorage.flush()),
  };
}

async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  // The reload can finish before the app has started, and until then the optional calls would just
  // give undefined.
  await page.waitForFunction(() => window.__trevanta !== undefined && window.__trevanta.pages().length > 0);
}

test('the token, password and signature survive a reload and never reach localStorage', async ({ page }) => {
  // Capturing starts before the app opens, so start-up lines are searched too.
  const lines = captureConsole(page);
  await openApp(page);
  for (const [key, value] of Object.entries(secrets)) await stored(page).save(key, value);
  await stored(page).save('user-name', 'inspector.wu');
  // A save still pending at the reload could be lost.
  await stored(page).flush();

  await reloadApp(page);
  for (const [key, value] of Object.entries(secrets)) expect(await stored(page).get(key)).toBe(value);
  expect(await stored(page).get('user-name')).toBe('inspector.wu');

  const plainStorage = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  // Finding the unprotected name proves that the dump holds the app's data, which gives the
  // absences below their meaning.
  expect(plainStorage).toContain('inspector.wu');
  for (const value of Object.values(secrets)) {
    expect(plainStorage).not.toContain(value);
    expect(lines.join('\n')).not.toContain(value);
  }
});

test('saving null removes a protected key for good', async ({ page }) => {
  await openApp(page);
  await stored(page).save('token', secrets.token);
  await page.evaluate(() => window.__trevanta?.LocalStorage.save('token', null));
  await stored(page).flush();
  await reloadApp(page);
  expect(await stored(page).get('token')).toBeNull();
});
