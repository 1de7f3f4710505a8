import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { cityTimeZone } from '../demo/env';

// The browser tests' servers sit on ports derived from E2E_PORT_BASE (default
// 8787), so several checkouts can run their tests side by side.
export const portBase = Number(process.env.E2E_PORT_BASE ?? 8787);

export const demoUrl = (offset = 0) => `http://127.0.0.1:${portBase + offset}`;
export const cityUrl = demoUrl(0);
export const appPort = portBase === 8787 ? 4174 : portBase + 20;
export const appUrl = `http://127.0.0.1:${appPort}`;

// The demo writes local times without a zone, as the city server does: it, the
// test workers and the browser all run in the city's zone.
export { cityTimeZone };

/**
 * The settings of the browser tests' demo server and test build: the demo's
 * ports (the test build's service URLs follow them), the demo login and the
 * web app page of .env.example, whatever a developer's .env says.
 */
export function testBuildEnv(): Record<string, string> {
  const example = parseEnv(readFileSync(fileURLToPath(new URL('../.env.example', import.meta.url)), 'utf8'));
  return {
    TZ: cityTimeZone,
    DEMO_TZ: cityTimeZone,
    DEMO_PORT: String(portBase),
    DEMO_HOST: '127.0.0.1',
    DEMO_USER: example.DEMO_USER ?? '',
    DEMO_PASSWORD: example.DEMO_PASSWORD ?? '',
    // the demo serves the web app's page where the test build looks for it
    VITE_CITY_WEB_PAGE: example.VITE_CITY_WEB_PAGE ?? '/web/app/',
  };
}
