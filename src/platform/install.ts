import { Capacitor } from '@capacitor/core';
import { appInfo } from './app_info';
import { backKey } from './back_key';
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

/** Picks the phone or the browser implementation of every platform layer, once. */
export async function installPlatform(): Promise<void> {
  // the phone's layers come from their own chunk, so the browser build never parses them
  if (Capacitor.isNativePlatform()) {
    (await import('./install_native')).installNative();
    return;
  }
  orientation.install(webOrientation);
  textZoom.install(webTextZoom);
  backKey.install(webBackKey);
  exit.install(webExit);
  location.install(webLocation);
  keyValue.install(webKeyValue);
  protectedStorage.install(webProtectedStorage);
  tempDir.install(webTempDir);
  sqlite.install(webSqlite);
  appInfo.install(webAppInfo);
  browser.install(webBrowser);
  const webPush = createWebPush();
  push.install(webPush);
  // the demo city server can queue notifications for development runs
  if (import.meta.env.DEV) void import('./push/demo_feed').then((feed) => feed.followDemoPushes(webPush));
  camera.install(webCamera);
  permissions.install(webPermissions);
}
