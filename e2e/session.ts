import type { Page } from '@playwright/test';
import { logInAsDemo } from './app';

/** Opens the app and logs in with the demo account on the login page, ending on "/home". */
export const logIn = logInAsDemo;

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
