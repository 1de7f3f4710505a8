import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { parseEnv } from 'node:util';

// The phone's plain-HTTP policy, from one build setting: ANDROID_CLEARTEXT_HOSTS
// lists the hosts (a demo server on the LAN) that may be reached over plain
// HTTP. The network-security config allows clear text for exactly those hosts,
// and the WebView mixes plain pictures, tiles and the embedded page into the
// https app only then; empty, nothing plain is allowed.

export const cleartextSetting = 'ANDROID_CLEARTEXT_HOSTS';

// a host name or an IPv4 address; anything else would end up inside the XML
const hostPattern =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;

/** The listed hosts, comma or space separated; throws on one that is not a host name or address. */
export function cleartextHosts(value: string | undefined): string[] {
  const hosts = (value ?? '')
    .split(/[\s,]+/)
    .map((host) => host.trim())
    .filter((host) => host !== '');
  const bad = hosts.filter((host) => !hostPattern.test(host));
  if (bad.length > 0) {
    throw new Error(
      `${cleartextSetting} holds ${bad.map((h) => JSON.stringify(h)).join(', ')}: list host names or IP addresses, without scheme or port`,
    );
  }
  return [...new Set(hosts)];
}

export function networkSecurityConfig(hosts: readonly string[]): string {
  const domains = hosts.map((host) => `        <domain includeSubdomains="false">${host}</domain>\n`).join('');
  const plain =
    hosts.length === 0 ? '' : `    <domain-config cleartextTrafficPermitted="true">\n${domains}    </domain-config>\n`;
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    `<!-- Written by scripts/android_network.ts from ${cleartextSetting} at every cap sync. -->\n` +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false" />\n' +
    plain +
    '</network-security-config>\n'
  );
}

/** An Android build setting from the environment, else from .env, else from .env.example, as the demo reads its own. */
export function androidSetting(root: string, setting: string): string | undefined {
  const fromEnvironment = process.env[setting];
  if (fromEnvironment !== undefined) return fromEnvironment;
  for (const name of ['.env', '.env.example']) {
    const file = join(root, name);
    if (existsSync(file)) return parseEnv(readFileSync(file, 'utf8'))[setting];
  }
  return undefined;
}

export function cleartextHostsOfBuild(root: string): string[] {
  return cleartextHosts(androidSetting(root, cleartextSetting));
}

export const networkConfigPath = 'android/app/src/main/res/xml/network_security_config.xml';

/** Writes the network-security config of the Android project. */
export function writeNetworkConfig(root: string): string[] {
  const hosts = cleartextHostsOfBuild(root);
  const file = join(root, networkConfigPath);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, networkSecurityConfig(hosts));
  return hosts;
}
