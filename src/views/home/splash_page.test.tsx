// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appInfo } from '@/platform/app_info';

/**
 * vi.mock is moved above the rest of the module, so the counter its factory uses has to be created
 * with vi.hoisted to exist by then.
 */
const restore = vi.hoisted(() => ({ calls: 0 }));
vi.mock('@/dao/user_dao', () => ({
  UserDao: {
    initUser: () => {
      restore.calls += 1;
      // never ends: the splash screen stays
      return new Promise<boolean>(() => undefined);
    },
  },
}));

const { SplashPage } = await import('./splash_page');

const spinner = () => screen.queryByRole('progressbar', { name: '加载中' });

beforeEach(() => {
  vi.useFakeTimers();
  restore.calls = 0;
  appInfo.install({ getInfo: async () => ({ appName: 'Trevanta', version: '1.2.3', buildNumber: '7' }) });
});

afterEach(() => {
  // Unmounts while the fake timers are still active, so the page's clearTimeout acts on the same
  // clock that created the timer.
  cleanup();
  vi.useRealTimers();
});

/** Renders the splash screen and lets it reach the restore. */
async function startRestore(): Promise<void> {
  render(<SplashPage />);
  await act(async () => {
    // Fires the page's zero-delay timeout and lets the app info promise settle. That starts the
    // dynamic import of the user module, which the next line waits for.
    await vi.advanceTimersByTimeAsync(0);
    await vi.dynamicImportSettled();
  });
  expect(restore.calls).toBe(1);
}

describe('SplashPage', () => {
  it('shows the loading ring only once the restore has waited one second', async () => {
    await startRestore();
    expect(screen.getByText('版本号: 1.2.3')).toBeTruthy();
    // Checks both sides of the one-second limit: nothing after 999 ms, the ring after one more.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(spinner()).toBeNull();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(spinner()).not.toBeNull();
  });

  it('starts the restore once, however long it takes', async () => {
    await startRestore();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    expect(restore.calls).toBe(1);
  });
});
