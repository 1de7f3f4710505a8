/*
 * Checks when a text style fixes its size: menu and toast text are scaled at the first read and
 * then held, while the home title ignores the screen.
 */
import { beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  // Drops the styles cached at module level, so each test imports both modules afresh and sets the
  // screen before its first read.
  vi.resetModules();
});

it('scales the menu and toast text on first use and keeps that size', async () => {
  const { ScreenUtil } = await import('@/utils/screen_util');
  const { MyFontStyle } = await import('./my_font_style');
  ScreenUtil.setup(375, 667);
  expect(MyFontStyle.menuText).toEqual({ color: '#000', fontSize: 17.5 });
  expect(MyFontStyle.toastText).toEqual({ color: '#fff', fontSize: 17.5, fontWeight: 400 });
  // The object built by the earlier read is returned again, so a new canvas size no longer reaches
  // it.
  ScreenUtil.setup(750, 1334);
  expect(MyFontStyle.menuText.fontSize).toBe(17.5);
});

it('keeps the home title at 30 plain pixels on any screen', async () => {
  const { ScreenUtil } = await import('@/utils/screen_util');
  const { MyFontStyle } = await import('./my_font_style');
  ScreenUtil.setup(1500, 2668);
  expect(MyFontStyle.homeTitle).toEqual({ color: '#fff', fontSize: 30 });
});
