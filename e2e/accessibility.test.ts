import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  animationsSettled,
  demoLogin,
  demoReset,
  demoUpdate,
  expectTopPage,
  logInAsDemo,
  navigateTo,
  openApp,
  pageStack,
  topPage,
} from './app';

const shots = '/tmp/shots/accessibility';
mkdirSync(shots, { recursive: true });

// White on the theme's light blue and the list's grey second lines are the
// app's given colours: they miss the contrast ratio, and stay as they are.
const givenColours = ['#03a9f4', '#999999'];

interface Finding {
  rule: string;
  impact: string;
  target: string;
  summary: string;
}

function isGivenColourContrast(rule: string, data: unknown): boolean {
  if (rule !== 'color-contrast' || typeof data !== 'object' || data === null) return false;
  const colours = [Reflect.get(data, 'fgColor'), Reflect.get(data, 'bgColor')];
  return colours.some((colour) => typeof colour === 'string' && givenColours.includes(colour.toLowerCase()));
}

/** The critical and serious findings of a WCAG 2 A and AA scan, less the given colours' contrast. */
async function seriousFindings(page: Page): Promise<Finding[]> {
  await animationsSettled(page);
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
  const findings: Finding[] = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      if (node.any.some((check) => isGivenColourContrast(violation.id, check.data))) continue;
      findings.push({
        rule: violation.id,
        impact: violation.impact,
        target: node.target.join(' '),
        summary: node.failureSummary ?? '',
      });
    }
  }
  return findings;
}

async function expectNoSeriousFindings(page: Page): Promise<void> {
  expect(await seriousFindings(page)).toEqual([]);
}

// the start's own update check toasts for a moment, and a fading toast is no finding
async function noToastLeft(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__trevanta?.store.getState().checkStatus)).toBe(true);
  await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
}

const drawer = (page: Page) => page.getByRole('dialog', { name: '导航菜单' });

async function openDrawer(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '打开导航菜单' }).tap();
  await expect(drawer(page)).toBeVisible();
}

/** Whether the focused element is `target`. */
async function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element === document.activeElement).catch(() => false);
}

/** Presses Tab (at most `limit` times) until `target` has the focus. */
async function tabTo(page: Page, target: Locator, limit = 8): Promise<void> {
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press('Tab');
    if (await isFocused(target)) return;
  }
  throw new Error(`Tab never reached ${target.toString()}`);
}

/** The accessible names Tab visits from the focused element, `count` presses long. */
async function tabRound(page: Page, count: number): Promise<string[]> {
  const names: string[] = [];
  for (let press = 0; press < count; press++) {
    await page.keyboard.press('Tab');
    names.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        if (!(element instanceof HTMLElement)) return '';
        return element.getAttribute('aria-label') ?? element.innerText.trim();
      }),
    );
  }
  return names;
}

test.beforeEach(async ({ page }) => {
  await demoReset(page);
});

test.describe('a scan for WCAG 2 A and AA finds nothing critical or serious beyond the given colours', () => {
  test('on login, home, the drawer, 个人信息, 设置 and the update dialog', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await noToastLeft(page);
    await expectNoSeriousFindings(page);

    await logInAsDemo(page);
    await expect(topPage(page).locator('.home-tile').first()).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);

    await openDrawer(page);
    await expectNoSeriousFindings(page);

    await drawer(page).getByRole('button', { name: '个人信息' }).tap();
    await expectTopPage(page, 'UserProfile');
    await expect(topPage(page).getByRole('heading', { name: '个人信息' })).toBeVisible();
    await expectNoSeriousFindings(page);

    await page.goBack();
    await drawer(page).getByRole('button', { name: '设置' }).tap();
    await expectTopPage(page, '/set');
    await expectNoSeriousFindings(page);

    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    await expect(page.getByRole('dialog', { name: '新版本9.9.9更新。' })).toBeVisible();
    await expectNoSeriousFindings(page);
  });

  test('on a screen still being built', async ({ page }) => {
    await logInAsDemo(page);
    await navigateTo(page, '/jobHistory');
    await expectTopPage(page, '/jobHistory');
    await expect(topPage(page).getByText('功能建设中')).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);
  });
});

test('the page title is the heading, the content the main region, and the back arrow a button named 返回', async ({
  page,
}) => {
  await openApp(page);
  await expect(topPage(page).getByRole('main')).toBeVisible();
  await expect(topPage(page).getByRole('heading', { level: 1 })).toHaveCount(1);
  await logInAsDemo(page);
  await expect(topPage(page).getByRole('main')).toContainText('实时数据');
  await navigateTo(page, '/set');
  await expectTopPage(page, '/set');
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('设置');
  await expect(page.getByRole('main')).toContainText('检查更新');
  await page.getByRole('button', { name: '返回' }).tap();
  await expectTopPage(page, '/home');
});

test.describe('with the keyboard alone', () => {
  test('a user logs in, opens the drawer, reaches 设置 and logs out', async ({ page }) => {
    const { user, password } = demoLogin();
    await openApp(page);
    await expectTopPage(page, '/login');
    await tabTo(page, page.getByRole('textbox', { name: '帐号' }));
    await page.keyboard.type(user);
    await tabTo(page, page.locator('input#password'));
    await page.keyboard.type(password);
    await tabTo(page, page.getByRole('button', { name: '登录' }));
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/home');
    await expect(topPage(page).locator('.home-tile').first()).toBeVisible();

    const avatar = topPage(page).getByRole('button', { name: '打开导航菜单' });
    await tabTo(page, avatar);
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    await expect(drawer(page)).toBeFocused();
    // Tab goes round the drawer's own entries and never reaches the page behind it
    expect(await tabRound(page, 4)).toEqual(['个人信息', '设置', '个人信息', '设置']);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(avatar).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeFocused();
    await tabTo(page, drawer(page).getByRole('button', { name: '设置' }));
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/set');
    const logout = topPage(page).getByRole('button', { name: '退出' });
    await tabTo(page, logout);
    await page.keyboard.press(' ');
    await expectTopPage(page, '/login');
    expect(await pageStack(page)).toEqual(['/login']);
  });

  test('a dialog holds the focus, closes on Escape and gives the focus back; a forced update stays', async ({
    page,
  }) => {
    await logInAsDemo(page);
    await navigateTo(page, '/set');
    await expectTopPage(page, '/set');
    await noToastLeft(page);
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    const check = topPage(page).getByRole('button', { name: /检查更新/ });
    await tabTo(page, check);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: '新版本9.9.9更新。' });
    await expect(dialog).toBeFocused();
    expect(await tabRound(page, 3)).toEqual(['取消更新', '立即更新', '取消更新']);
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(check).toBeFocused();

    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', updateMode: 'force' });
    await page.keyboard.press('Enter');
    await expect(dialog).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    expect(await tabRound(page, 2)).toEqual(['立即更新', '立即更新']);
  });
});
