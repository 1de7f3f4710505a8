// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/components/base/overlay_host';
import { openOverlayCount } from '@/route/back_stack';
import {
  permissions,
  type ForegroundPermissions,
  type PermissionStatus,
  type PermissionsPlatform,
} from '@/platform/permissions';
import { log } from '@/utils/log';
import { checkLocationPerm, PermissionUtil } from './permission_util';

/**
 * Installs the layer in the shared `permissions` holder, replacing that of the test before.
 * `calls` records requests only: a mere check or a trip to the settings page leaves it empty,
 * which lets the checkLocationPerm tests prove that nothing was asked.
 */
function fakeLayer(foreground: ForegroundPermissions, background: PermissionStatus = 'granted') {
  const calls: string[] = [];
  const layer: PermissionsPlatform = {
    checkForeground: vi.fn(async () => foreground),
    requestForeground: vi.fn(async () => {
      calls.push('foreground');
      return foreground;
    }),
    requestBackgroundLocation: vi.fn(async () => {
      calls.push('background');
      return background;
    }),
    openAppSettings: vi.fn(async () => true),
  };
  permissions.install(layer);
  return { layer, calls };
}

const granted: ForegroundPermissions = { location: 'granted', coarseLocation: 'granted', camera: 'granted' };

describe('PermissionUtil.getPermission', () => {
  it('asks foreground location and camera first, then background location, and logs every answer', async () => {
    const { calls } = fakeLayer(granted);
    const info = vi.spyOn(log, 'info');
    const answers = await PermissionUtil.getPermission();
    expect(calls).toEqual(['foreground', 'background']);
    expect(answers).toEqual({ ...granted, locationAlways: 'granted' });
    const lines = info.mock.calls.map((args) => args.join(' '));
    expect(lines[0]).toBe('申请权限');
    expect(lines).toContain('locationAlways: granted');
    // JSON.stringify keeps insertion order, so this holds only while `granted` lists its keys in
    // this order and locationAlways is added after them.
    expect(lines.at(-1)).toBe(
      'permission request: {"location":"granted","coarseLocation":"granted","camera":"granted","locationAlways":"granted"}',
    );
  });

  it.each<[string, ForegroundPermissions, string[], PermissionStatus]>([
    [
      'approximate location only',
      { location: 'denied', coarseLocation: 'granted', camera: 'denied' },
      ['foreground', 'background'],
      'denied',
    ],
    ['location denied', { location: 'denied', coarseLocation: 'denied', camera: 'granted' }, ['foreground'], 'prompt'],
    [
      'location services off',
      { location: 'unavailable', coarseLocation: 'unavailable', camera: 'granted' },
      ['foreground'],
      'prompt',
    ],
  ])(
    'with %s, asks background location only on top of a foreground grant',
    async (_case, foreground, asked, always) => {
      // The preset "denied" differs from the "prompt" given when background is never asked, so the
      // two outcomes cannot be confused.
      const { calls } = fakeLayer(foreground, 'denied');
      const answers = await PermissionUtil.getPermission();
      expect(calls).toEqual(asked);
      expect(answers.locationAlways).toBe(always);
    },
  );

  it('asks again on every call (each new home screen)', async () => {
    const { calls } = fakeLayer(granted);
    await PermissionUtil.getPermission();
    await PermissionUtil.getPermission();
    expect(calls).toEqual(['foreground', 'background', 'foreground', 'background']);
  });

  it('fails when the platform cannot ask', async () => {
    // Only the foreground request is made to fail; the background one would still succeed, but the
    // rejection ends the call before it is reached.
    const { layer } = fakeLayer(granted);
    vi.mocked(layer.requestForeground).mockRejectedValue(new Error('no activity'));
    await expect(PermissionUtil.getPermission()).rejects.toThrow('no activity');
  });
});

