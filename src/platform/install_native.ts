// The phone's platform layers, loaded only on the phone.
import type { PlatformLayers } from './install';
import { nativeAppInfo } from './app_info/native';
import { createNativeBle } from './ble/native';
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

/**
 * The PlatformLayers return type turns a missing or mismatched layer into a compile error. Each
 * call runs the push and ble factories again, while the other entries are constants of their own
 * modules, so installPlatform calls this just once on its native branch.
 */
export function nativeLayers(): PlatformLayers {
  // The order of the keys has no effect: installLayers walks its own slots and looks each
  // implementation up by name.
  return {
    orientation: nativeOrientation,
    textZoom: nativeTextZoom,
    backKey: nativeBackKey,
    exit: nativeExit,
    location: nativeLocation,
    keyValue: nativeKeyValue,
    protectedStorage: nativeProtectedStorage,
    tempDir: nativeTempDir,
    sqlite: nativeSqlite,
    appInfo: nativeAppInfo,
    browser: nativeBrowser,
    push: createNativePush(),
    camera: nativeCamera,
    permissions: nativePermissions,
    ble: createNativeBle(),
  };
}
