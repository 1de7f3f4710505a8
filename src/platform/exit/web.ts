import type { ExitService } from './index';
import { log } from '@/utils/log';

/** A browser tab cannot always close itself: a script may close only a window it opened. */
export const webExit: ExitService = {
  async exitApp() {
    log.info('exit requested');
    window.close();
  },
};
