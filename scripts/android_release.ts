import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { readSettings, type Settings } from '../src/config/settings.ts';
import { androidSetting, cleartextHostsOfBuild, cleartextSetting } from './android_network.ts';
import { contentSecurityPolicy, serviceAddresses } from './content_policy.ts';
import { portSetting } from './ports.ts';

// A release build goes to phones that have no demo server: every service
// address must reach a real host, over https unless ANDROID_CLEARTEXT_HOSTS
// lists it. Without ANDROID_RELEASE a sync is a demo or development one (the
// loopback defaults, as CI syncs), and nothing is checked.

export const releaseSetting = 'ANDROID_RELEASE';

/** Whether the setting asks for a release build; throws on a value that is neither yes nor no. */
export function isRelease(value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (['', '0', 'false', 'no'].includes(text)) return false;
  if (['1', 'true', 'yes'].includes(text)) return true;
  throw new Error(`${releaseSetting}=${value} is neither true nor false`);
}

function isLoopback(hostname: string): boolean {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '::1' ||
    host === '0.0.0.0'
  );
}

function problemOf(setting: string, url: string, cleartextHosts: readonly string[]): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return `${setting} is ${url}, which is no address`;
  }
  if (isLoopback(parsed.hostname)) {
    return `${setting} is ${url}, a loopback address no phone reaches: set it to the deployment's service`;
  }
  if (parsed.protocol === 'http:' && !cleartextHosts.includes(parsed.hostname)) {
    return `${setting} is ${url} over plain HTTP: use https, or list ${parsed.hostname} in ${cleartextSetting}`;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    return `${setting} is ${url}, which is no web address`;
  return null;
}

/** Null when the settings suit a release build, else the one line that says which setting does not. */
export function releaseRefusal(settings: Settings, cleartextHosts: readonly string[]): string | null {
  const problems = serviceAddresses(settings)
    .map(({ setting, url }) => problemOf(setting, url, cleartextHosts))
    .filter((problem): problem is string => problem !== null);
  if (problems.length === 0) return null;
  const more = problems.length > 1 ? ` (and ${problems.length - 1} more)` : '';
  return `Android release sync refused: ${problems[0]}${more}`;
}

/** The settings `npm run build` gives the app in this checkout: the environment over .env's files. */
export function buildSettings(root: string): Settings {
  const env: Record<string, string | undefined> = { ...loadEnv('production', root, ''), ...process.env };
  env.VITE_DEMO_PORT ??= String(portSetting(env, 'DEMO_PORT', 8787));
  return readSettings(env);
}

function builtPolicy(webDir: string): string | null {
  const page = join(webDir, 'index.html');
  if (!existsSync(page)) return null;
  return /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(readFileSync(page, 'utf8'))?.[1] ?? null;
}

/**
 * Null when the sync may go on: not a release, or a release whose web build
 * was made with the settings this sync reads and whose services suit a phone.
 */
export function syncRefusal(root: string, webDir: string): string | null {
  if (!isRelease(androidSetting(root, releaseSetting))) return null;
  const settings = buildSettings(root);
  if (builtPolicy(webDir) !== contentSecurityPolicy(settings)) {
    return `Android release sync refused: the web build in ${webDir} was not made with the settings this sync reads (${releaseSetting} is set): run npm run build with them first`;
  }
  return releaseRefusal(settings, cleartextHostsOfBuild(root));
}
