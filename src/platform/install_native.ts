// The phone's platform layers, loaded only on the phone.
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
import { nativeAppInfo } from './app_info/native';
import { nativeBrowser } from './browser/native';
import { nativeCamera } from './camera/native';
import { nativeBackKey } from './back_key/native';
import { nativeKeyValue } from './key_value/native';
import { nativeExit } from './exit/native';
import { nativeLocation } from './location/native';
import { nativePermissions } from './permissions/native';
import { nativeOrientation } from './orientation/native';
import { createNativePush } from './push/native';
import { nativeProtectedStorage } from './protected_storage/native';
import { nativeSqlite } from './sqlite/native';
import { nativeTempDir } from './temp_dir/native';
import { nativeTextZoom } from './text_zoom/native';

export function installNative(): void {
  orientation.install(nativeOrientation);
  textZoom.install(nativeTextZoom);
  backKey.install(nativeBackKey);
  exit.install(nativeExit);
  location.install(nativeLocation);
  keyValue.install(nativeKeyValue);
  protectedStorage.install(nativeProtectedStorage);
  tempDir.install(nativeTempDir);
  sqlite.install(nativeSqlite);
  appInfo.install(nativeAppInfo);
  browser.install(nativeBrowser);
  push.install(createNativePush());
  camera.install(nativeCamera);
  permissions.install(nativePermissions);
}
