/*
 * Checks how toasts, loading dialogs and confirmation dialogs stack over a page, who receives taps
 * and the back key, and that the page below survives. Most tests open a probe page with its
 * counter at 1, drive overlays through named hooks, and finish by checking that the same page is
 * on top with the same count. Overlays are tracked apart from pages: overlayNames lists the former
 * and pages the latter, so an open dialog must not show up in the page list.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixture';
import { callHook as call, expectTopPage, openApp, topPage } from './app';

const pages = (page: Page) => call(page, 'pages');

/** Opens a probe page whose counter shows whether the page kept its state. */
async function openProbe(page: Page): Promise<void> {
  await openApp(page);
  await page.evaluate(() => void window.__trevanta?.pushCounter('A'));
  await expectTopPage(page, 'probe:A');
  // One tap takes the counter off its initial 0. Without it, a page that had been rebuilt would
  // look the same as one that was kept.
  await topPage(page).getByRole('button', { name: /计数/ }).tap();
  await expect(topPage(page).getByRole('button', { name: '计数 1' })).toBeVisible();
}

/**
 * The list of pages shows that nothing was pushed or popped, and the count of 1 shows that the
 * probe was not recreated. It also holds while a dialog is open, so tests call it before and after
 * closing one.
 */
async function expectProbeUntouched(page: Page): Promise<void> {
  expect(await pages(page)).toEqual(['/login', 'probe:A']);
  await expectTopPage(page, 'probe:A');
  await expect(topPage(page).getByRole('button', { name: '计数 1' })).toBeVisible();
}

/** Whether the topmost element drawn at the centre of `selector` belongs to it. */
async function drawnOnTop(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const target = document.querySelector<HTMLElement>(sel);
    if (target === null) return false;
    // Toasts never take taps; let hit testing see them just for this check.
    const layer = target.closest<HTMLElement>('.toast-layer') ?? target;
    // The descendants are changed along with the layer because a child with its own pointer-events
    // rule would not inherit the new value, and hit testing would go on skipping it.
    const touched = [layer, ...layer.querySelectorAll<HTMLElement>('*')];
    for (const el of touched) el.style.pointerEvents = 'auto';
    const box = target.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // Clearing the inline value puts the stylesheet's rule back in force. If 'auto' stayed, the
    // toast would start to catch taps and a later tap through it would fail.
    for (const el of touched) el.style.pointerEvents = '';
    return hit !== null && target.contains(hit);
  }, selector);
}

test.describe('toasts', () => {
  test('a toast shown while a dialog is open is drawn above it and lets taps through', async ({ page }) => {
    await openProbe(page);
    await call(page, 'openConfirmation');
    await expect(page.getByText('确定中断任务？')).toBeVisible();
    await call(page, 'showMyToast', '添加成功');
    await call(page, 'showTipToast', true);
    await expect(page.locator('.toast', { hasText: '添加成功' })).toBeVisible();
    await expect(page.locator('.tip-toast')).toBeVisible();
    expect(await drawnOnTop(page, '.toast[data-toast="top"] .toast-text')).toBe(true);
    expect(await drawnOnTop(page, '.tip-toast')).toBe(true);

    // a toast lying over the dialog's button does not take the tap
    const button = page.getByRole('button', { name: '确定' });
    const box = await button.boundingBox();
    if (box === null) throw new Error('no button');
    // Using the button's own top as the offset lays the toast over the button.
    await call(page, 'showMyToast', '盖住按钮的提示', { toastPt: { align: 'top', offset: box.y } });
    // A tap at bare coordinates goes to whatever lies there, without the waiting and hit checks
    // that a locator's tap makes. It therefore shows where a finger's tap would end up.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    expect(await call(page, 'confirmationCalls')).toEqual([true]);
    expect(await call(page, 'overlayNames')).toEqual([]);
    await expectProbeUntouched(page);
  });

  test("a toast is drawn above antd-mobile's own dialogs too", async ({ page }) => {
    await openApp(page);
    await call(page, 'openToolkitDialog', '工具包对话框');
    await expect(page.getByText('工具包对话框')).toBeVisible();
    await call(page, 'showTipToast', false);
    await expect(page.locator('.tip-toast')).toBeVisible();
    expect(await drawnOnTop(page, '.tip-toast')).toBe(true);
  });

  test('two toasts in a row are both visible, at their own places', async ({ page }) => {
    await openApp(page);
    await call(page, 'showMyToast', '第一条提示');
    await call(page, 'showMyToast', '再按一次退出程序', { toastPt: { align: 'bottom', offset: -30 } });
    // A number is accepted as the message too. The pattern below is anchored because a plain
    // string would match any text containing a 7.
    await call(page, 'showMyToast', 7);
    const first = page.locator('.toast-text', { hasText: '第一条提示' });
    const exit = page.locator('.toast-text', { hasText: '再按一次退出程序' });
    await expect(first).toBeVisible();
    await expect(exit).toBeVisible();
    await expect(page.locator('.toast-text', { hasText: /^7$/ })).toBeVisible();
    expect((await first.boundingBox())?.y).toBeCloseTo(75, 0);
    const exitBox = await exit.boundingBox();
    // The bottom edge is y plus height. An offset of -30 from the bottom puts it at 780 - 30 =
    // 750, and zero digits of precision allow a difference of less than half a pixel.
    expect((exitBox?.y ?? 0) + (exitBox?.height ?? 0)).toBeCloseTo(780 - 30, 0);
    // and they leave on their own
    await expect(page.locator('.toast')).toHaveCount(0, { timeout: 5000 });
  });
});

