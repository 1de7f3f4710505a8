import { Capacitor } from '@capacitor/core';
import { appInfo } from './app_info';
import { backKey } from './back_key';
import { ble, type BleCentral } from './ble';
import { createWebBle } from './ble/web';
import { browser } from './browser';
import { camera } from './camera';
import { exit } from './exit';
import { keyValue } from './key_value';
import { location } from './location';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { protectedStorage } from './protected_storage';
import { push } from './push';
import { sqlite } from './sqlite';
import { tempDir } from './temp_dir';
import { textZoom } from './text_zoom';
import { webAppInfo } from './app_info/web';
import { webBrowser } from './browser/web';
import { webCamera } from './camera/web';
import { webBackKey } from './back_key/web';
import { webKeyValue } from './key_value/web';
import { webExit } from './exit/web';
import { webLocation } from './location/web';
import { webPermissions } from './permissions/web';
import { webOrientation } from './orientation/web';
import { createWebPush } from './push/web';
import { webProtectedStorage } from './protected_storage/web';
import { webSqlite } from './sqlite/web';
import { webTempDir } from './temp_dir/web';
import { webTextZoom } from './text_zoom/web';

const slots = {
  orientation,
  textZoom,
  backKey,
  exit,
  location,
  keyValue,
  protectedStorage,
  tempDir,
  sqlite,
  appInfo,
  browser,
  push,
  camera,
  permissions,
  ble,
};
type Slots = typeof slots;

/** One implementation of every platform layer, so neither side can leave one out. */
export type PlatformLayers = { [K in keyof Slots]: Parameters<Slots[K]['install']>[0] };

function installLayers(layers: PlatformLayers): void {
  for (const name of Object.keys(slots) as (keyof Slots)[]) {
    // each slot gets the implementation under its own name; the mapped type keeps them matched
    (slots[name].install as (impl: PlatformLayers[typeof name]) => void)(layers[name]);
  }
}

// The demo's own position and notification feed serve `npm start`; a test build,
// development checks on or not, sets both through its hooks.
const demoExtras = import.meta.env.DEV && import.meta.env.MODE !== 'test';

// Development and test builds meet a simulated meter; a production browser has no Bluetooth.
async function browserBle(): Promise<BleCentral> {
  if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
    const { sharedMeterSim } = await import('./ble/meter_sim');
    return createWebBle(sharedMeterSim());
  }
  return createWebBle();
}

/** Picks the phone or the browser implementation of every platform layer, once. */
export async function installPlatform(): Promise<void> {
  // the phone's layers come from their own chunk, so the browser build never parses them
  if (Capacitor.isNativePlatform()) {
    installLayers((await import('./install_native')).nativeLayers());
    return;
  }
  const webPush = createWebPush();
  const webBle = await browserBle();
  // development runs stand at the demo city's roads instead of the desk's position
  const demo = demoExtras ? await import('./location/demo_position') : null;
  installLayers({
    orientation: webOrientation,
    textZoom: webTextZoom,
    backKey: webBackKey,
    exit: webExit,
    location: demo?.demoLocation ?? webLocation,
    keyValue: webKeyValue,
    protectedStorage: webProtectedStorage,
    tempDir: webTempDir,
    sqlite: webSqlite,
    appInfo: webAppInfo,
    browser: webBrowser,
    push: webPush,
    camera: webCamera,
    permissions: demo === null ? webPermissions : demo.withDemoLocation(webPermissions),
    ble: webBle,
  });
  // the demo city server can queue notifications for development runs
  if (demoExtras) void import('./push/demo_feed').then((feed) => feed.followDemoPushes(webPush));
}
