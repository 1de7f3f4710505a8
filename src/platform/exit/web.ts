import type { ExitService } from './index';
import { log } from '@/utils/log';

/** A browser tab cannot always close itself; the attempt is counted so tests can see it. */
export const webExit: ExitService & { calls: number } = {
  calls: 0,
  async exitApp() {
    webExit.calls += 1;
    log.info('exit requested');
    window.close();
  },
};
