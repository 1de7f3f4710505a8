import { Browser } from '@capacitor/browser';
import type { BrowserService } from './index';

export const nativeBrowser: BrowserService = {
  async open(url) {
    await Browser.open({ url });
  },
  // The WebView hands addresses of other schemes to the system, which opens the dialler.
  async dial(telUrl) {
    window.location.href = telUrl;
  },
};