test.describe('loading dialog', () => {
  test('closed by its handle it leaves the page below as it was, also when already closed', async ({ page }) => {
    await openProbe(page);
    const id = await call(page, 'openLoading', '连接中');
    await expect(page.locator('.loading-dialog')).toHaveText('连接中');
    await call(page, 'closeLoading', id);
    await expect(page.locator('.loading-dialog')).toHaveCount(0);
    // Closing with a handle that is already spent must do nothing. If it closed whatever is on
    // top, the probe page would be lost.
    await call(page, 'closeLoading', id);
    await expectProbeUntouched(page);
  });

  test('it ignores the back key and closes only itself under another dialog', async ({ page }) => {
    await openProbe(page);
    const id = await call(page, 'openLoading');
    await expect(page.getByText('请稍后...')).toBeVisible();
    // Two presses are made because one that fell through the dialog would close the probe page,
    // and the next would reach the login page.
    await page.goBack();
    await page.goBack();
    await expect(page.getByText('请稍后...')).toBeVisible();
    await expectProbeUntouched(page);

    await call(page, 'openMyDialog', '上层');
    // The loading dialog lies under 'dialog' now, so closing has to go by handle and not by
    // position. The repeated call must not take the upper dialog in its place.
    await call(page, 'closeLoading', id);
    await call(page, 'closeLoading', id);
    expect(await call(page, 'overlayNames')).toEqual(['dialog']);
    await expect(page.getByTestId('my-dialog-上层')).toBeVisible();
    await expectProbeUntouched(page);
  });
});

test.describe('confirmation and plain dialogs', () => {
  test('the back key closes the topmost dialog first, then the next, and only then the page', async ({ page }) => {
    await openProbe(page);
    await call(page, 'openConfirmation');
    await call(page, 'openMyDialog', '上层');
    await expect(page.getByTestId('my-dialog-上层')).toBeVisible();

    await page.goBack();
    await expect(page.getByTestId('my-dialog-上层')).toHaveCount(0);
    await expect(page.getByText('确定中断任务？')).toBeVisible();
    await expectProbeUntouched(page);

    await page.goBack();
    await expect(page.getByText('确定中断任务？')).toHaveCount(0);
    // Dismissing with the back key is not an answer, so the handler receives neither true nor
    // false.
    expect(await call(page, 'confirmationCalls')).toEqual([]);
    await expectProbeUntouched(page);

    await page.goBack();
    await expectTopPage(page, '/login');
  });

  test('a dialog that can only be confirmed and stays open ignores the back key', async ({ page }) => {
    await openProbe(page);
    // With autoBack off, the confirm button reports true but leaves the dialog open until
    // closeConfirmation is called. With no cancel button either, the back key must not offer
    // another way out.
    await call(page, 'openConfirmation', {
      title: '提示',
      content: '请点击确定前往设置，在位置权限中允许定位',
      showCancel: false,
      autoBack: false,
    });
    await page.goBack();
    await expect(page.getByText('请点击确定前往设置，在位置权限中允许定位')).toBeVisible();
    await expectProbeUntouched(page);

    await page.getByRole('button', { name: '确定' }).tap();
    expect(await call(page, 'confirmationCalls')).toEqual([true]);
    await expect(page.getByText('提示', { exact: true })).toBeVisible();
    await call(page, 'closeConfirmation');
    await expect(page.getByText('提示', { exact: true })).toHaveCount(0);
    await expectProbeUntouched(page);
  });

  test('a barrier tap keeps the dialog open and each answer is reported once', async ({ page }) => {
    await openProbe(page);
    await call(page, 'openConfirmation');
    // The point (20, 20) lies in the corner of the screen, outside the dialog.
    await page.touchscreen.tap(20, 20);
    await expect(page.getByText('确定中断任务？')).toBeVisible();
    // two quick taps before the dialog has gone
    await page.getByRole('button', { name: '确定' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(page.getByText('确定中断任务？')).toHaveCount(0);

    await call(page, 'openConfirmation');
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByText('确定中断任务？')).toHaveCount(0);
    // Three clicks were made in all, but the double click on confirm counts once, which leaves
    // [true, false].
    expect(await call(page, 'confirmationCalls')).toEqual([true, false]);
    await expectProbeUntouched(page);
  });
});
