import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

// The demo reads its settings from .env, or from .env.example on a fresh clone,
// without overriding what the environment already says.
export function loadDemoEnv(): void {
  const root = fileURLToPath(new URL('..', import.meta.url));
  for (const name of ['.env', '.env.example']) {
    const file = root + name;
    if (existsSync(file)) {
      const before = { ...process.env };
      process.loadEnvFile(file);
      Object.assign(process.env, before);
      return;
    }
  }
}

/** The city's time zone, in which the demo writes and reads its local times (DEMO_TZ). */
export const cityTimeZone = 'Asia/Shanghai';

/**
 * Runs the demo in DEMO_TZ (the city's zone unless set), whatever the machine's
 * zone: its times are local without a zone, as the city server writes them, and
 * the phone reads them in the city's zone. Node takes a new TZ at once.
 */
export function applyDemoTimeZone(): string {
  const zone = process.env.DEMO_TZ?.trim() || cityTimeZone;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
  } catch {
    throw new Error(`DEMO_TZ=${zone} is not a time zone (for example Asia/Shanghai or UTC)`);
  }
  process.env.TZ = zone;
  return zone;
}

export interface DemoConfig {
  host: string;
  basePort: number;
  user: string;
  password: string;
}

export function demoConfig(): DemoConfig {
  const user = process.env.DEMO_USER ?? '';
  const password = process.env.DEMO_PASSWORD ?? '';
  if (user === '' || password === '') {
    throw new Error('DEMO_USER and DEMO_PASSWORD must be set (see .env.example)');
  }
  return {
    host: process.env.DEMO_HOST ?? '127.0.0.1',
    basePort: Number(process.env.DEMO_PORT ?? 8787),
    user,
    password,
  };
}
