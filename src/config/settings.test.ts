/*
 * Loads the settings module anew for each case, over stubbed build variables, and checks what
 * comes out. The table takes one variable and one resulting key at a time; the later tests cover
 * the demo ports and the helpers that take the city server's URL apart. Variables have to be
 * stubbed before the import and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The settings are read once when the module loads: each case loads it afresh
// over its own build variables.
async function settingsWith(variables: Record<string, string>) {
  // Without the reset the import would hand back the settings object of an earlier case, whatever
  // the variables say now.
  vi.resetModules();
  for (const [name, value] of Object.entries(variables)) vi.stubEnv(name, value);
  return import('./settings');
}

// A variable left stubbed would leak into the cases that expect defaults.
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Written out again because the settings module doesn't export its default.
 */
const defaultCentre = [36.6745734674, 117.0203624668];

describe('settings', () => {
  // Each row holds the case name, the variables, the key to read and the value expected. Rows with
  // `{}` check the default itself.
  it.each([
    ['a blank value takes the default', { VITE_MISC_SERVICE_URL: '   ' }, 'miscServiceUrl', 'http://127.0.0.1:8788'],
    ['an empty value takes the default', { VITE_UPDATE_APP_CODE: '' }, 'updateAppCode', 'trevanta'],
    ['a value is trimmed', { VITE_UPDATE_APP_CODE: '  qoru-app ' }, 'updateAppCode', 'qoru-app'],
    [
      'trailing slashes leave a service URL',
      { VITE_CITY_SERVER_URL: 'https://city.example:8443///' },
      'cityServerUrl',
      'https://city.example:8443',
    ],
    [
      'the alarm-photo base keeps its slash',
      { VITE_ALARM_PHOTO_BASE_URL: 'https://oss.example/alarm/' },
      'alarmPhotoBaseUrl',
      'https://oss.example/alarm/',
    ],
    ['the centre as latitude,longitude', { VITE_CITY_CENTER: ' 30.5 , 114.25 ' }, 'cityCenter', [30.5, 114.25]],
    ['a centre with one number is the default', { VITE_CITY_CENTER: '30.5' }, 'cityCenter', defaultCentre],
    ['a centre with three numbers is the default', { VITE_CITY_CENTER: '1,2,3' }, 'cityCenter', defaultCentre],
    [
      'a centre that is not numbers is the default',
      { VITE_MAP_DEFAULT_CENTER: 'north,east' },
      'mapDefaultCenter',
      defaultCentre,
    ],
    ['sub-domains without blanks', { VITE_TILE_SUBDOMAINS: ' a, ,b ,c' }, 'tileSubdomains', ['a', 'b', 'c']],
    ['no sub-domains at all', { VITE_TILE_SUBDOMAINS: ' , ' }, 'tileSubdomains', []],
    ['default sub-domains', {}, 'tileSubdomains', ['1', '2', '3', '4']],
    ['the web page path by default', {}, 'cityWebPage', '/web/app/'],
    ['the web page path gets both slashes', { VITE_CITY_WEB_PAGE: 'h5/embed' }, 'cityWebPage', '/h5/embed/'],
    ['the web page path keeps one slash each end', { VITE_CITY_WEB_PAGE: '//h5//' }, 'cityWebPage', '/h5/'],
    ['the web page path may be the root', { VITE_CITY_WEB_PAGE: '/' }, 'cityWebPage', '/'],
  ])('%s', async (_name, variables, key, expected) => {
    const { settings } = await settingsWith(variables);
    expect(settings[key as keyof typeof settings]).toEqual(expected);
  });

  it('points every service at the demo ports that follow the first one, unless set one by one', async () => {
    // Offsets count from 9300: city 0, misc 1, update 3, photos 4, images and tiles 5. The station
    // service would sit on 9302, but its own variable wins.
    const { settings } = await settingsWith({
      VITE_DEMO_PORT: '9300',
      VITE_STATION_SERVICE_URL: 'https://stations.example',
    });
    expect(settings).toMatchObject({
      cityServerUrl: 'http://127.0.0.1:9300',
      miscServiceUrl: 'http://127.0.0.1:9301',
      stationServiceUrl: 'https://stations.example',
      updateServerUrl: 'http://127.0.0.1:9303',
      alarmPhotoBaseUrl: 'http://127.0.0.1:9304/alarm-photos/',
      cameraImageBaseUrl: 'http://127.0.0.1:9304/common/gpscarimage/',
      imageServerUrl: 'http://127.0.0.1:9305',
      roadTileUrl: 'http://127.0.0.1:9305/tiles/road/{s}/{z}/{x}/{y}.png',
      streetTileUrl: 'http://127.0.0.1:9305/tiles/street/{z}/{x}/{y}.png',
    });
  });

  // Three ways to miss: blank text takes the fallback, 'ninety' turns into NaN, and 70000 is above
  // the highest port, 65535.
  it.each(['', 'ninety', '70000'])('keeps the demo on 8787 for the demo port %j', async (port) => {
    const { settings } = await settingsWith({ VITE_DEMO_PORT: port });
    expect(settings.cityServerUrl).toBe('http://127.0.0.1:8787');
  });

  // Both helpers read the settings of the module they were loaded with, so they are taken from the
  // same import. The host keeps its port and the scheme keeps its colon.
  it('gives the city server host and scheme from its URL', async () => {
    const { cityServerHost, cityServerScheme } = await settingsWith({
      VITE_CITY_SERVER_URL: 'https://city.example:8443/',
    });
    expect(cityServerHost()).toBe('city.example:8443');
    expect(cityServerScheme()).toBe('https:');
  });
});
