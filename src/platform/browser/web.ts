import type { BrowserService } from './index';

/** Opens a new tab; what was opened is kept so tests can see it. */
export const webBrowser: BrowserService & { opened: string[] } = {
  opened: [],
  async open(url) {
    webBrowser.opened.push(url);
    window.open(url, '_blank', 'noopener,noreferrer');
  },
  async dial(telUrl) {
    webBrowser.opened.push(telUrl);
    window.open(telUrl, '_self');
  },
};
