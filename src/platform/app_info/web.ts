import type { AppInfoService } from './index';

// The browser has no installed package: the build carries the name and version.
export const webAppInfo: AppInfoService = {
  async getInfo() {
    return { appName: __APP_NAME__, version: __APP_VERSION__, buildNumber: __APP_BUILD__ };
  },
};
