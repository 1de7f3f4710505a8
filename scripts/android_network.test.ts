/*
 * Checks the plain-HTTP policy from the setting's text to the generated XML, then reads the
 * Android project's own files as text to check permissions, backup rules and shared folders, and
 * last the Capacitor config. No Android tools are needed. The manifest is read once while the file
 * loads, so without it none of these tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { cleartextHosts, networkSecurityConfig } from './android_network';

/**
 * The path is resolved from this script's place, not from the working directory, so the tests can
 * be started anywhere.
 */
const androidFile = (path: string) => readFileSync(new URL(`../android/app/src/main/${path}`, import.meta.url), 'utf8');
const manifest = androidFile('AndroidManifest.xml');

describe('the plain-HTTP hosts setting', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['  ', []],
    ['192.168.1.20', ['192.168.1.20']],
    [' 192.168.1.20, demo.lan ,', ['192.168.1.20', 'demo.lan']],
    ['a.lan b.lan a.lan', ['a.lan', 'b.lan']],
  ])('%j lists %j', (value, hosts) => {
    expect(cleartextHosts(value)).toEqual(hosts);
  });

  it.each(['http://192.168.1.20', '192.168.1.20:8787', 'demo.lan/path', '<domain>', '*.lan', 'bad_host'])(
    'refuses %j, which is no host name or address',
    (value) => {
      // Each of these holds a character that a host name or IPv4 address cannot have, such as a
      // colon, slash or underscore. The message must name the setting, so the person building
      // knows where to look.
      expect(() => cleartextHosts(value)).toThrow('ANDROID_CLEARTEXT_HOSTS');
    },
  );
});

describe('the network-security config', () => {
  it('allows nothing plain when no host is listed', () => {
    const xml = networkSecurityConfig([]);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).not.toContain('cleartextTrafficPermitted="true"');
  });

  it('allows plain HTTP for exactly the listed hosts, not their subdomains', () => {
    const xml = networkSecurityConfig(['192.168.1.20', 'demo.lan']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    // With no matching block this gives an empty string, so the failure shows up as a missing list
    // of hosts. A host written with includeSubdomains="true" would not be matched below and would
    // be missing too.
    const plain = /<domain-config cleartextTrafficPermitted="true">([\s\S]*?)<\/domain-config>/.exec(xml)?.[1] ?? '';
    expect([...plain.matchAll(/<domain includeSubdomains="false">([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual([
      '192.168.1.20',
      'demo.lan',
    ]);
  });
});

describe('the Android manifest', () => {
  it('asks for every permission the app needs', () => {
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"/g)].map(
      (m) => m[1],
    );
    // Order does not matter and further permissions are allowed; only a missing one fails.
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_FINE_LOCATION',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'CAMERA',
        'BLUETOOTH_SCAN',
        'BLUETOOTH_CONNECT',
      ]),
    );
  });

  it('takes its plain-HTTP policy from the network-security config', () => {
    expect(manifest).toMatch(/<application[^>]*android:networkSecurityConfig="@xml\/network_security_config"/);
    expect(manifest).not.toContain('usesCleartextTraffic');
  });
});

describe('what leaves the phone with the app data', () => {
  it('no backup copies the app data', () => {
    const application = /<application[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // have to be set.
    expect(application).toContain('android:fullBackupContent="false"');
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'the %s rules leave out preferences, databases, files and the web view data',
    (kind) => {
      const rules = androidFile('res/xml/data_extraction_rules.xml');
      // Cloud backup and device transfer have separate sections, and an exclude in one does
      // nothing for the other.
      const section = new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(rules)?.[1] ?? '';
      const excluded = [...section.matchAll(/<exclude domain="([a-z]+)" \/>/g)].map((m) => m[1]);
      // app_webview (cookies, local storage) lies under the "root" domain
      expect(excluded).toEqual(expect.arrayContaining(['root', 'file', 'database', 'sharedpref', 'external']));
      expect(section).not.toContain('<include');
    },
  );

  it('shares only the camera pictures folder with other apps', () => {
    const paths = androidFile('res/xml/file_paths.xml');
    const shared = [...paths.matchAll(/<([a-z-]+-path) name="[^"]+" path="([^"]*)" \/>/g)].map(
      (m) => `${m[1]} ${m[2]}`,
    );
    // The comparison is exact, so any further folder offered through this file fails here. Each
    // entry is the tag name and its path.
    expect(shared).toEqual(['external-files-path Pictures/']);
  });
});

describe('the Capacitor config', () => {
  it('keeps the console out of the system log of a release build', () => {
    expect(config.loggingBehavior).toBe('debug');
    // A value under `android` would override the shared one above, so it has to stay unset.
    expect(config.android?.loggingBehavior).toBeUndefined();
  });
});
