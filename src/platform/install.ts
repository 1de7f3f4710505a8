import { Capacitor } from '@capacitor/core';
import { appInfo } from './app_info';
import { nativeAppInfo } from './app_info/native';
import { webAppInfo } from './app_info/web';
import { backKey } from './back_key';
import { browser } from './browser';
import { nativeBrowser } from './browser/native';
import { webBrowser } from './browser/web';
import { camera } from './camera';
import { nativeCamera } from './camera/native';
import { webCamera } from './camera/web';
import { nativeBackKey } from './back_key/native';
import { webBackKey } from './back_key/web';
import { exit } from './exit';
import { keyValue } from './key_value';
import { nativeKeyValue } from './key_value/native';
import { webKeyValue } from './key_value/web';
import { nativeExit } from './exit/native';
import { webExit } from './exit/web';
import { location } from './location';
import { nativeLocation } from './location/native';
import { webLocation } from './location/web';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { nativePermissions } from './permissions/native';
import { webPermissions } from './permissions/web';
import { nativeOrientation } from './orientation/native';
import { webOrientation } from './orientation/web';
import { protectedStorage } from './protected_storage';
import { push } from './push';
import { createNativePush } from './push/native';
import { createWebPush } from './push/web';
import { nativeProtectedStorage } from './protected_storage/native';
import { webProtectedStorage } from './protected_storage/web';
import { sqlite } from './sqlite';
import { nativeSqlite } from './sqlite/native';
import { webSqlite } from './sqlite/web';
import { tempDir } from './temp_dir';
import { nativeTempDir } from './temp_dir/native';
import { webTempDir } from './temp_dir/web';
import { textZoom } from './text_zoom';
import { nativeTextZoom } from './text_zoom/native';
import { webTextZoom } from './text_zoom/web';

/** Picks the phone or the browser implementation of every platform layer, once. */
export function installPlatform(): void {
  const native = Capacitor.isNativePlatform();
  orientation.install(native ? nativeOrientation : webOrientation);
  textZoom.install(native ? nativeTextZoom : webTextZoom);
  backKey.install(native ? nativeBackKey : webBackKey);
  exit.install(native ? nativeExit : webExit);
  location.install(native ? nativeLocation : webLocation);
  keyValue.install(native ? nativeKeyValue : webKeyValue);
  protectedStorage.install(native ? nativeProtectedStorage : webProtectedStorage);
  tempDir.install(native ? nativeTempDir : webTempDir);
  sqlite.install(native ? nativeSqlite : webSqlite);
  appInfo.install(native ? nativeAppInfo : webAppInfo);
  browser.install(native ? nativeBrowser : webBrowser);
  if (native) push.install(createNativePush());
  else {
    const webPush = createWebPush();
    push.install(webPush);
    // the demo city server can queue notifications for development runs
    if (import.meta.env.DEV) void import('./push/demo_feed').then((feed) => feed.followDemoPushes(webPush));
  }
  camera.install(native ? nativeCamera : webCamera);
  permissions.install(native ? nativePermissions : webPermissions);
}
