import type { BackKeyService } from './index';

const guard = { trevantaBackGuard: true };

// The browser's back button leaves a guard history entry and is handed to the
// app's own back logic; the guard is put back so the next press comes here too.
export const webBackKey: BackKeyService = {
  listen(onBack) {
    history.pushState(guard, '');
    const onPopState = () => {
      history.pushState(guard, '');
      onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  },
};
