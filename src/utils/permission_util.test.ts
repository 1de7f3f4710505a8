/*
 * Drives getPermission against a fake platform layer with preset answers, comparing both the order
 * of the requests and the merged result. The installed layer is shared module state, so each test
 * installs its own before calling the code. The cases cover a full grant, a foreground answer that
 * rules out the background request, a repeated call, and a platform that throws.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  permissions,
  type ForegroundPermissions,
  type PermissionStatus,
  type PermissionsPlatform,
} from '@/platform/permissions';
import { log } from '@/utils/log';
import { PermissionUtil } from './permission_util';

/**
 * Only the two request functions write to `calls`, so the array shows what was asked of the user
 * and in what order. The layer is returned as well, so a test can replace a single function after
 * it is installed.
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
    // The text is compared whole, so key order counts: the foreground answers are spread first and
    // locationAlways is added last.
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
      // Background is preset to "denied", so an expected "prompt" can only come from the branch
      // that skips the request. With approximate location only, the request is made and its
      // "denied" comes through.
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
    const { layer } = fakeLayer(granted);
    // The foreground request is awaited with no catch around it, so its rejection reaches the
    // caller unchanged.
    vi.mocked(layer.requestForeground).mockRejectedValue(new Error('no activity'));
    await expect(PermissionUtil.getPermission()).rejects.toThrow('no activity');
  });
});
