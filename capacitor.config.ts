import type { CapacitorConfig } from '@capacitor/cli';
import { cleartextHostsOfBuild } from './scripts/android_network';

// The WebView mixes plain pictures, tiles and the embedded page into the https
// app only when ANDROID_CLEARTEXT_HOSTS lists hosts that may be reached over
// plain HTTP; the network-security config then allows exactly those.
const plainHosts = cleartextHostsOfBuild(__dirname);

// Portrait only: start-up locks the orientation through the screen-orientation
// plugin, so the Android project needs no manifest change for it.
const config: CapacitorConfig = {
  appId: 'com.trevanta.dust',
  appName: 'Trevanta',
  webDir: 'dist',
  // the app's console lines (the request log among them) reach the system log
  // only in debug builds, never from a release build
  loggingBehavior: 'debug',
  android: { allowMixedContent: plainHosts.length > 0 },
  plugins: {
    // Requests leave through the native HTTP stack on the phone, so the city
    // server's own scheme and CORS rules do not block the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