describe('checkLocationPerm', () => {
  // Unmounts the rendered host after each test; a dialog left in the document would make the title
  // query find two matches and throw.
  afterEach(() => {
    cleanup();
  });

  // A function rather than a value, so each use reads the document as it is then. queryByText
  // gives null when nothing matches, which lets a test assert that the dialog is absent.
  const dialogTitle = () => screen.queryByText('提示');

  it('gives true for precise location and asks nothing, showing no dialog', async () => {
    const { layer, calls } = fakeLayer(granted);
    render(<OverlayHost />);
    await expect(checkLocationPerm()).resolves.toBe(true);
    // The status is read once through the check, which does not prompt, and precise location
    // returns before the dialog code.
    expect(layer.checkForeground).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    expect(dialogTitle()).toBeNull();
  });

  it.each<[string, () => Promise<ForegroundPermissions>]>([
    ['approximate location only', async () => ({ location: 'denied', coarseLocation: 'granted', camera: 'granted' })],
    ['location not yet asked', async () => ({ location: 'prompt', coarseLocation: 'prompt', camera: 'prompt' })],
    [
      'a check that fails',
      async () => {
        // Thrown inside an async function, so it arrives as a rejected promise; checkLocationPerm
        // catches it and its `granted` stays false.
        throw new Error('no permissions api');
      },
    ],
  ])('with %s gives false at once and shows "提示" with "确定" only', async (_case, check) => {
    const { layer, calls } = fakeLayer(granted);
    // Replaces the check after the layer is installed, so the preset full grant no longer decides
    // the answer.
    vi.mocked(layer.checkForeground).mockImplementation(check);
    const info = vi.spyOn(log, 'info');
    render(<OverlayHost />);
    let answer: boolean | undefined;
    // The call resolves without waiting for the dialog to be answered, and act lets React apply
    // the resulting update before the document is read.
    await act(async () => {
      answer = await checkLocationPerm();
    });
    expect(answer).toBe(false);
    expect(calls).toEqual([]);
    expect(dialogTitle()).not.toBeNull();
    expect(screen.getByText('请点击确定前往设置，在位置权限中允许定位')).toBeTruthy();
    // Comparing the whole list of buttons also proves that there is no cancel button, as
    // `showCancel: false` asks.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    expect(info.mock.calls.map((args) => args.join(' '))).toContain('请在位置权限中设置始终允许定位');

    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The dialog closes only after the awaited settings call settles, which is later than the
    // click itself, hence the waiting.
    await waitFor(() => expect(dialogTitle()).toBeNull());
    expect(layer.openAppSettings).toHaveBeenCalledTimes(1);
    // Closing must also bring the overlay count back to zero, not merely remove the title from the
    // screen.
    expect(openOverlayCount()).toBe(0);
    // toContain compares whole array elements, so the trailing space matters. The line is logged
    // after the `finally`, and so only when the settings call succeeded.
    expect(info.mock.calls.map((args) => args.join(' '))).toContain('open app ');
  });

  it('keeps the dialog until the settings page call returns, and closes it when that call fails', async () => {
    const { layer } = fakeLayer({ location: 'denied', coarseLocation: 'denied', camera: 'denied' });
    // A placeholder that does nothing until the click calls openAppSettings, whose promise then
    // hands over its real resolve function. This lets the test choose the moment the settings call
    // returns.
    let finish: (opened: boolean) => void = () => undefined;
    vi.mocked(layer.openAppSettings).mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (finish = resolve)),
    );
    render(<OverlayHost />);
    await act(async () => {
      await checkLocationPerm();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    // The settings promise is still pending here, so close() has not run and the dialog must still
    // be up.
    expect(dialogTitle()).not.toBeNull();
    // Resolving the promise lets the `finally` in the button handler run close().
    await act(async () => finish(true));
    await waitFor(() => expect(dialogTitle()).toBeNull());

    // Second round on the same host: the first dialog is gone, so a new check opens another. This
    // time the settings call rejects, and close() still runs because it sits in the `finally`;
    // without that the user would be left with a dialog that has no cancel button.
    vi.mocked(layer.openAppSettings).mockRejectedValueOnce(new Error('no settings activity'));
    await act(async () => {
      await checkLocationPerm();
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    await waitFor(() => expect(dialogTitle()).toBeNull());
  });
});
