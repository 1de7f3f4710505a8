/*
 * Checks the origins and directives that content_policy.ts derives from settings. One made-up
 * deployment goes through serviceOrigins and contentSecurityPolicy, and the policy text is split
 * back into a map so that each directive is compared by itself. A second policy, built from little
 * more than a demo port, covers the defaults.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from '../src/config/settings';
import { contentSecurityPolicy, serviceOrigins } from './content_policy';

/**
 * The first word of each part becomes the key and the rest its values, so "img-src 'self' data:"
 * gives img-src with two values.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values];
    }),
  );
}

/**
 * Fourteen addresses that share origins: the image server repeats the city host, two photo paths
 * share a host, and the satellite template has its sub-domain in the path. They come down to nine
 * origins.
 */
const deployment = readSettings({
  VITE_CITY_SERVER_URL: 'https://city.example',
  VITE_MISC_SERVICE_URL: 'https://misc.example/php',
  VITE_STATION_SERVICE_URL: 'https://stations.example:8443',
  VITE_UPDATE_SERVER_URL: 'https://update.example',
  VITE_ALARM_PHOTO_BASE_URL: 'https://photos.example/alarm/',
  VITE_CAMERA_IMAGE_BASE_URL: 'https://photos.example/gpscarimage/',
  VITE_IMAGE_SERVER_URL: 'https://city.example',
  VITE_ROAD_TILE_URL: 'https://t{s}.tiles.example/road/{z}/{x}/{y}.png',
  VITE_SATELLITE_TILE_URL: 'https://sat.example/{s}/{z}/{x}/{y}.jpg',
  VITE_LABEL_TILE_URL: 'https://t{s}.tiles.example/label/{z}/{x}/{y}.png',
  VITE_STREET_TILE_URL: 'https://street.example/{z}/{x}/{y}.png',
  VITE_TILE_SUBDOMAINS: '1,2',
});

describe('the content policy', () => {
  it('lists every configured service once, each tile sub-domain as its own host', () => {
    // The order counts too: an origin stays where it first appeared.
    expect(serviceOrigins(deployment)).toEqual([
      'https://city.example',
      'https://misc.example',
      'https://stations.example:8443',
      'https://update.example',
      'https://photos.example',
      'https://t1.tiles.example',
      'https://t2.tiles.example',
      'https://sat.example',
      'https://street.example',
    ]);
  });

  it('allows only the app own scripts and WebAssembly, the services for requests and pictures, the web app for frames', () => {
    const policy = directives(contentSecurityPolicy(deployment));
    const services = serviceOrigins(deployment);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', ...services]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', ...services]);
    expect(policy['frame-src']).toEqual(['https://city.example']);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('lets the dev server run its inline refresh script, and only there', () => {
    // That a normal build lacks this value is proved by the exact script-src list in the test
    // above.
    expect(directives(contentSecurityPolicy(deployment, { devServer: true }))['script-src']).toContain(
      "'unsafe-inline'",
    );
  });

  it('follows the demo ports when nothing is set', () => {
    const policy = directives(contentSecurityPolicy(readSettings({ VITE_DEMO_PORT: '9300' })));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'blob:',
      ...[9300, 9301, 9302, 9303, 9304, 9305].map((port) => `http://127.0.0.1:${port}`),
    ]);
    expect(policy['frame-src']).toEqual(['http://127.0.0.1:9300']);
  });
});
