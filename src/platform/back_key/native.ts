/*
 * Passes Capacitor's back button events on; unsubscribing waits for the promised handle, so it
 * also works before registration has finished.
 */
import { App } from '@capacitor/app';
import type { BackKeyService } from './index';
import { log } from '@/utils/log';

export const nativeBackKey: BackKeyService = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove()).catch((error: unknown) => log.error('back key listener:', error));
    };
  },
};
