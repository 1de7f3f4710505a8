import type { Router } from './router';

/** Holder of the app-wide router, set once by start-up. */
export class Application {
  private static instance: Router | null = null;

  static get router(): Router {
    if (Application.instance === null) throw new Error('the router is not set up yet');
    return Application.instance;
  }

  static set router(router: Router) {
    Application.instance = router;
  }
}
