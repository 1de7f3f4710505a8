import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixture';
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
import { boxOf, doubleTheText, textLines } from './text_layout';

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
    await page.screenshot({ path: `${shots}/home.png` });

    await openDrawer(page);
    await expectNoSeriousFindings(page);
    await page.screenshot({ path: `${shots}/drawer.png` });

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

  test('on the accept notice and on 添加记录 with its field error', async ({ page }) => {
    await logInAsDemo(page);
    await topPage(page).getByRole('button', { name: '报警路段' }).tap();
    await expectTopPage(page, '/alarmRoute');
    await topPage(page).locator('.alarm-item').filter({ hasText: '港口路(滨江路-货运街)' }).tap();
    await topPage(page).getByRole('button', { name: '接警' }).tap();
    const notice = page.getByRole('dialog', { name: '注意' });
    await expect(notice).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
    await expectNoSeriousFindings(page);

    await notice.getByRole('button', { name: '确定' }).tap();
    await topPage(page).getByRole('button', { name: '添加指示' }).tap();
    await expectTopPage(page, 'AlarmAddPage');
    await topPage(page).getByRole('button', { name: '保存' }).tap();
    await expect(topPage(page).getByRole('alert')).toBeVisible();
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
    await expectNoSeriousFindings(page);
  });

  test('on 历史记录, 消息中心 and 作业设置', async ({ page }) => {
    await logInAsDemo(page);
    await topPage(page).getByRole('button', { name: '历史记录' }).tap();
    await expectTopPage(page, '/jobHistory');
    await expect(topPage(page).locator('.job-history-item').first()).toBeVisible();
    await noToastLeft(page);
    await expectNoSeriousFindings(page);

    await navigateTo(page, '/message');
    await expectTopPage(page, '/message');
    await expect(topPage(page).locator('.message-item').first()).toBeVisible();
    await expectNoSeriousFindings(page);

    await navigateTo(page, '/alarmRoute');
    await expectTopPage(page, '/alarmRoute');
    await topPage(page).getByRole('button', { name: '作业设置' }).tap();
    await expectTopPage(page, 'SetJobs');
    await expect(topPage(page).getByRole('textbox', { name: '洒水次数' })).toBeVisible();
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

  test('a page opened from a control takes the focus, and going back gives it to that control again', async ({
    page,
  }) => {
    await logInAsDemo(page);
    const tile = topPage(page).getByRole('button', { name: '历史记录' });
    await expect(tile).toBeVisible();
    await tabTo(page, tile, 12);
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/jobHistory');
    const back = topPage(page).getByRole('button', { name: '返回' });
    await expect(back).toBeVisible();
    await expect(topPage(page)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expectTopPage(page, '/home');
    await expect(tile).toBeFocused();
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

/** The password row: its field takes the rest of the row and the eye sits beside the text, inside the row. */
async function expectPasswordRow(page: Page, minFieldShare: number): Promise<void> {
  const row = page.locator('.adm-form-item', { has: page.locator('input#password') });
  const [rowBox, field, eye, label] = await Promise.all([
    boxOf(row),
    boxOf(page.locator('input#password')),
    boxOf(page.getByRole('button', { name: /显示密码|隐藏密码/ })),
    boxOf(row.locator('label')),
  ]);
  expect(field.width).toBeGreaterThan(rowBox.width * minFieldShare);
  expect(field.left).toBeLessThan(label.right + 24);
  expect(eye.left).toBeGreaterThanOrEqual(field.right - 0.5);
  expect(eye.right).toBeLessThanOrEqual(rowBox.right + 0.5);
  expect(eye.top).toBeGreaterThanOrEqual(rowBox.top - 0.5);
  expect(eye.bottom).toBeLessThanOrEqual(rowBox.bottom + 0.5);
}

test.describe('the login form', () => {
  test('gives the password the rest of its row with the eye beside the text', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await page.locator('input#password').fill('a-rather-long-password-for-the-field');
    await expectPasswordRow(page, 0.5);
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/login.png` });
  });

  test('ties each error to its field', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    const userName = page.getByRole('textbox', { name: '帐号' });
    await expect(userName).not.toHaveAttribute('aria-invalid');
    await page.getByRole('button', { name: '登录' }).tap();
    await expect(userName).toHaveAttribute('aria-invalid', 'true');
    await expect(userName).toHaveAccessibleDescription('请输入帐号');
    await expect(page.locator('input#password')).toHaveAccessibleDescription('请输入密码');
    await userName.fill(demoLogin().user);
    await expect(userName).not.toHaveAttribute('aria-invalid');
    await expect(userName).toHaveAccessibleDescription('');
    await page.screenshot({ path: `${shots}/login_errors.png` });
  });

  test('shows a focus ring on the fields and on 登录', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    const ring = (target: Locator) => target.evaluate((element) => getComputedStyle(element).outlineStyle);
    await tabTo(page, page.getByRole('textbox', { name: '帐号' }));
    expect(await ring(page.locator('.adm-form-item', { has: page.locator('input#userName') }))).toBe('solid');
    await tabTo(page, page.getByRole('button', { name: '登录' }));
    expect(await ring(page.getByRole('button', { name: '登录' }))).toBe('solid');
  });
});

test.describe('with every font size doubled', () => {
  test.beforeEach(async ({ page }) => {
    await doubleTheText(page);
  });

  test('the login fields keep a usable width, the eye stays in its row and 登录 holds its text', async ({ page }) => {
    await openApp(page);
    await expectTopPage(page, '/login');
    await page.locator('input#userName').fill('a-long-user-name');
    await page.locator('input#password').fill('a-rather-long-password');
    await expectPasswordRow(page, 0.4);
    const userBox = await boxOf(page.locator('input#userName'));
    expect(userBox.width).toBeGreaterThan(120);
    const login = page.getByRole('button', { name: '登录' });
    const [button, label] = await Promise.all([boxOf(login), boxOf(login.locator('span'))]);
    expect(label.top).toBeGreaterThanOrEqual(button.top);
    expect(label.bottom).toBeLessThanOrEqual(button.bottom);
    await noToastLeft(page);
    await page.screenshot({ path: `${shots}/login_large_text.png` });
  });

  test('the home tiles wrap their labels to two lines, and the update dialog shows its buttons whole', async ({
    page,
  }) => {
    await logInAsDemo(page);
    const names = topPage(page).locator('.home-tile-name');
    await expect(names.first()).toBeVisible();
    await noToastLeft(page);
    const lines: number[] = [];
    for (const name of await names.all()) {
      const text = await textLines(name);
      expect(text.cut, await name.innerText()).toBe(false);
      lines.push(text.lines);
    }
    expect(Math.max(...lines)).toBe(2);
    await page.screenshot({ path: `${shots}/home_large_text.png` });

    await navigateTo(page, '/set');
    await expectTopPage(page, '/set');
    await demoUpdate(page, { versionStr: '9.9.9', versionCode: '99', changelog: '修复问题' });
    await topPage(page)
      .getByRole('button', { name: /检查更新/ })
      .tap();
    const dialog = page.getByRole('dialog', { name: '新版本9.9.9更新。' });
    await expect(dialog).toBeVisible();
    await animationsSettled(page);
    const frame = await boxOf(dialog.locator('.update-dialog'));
    for (const name of ['取消更新', '立即更新']) {
      const button = dialog.getByRole('button', { name });
      expect((await textLines(button)).cut, name).toBe(false);
      const box = await boxOf(button);
      expect(box.left).toBeGreaterThanOrEqual(frame.left);
      expect(box.right).toBeLessThanOrEqual(frame.right);
      expect(box.bottom).toBeLessThanOrEqual(frame.bottom);
    }
    await page.screenshot({ path: `${shots}/update_dialog_large_text.png` });
  });
});
