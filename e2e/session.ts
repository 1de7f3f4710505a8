import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectTopPage, openApp } from './app';

/** The demo's one login, from the settings file every clone has. */
export function demoLogin(): { user: string; password: string } {
  const text = readFileSync(new URL('../.env.example', import.meta.url), 'utf8');
  const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(text)?.[1].trim() ?? '';
  return { user: value('DEMO_USER'), password: value('DEMO_PASSWORD') };
}

/** Opens the app and logs in with the demo account on the login page, ending on "/home". */
export async function logIn(page: Page): Promise<void> {
  const { user, password } = demoLogin();
  await openApp(page);
  await expectTopPage(page, '/login');
  await page.locator('input#userName').fill(user);
  await page.locator('input#password').fill(password);
  await page.getByRole('button', { name: '登录' }).tap();
  await expectTopPage(page, '/home');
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
