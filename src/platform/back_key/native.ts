import { App } from '@capacitor/app';
import type { BackKeyService } from './index';

export const nativeBackKey: BackKeyService = {
  listen(onBack) {
    const handle = App.addListener('backButton', () => onBack());
    return () => {
      void handle.then((h) => h.remove()).catch((error: unknown) => console.error('back key listener:', error));
    };
  },
};
