import type { CapacitorConfig } from '@capacitor/cli';

// Portrait only: start-up locks the orientation through the screen-orientation
// plugin, so the generated Android project needs no manifest change for it.
const config: CapacitorConfig = {
  appId: 'com.trevanta.dust',
  appName: 'Trevanta',
  webDir: 'dist',
  plugins: {
    // Requests leave through the native HTTP stack on the phone, so the city
    // server's own scheme and CORS rules do not block the WebView.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
