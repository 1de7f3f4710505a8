import type { Settings } from '../src/config/settings.ts';

// The page's Content-Security-Policy, written into index.html by the build:
// scripts only from the app itself (and WebAssembly, for the tile index's
// SQLite), requests and pictures only to the configured services, frames
// only from the city web app.

/** The origin of an address, or null for one that is not http(s). */
function originOf(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

/** Every address a tile template reaches: one per sub-domain where the template takes one. */
function tileAddresses(template: string, subdomains: readonly string[]): string[] {
  const filled = (s: string) => template.replace(/\{s\}/g, s).replace(/\{[a-z]+\}/g, '0');
  return template.includes('{s}') ? subdomains.map(filled) : [filled('')];
}

/** A service address of the build and the variable that sets it. */
export interface ServiceAddress {
  setting: string;
  url: string;
}

/** Every address the app requests data or pictures from, by the setting behind it. */
export function serviceAddresses(settings: Settings): ServiceAddress[] {
  const services: [string, string][] = [
    ['VITE_CITY_SERVER_URL', settings.cityServerUrl],
    ['VITE_MISC_SERVICE_URL', settings.miscServiceUrl],
    ['VITE_STATION_SERVICE_URL', settings.stationServiceUrl],
    ['VITE_UPDATE_SERVER_URL', settings.updateServerUrl],
    ['VITE_ALARM_PHOTO_BASE_URL', settings.alarmPhotoBaseUrl],
    ['VITE_CAMERA_IMAGE_BASE_URL', settings.cameraImageBaseUrl],
    ['VITE_IMAGE_SERVER_URL', settings.imageServerUrl],
  ];
  const tiles: [string, string][] = [
    ['VITE_ROAD_TILE_URL', settings.roadTileUrl],
    ['VITE_SATELLITE_TILE_URL', settings.satelliteTileUrl],
    ['VITE_LABEL_TILE_URL', settings.labelTileUrl],
    ['VITE_STREET_TILE_URL', settings.streetTileUrl],
  ];
  return [
    ...services.map(([setting, url]) => ({ setting, url })),
    ...tiles.flatMap(([setting, template]) =>
      tileAddresses(template, settings.tileSubdomains).map((url) => ({ setting, url })),
    ),
  ];
}

/** The origins of every service the app requests data or pictures from, each once. */
export function serviceOrigins(settings: Settings): string[] {
  const origins = serviceAddresses(settings).map(({ url }) => originOf(url));
  return [...new Set(origins.filter((origin): origin is string => origin !== null))];
}

export interface PolicyOptions {
  /** The dev server's page: Vite and React's refresh inject inline scripts there. */
  devServer?: boolean;
}

export function contentSecurityPolicy(settings: Settings, { devServer = false }: PolicyOptions = {}): string {
  const services = serviceOrigins(settings);
  const webApp = originOf(settings.cityServerUrl + settings.cityWebPage);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'", ...(devServer ? ["'unsafe-inline'"] : [])],
    // antd-mobile and the launch picture set inline styles
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", 'data:', 'blob:', ...services],
    ['connect-src', "'self'", 'blob:', ...services],
    ['font-src', "'self'", 'data:'],
    ['frame-src', ...(webApp === null ? ["'none'"] : [webApp])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
