// Every deployment setting of the app, read once from the build's VITE_ variables.
// The defaults point at the demo city server of `npm start` (see .env.example).
// The build tools read the same settings through `readSettings` (the page's
// content policy, the Android sync's checks).

export type SettingsEnv = Record<string, string | undefined>;

function text(env: SettingsEnv, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** An absolute path that begins and ends with "/". */
function slashedPath(path: string): string {
  return `/${path.replace(/^\/+|\/+$/g, '')}/`.replace(/^\/\/$/, '/');
}

function latLng(env: SettingsEnv, name: string, fallback: [number, number]): [number, number] {
  const parts = text(env, name, '')
    .split(',')
    .map((part) => Number(part.trim()));
  if (parts.length === 2 && parts.every((n) => Number.isFinite(n))) {
    return [parts[0], parts[1]];
  }
  return fallback;
}

const defaultCentre: [number, number] = [36.6745734674, 117.0203624668];

// Every service defaults to the demo server, whose six services sit on
// consecutive ports from DEMO_PORT (handed to the build as VITE_DEMO_PORT).
function demoPort(env: SettingsEnv): number {
  const port = Number(text(env, 'VITE_DEMO_PORT', '8787'));
  return Number.isInteger(port) && port > 0 && port <= 65535 ? port : 8787;
}

export interface Settings {
  /** Scheme and host of the city server, no trailing slash. */
  cityServerUrl: string;
  /** Path of the city web app's page on the city server, opened in the embedded view; begins and ends with "/". */
  cityWebPage: string;
  miscServiceUrl: string;
  stationServiceUrl: string;
  updateServerUrl: string;
  updateAppCode: string;
  alarmPhotoBaseUrl: string;
  /** Object-storage folder of the vehicle camera images; a photo's `img_path` follows it directly. */
  cameraImageBaseUrl: string;
  imageServerUrl: string;
  /** Tile URL templates; the first three carry {s} for their sub-domains. */
  roadTileUrl: string;
  satelliteTileUrl: string;
  labelTileUrl: string;
  streetTileUrl: string;
  tileSubdomains: string[];
  pushKey: string;
  /** [latitude, longitude] */
  cityCenter: [number, number];
  /** [latitude, longitude] */
  mapDefaultCenter: [number, number];
}

/** The settings a build with these variables has. */
export function readSettings(env: SettingsEnv): Settings {
  const demoFirstPort = demoPort(env);
  const demo = (offset: number) => `http://127.0.0.1:${demoFirstPort + offset}`;
  return Object.freeze({
    cityServerUrl: withoutTrailingSlash(text(env, 'VITE_CITY_SERVER_URL', demo(0))),
    cityWebPage: slashedPath(text(env, 'VITE_CITY_WEB_PAGE', '/web/app/')),
    miscServiceUrl: withoutTrailingSlash(text(env, 'VITE_MISC_SERVICE_URL', demo(1))),
    stationServiceUrl: withoutTrailingSlash(text(env, 'VITE_STATION_SERVICE_URL', demo(2))),
    updateServerUrl: withoutTrailingSlash(text(env, 'VITE_UPDATE_SERVER_URL', demo(3))),
    updateAppCode: text(env, 'VITE_UPDATE_APP_CODE', 'trevanta'),
    alarmPhotoBaseUrl: text(env, 'VITE_ALARM_PHOTO_BASE_URL', `${demo(4)}/alarm-photos/`),
    cameraImageBaseUrl: text(env, 'VITE_CAMERA_IMAGE_BASE_URL', `${demo(4)}/common/gpscarimage/`),
    imageServerUrl: withoutTrailingSlash(text(env, 'VITE_IMAGE_SERVER_URL', demo(5))),
    roadTileUrl: text(env, 'VITE_ROAD_TILE_URL', `${demo(5)}/tiles/road/{s}/{z}/{x}/{y}.png`),
    satelliteTileUrl: text(env, 'VITE_SATELLITE_TILE_URL', `${demo(5)}/tiles/satellite/{s}/{z}/{x}/{y}.png`),
    labelTileUrl: text(env, 'VITE_LABEL_TILE_URL', `${demo(5)}/tiles/label/{s}/{z}/{x}/{y}.png`),
    streetTileUrl: text(env, 'VITE_STREET_TILE_URL', `${demo(5)}/tiles/street/{z}/{x}/{y}.png`),
    tileSubdomains: text(env, 'VITE_TILE_SUBDOMAINS', '1,2,3,4')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    pushKey: text(env, 'VITE_PUSH_KEY', '5e1c0d2b9a8f7e6d5c4b3a29'),
    cityCenter: latLng(env, 'VITE_CITY_CENTER', defaultCentre),
    mapDefaultCenter: latLng(env, 'VITE_MAP_DEFAULT_CENTER', defaultCentre),
  });
}

export const settings: Settings = readSettings((import.meta.env ?? {}) as SettingsEnv);

/** Host (and port) of the city server: the built-in city record's domain. */
export function cityServerHost(): string {
  return new URL(settings.cityServerUrl).host;
}

/** Scheme of the city server, used wherever an address is built from the city's domain. */
export function cityServerScheme(): string {
  return new URL(settings.cityServerUrl).protocol;
}
