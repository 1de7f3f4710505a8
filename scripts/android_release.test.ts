/*
 * Checks the release rules at two levels. isRelease and releaseRefusal are called directly with
 * settings made from plain objects; the sync hook is then run as a child process against a
 * temporary checkout with its own .env and web build. The addresses in `deployment` are the
 * accepted starting point for both, and the refused cases change one address or leave them all
 * out.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { isRelease, releaseRefusal } from './android_release';
import { contentSecurityPolicy } from './content_policy';

/**
 * Every address is https on a host that is not loopback, so the set passes as it stands. A test
 * that replaces one entry can put the refusal down to that entry.
 */
const deployment = {
  VITE_CITY_SERVER_URL: 'https://city.example',
  VITE_MISC_SERVICE_URL: 'https://misc.example',
  VITE_STATION_SERVICE_URL: 'https://stations.example',
  VITE_UPDATE_SERVER_URL: 'https://update.example',
  VITE_ALARM_PHOTO_BASE_URL: 'https://photos.example/alarm/',
  VITE_CAMERA_IMAGE_BASE_URL: 'https://photos.example/gpscarimage/',
  VITE_IMAGE_SERVER_URL: 'https://images.example',
  VITE_ROAD_TILE_URL: 'https://t{s}.tiles.example/road/{z}/{x}/{y}.png',
  VITE_SATELLITE_TILE_URL: 'https://t{s}.tiles.example/sat/{z}/{x}/{y}.png',
  VITE_LABEL_TILE_URL: 'https://t{s}.tiles.example/label/{z}/{x}/{y}.png',
  VITE_STREET_TILE_URL: 'https://street.example/{z}/{x}/{y}.png',
};

describe('the release setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['false', false],
    ['1', true],
    ['true', true],
    [' YES ', true],
  ])('%j is %s', (value, release) => {
    // Case and outer spaces do not count, so ' YES ' is read as yes; unset and empty both mean no.
    expect(isRelease(value)).toBe(release);
  });

  it('refuses a value that is neither, naming the setting', () => {
    // A typing mistake must stop the sync: taken as no, it would skip every release check.
    expect(() => isRelease('maybe')).toThrow('ANDROID_RELEASE=maybe');
  });
});

describe('a release build', () => {
  it('with every service on https passes', () => {
    expect(releaseRefusal(readSettings(deployment), [])).toBeNull();
  });

  it('with no settings is refused in one line naming the first setting', () => {
    const line = releaseRefusal(readSettings({}), []);
    // Only the first problem is spelled out, in the order serviceAddresses gives them; the others
    // are just counted at the end of the line.
    expect(line).toMatch(
      /^Android release sync refused: VITE_CITY_SERVER_URL is http:\/\/127\.0\.0\.1:8787, a loopback/,
    );
    expect(line).not.toContain('\n');
  });

  it.each([
    ['localhost', 'https://localhost:8443'],
    ['a 127 address', 'https://127.4.5.6'],
    ['the IPv6 loopback', 'https://[::1]:8443'],
    ['a .localhost name', 'https://city.localhost'],
  ])('is refused for %s', (_name, url) => {
    // localhost is listed as a cleartext host on purpose: the loopback check comes before that
    // list, and neither the list nor https gets round it.
    const line = releaseRefusal(readSettings({ ...deployment, VITE_STATION_SERVICE_URL: url }), ['localhost']);
    expect(line).toContain(`VITE_STATION_SERVICE_URL is ${url}, a loopback address`);
  });

  it('is refused for plain HTTP to a host the cleartext setting does not list, and passes once it does', () => {
    const settings = readSettings({ ...deployment, VITE_ROAD_TILE_URL: 'http://tiles.lan/{s}/{z}/{x}/{y}.png' });
    // The template is tested with its placeholders filled in, here as 1/0/0/0. This one setting
    // gives four addresses on tiles.lan, so one is named and 3 more are counted.
    expect(releaseRefusal(settings, ['other.lan'])).toBe(
      'Android release sync refused: VITE_ROAD_TILE_URL is http://tiles.lan/1/0/0/0.png over plain HTTP: ' +
        'use https, or list tiles.lan in ANDROID_CLEARTEXT_HOSTS (and 3 more)',
    );
    expect(releaseRefusal(settings, ['tiles.lan'])).toBeNull();
  });
});

describe('the sync hook', () => {
  const repo = fileURLToPath(new URL('..', import.meta.url));
  const roots: string[] = [];
  afterAll(() => {
    for (const root of roots) rmSync(root, { recursive: true, force: true });
  });

  /** Runs the hook before the copy in a checkout holding `env` as its .env and a web build made with `built`. */
  function syncBefore(env: Record<string, string>, built: Record<string, string>) {
    const root = mkdtempSync(join(tmpdir(), 'trevanta-sync-'));
    // Noted before anything else is written, so afterAll also removes the folder of a run that
    // fails halfway.
    roots.push(root);
    writeFileSync(
      join(root, '.env'),
      Object.entries(env)
        .map(([k, v]) => `${k}=${v}\n`)
        .join(''),
    );
    mkdirSync(join(root, 'dist'));
    // The hook compares this policy with the one it works out from .env. 8787 is the demo port it
    // falls back to, so equal settings on both sides give equal policies.
    const policy = contentSecurityPolicy(readSettings({ VITE_DEMO_PORT: '8787', ...built }));
    writeFileSync(
      join(root, 'dist', 'index.html'),
      `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
    );
    // The child gets only these variables. Settings in the environment win over .env, so passing
    // on the runner's own could change the result; PATH is needed to find npx.
    const run = spawnSync('npx', ['tsx', join(repo, 'scripts/android_sync_hook.ts'), 'before'], {
      cwd: repo,
      env: {
        PATH: process.env.PATH,
        HOME: process.env.HOME,
        CAPACITOR_PLATFORM_NAME: 'android',
        CAPACITOR_ROOT_DIR: root,
        CAPACITOR_WEB_DIR: join(root, 'dist'),
      },
      encoding: 'utf8',
    });
    // Splitting an empty text gives one empty string; the filter drops it, so a silent run has no
    // lines.
    return { code: run.status, lines: run.stderr.trim().split('\n').filter(Boolean) };
  }

  it('lets a demo sync through on the loopback defaults, as CI runs it', () => {
    // Without ANDROID_RELEASE the check ends before any address or policy is looked at. Starting
    // npx takes time, hence the longer limit on these tests.
    expect(syncBefore({}, {})).toEqual({ code: 0, lines: [] });
  }, 30_000);

  it('lets a release with the deployment services through', () => {
    expect(syncBefore({ ANDROID_RELEASE: 'true', ...deployment }, deployment)).toEqual({ code: 0, lines: [] });
  }, 30_000);

  it('refuses a release on the loopback defaults with one line', () => {
    // The web build matches the settings here, both being the defaults, so the refusal comes from
    // the addresses.
    const { code, lines } = syncBefore({ ANDROID_RELEASE: 'true' }, {});
    expect(code).toBe(1);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('VITE_CITY_SERVER_URL is http://127.0.0.1:8787, a loopback address');
  }, 30_000);

  it('refuses a release whose web build was made without the settings it syncs with', () => {
    // The reverse case: the addresses are fine, but the page's policy was made from the defaults.
    // The policy is compared first, so this is the only line.
    const { code, lines } = syncBefore({ ANDROID_RELEASE: 'true', ...deployment }, {});
    expect(code).toBe(1);
    expect(lines).toEqual([expect.stringContaining('was not made with the settings this sync reads')]);
  }, 30_000);
});
