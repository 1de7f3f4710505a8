/*
 * Starts the app inside a React root it is given, and sets up how antd-mobile overlays are
 * rendered as soon as the module loads. Routes are registered first, then the platform layers are
 * installed, the store is published, the splash route is opened, and the view tree is rendered
 * last.
 */
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './my_app';
import { backKey } from './platform/back_key';
import { installPlatform } from './platform/install';
import { orientation } from './platform/orientation';
import { textZoom } from './platform/text_zoom';
import { Application } from './route/application';
import { Router } from './route/router';
import { Routes } from './route/routes';
import { appStore, createStore } from './store/store';
import { ScreenUtil } from './utils/screen_util';
import { log } from '@/utils/log';

function logFailure(what: string) {
  return (error: unknown) => log.error(`${what}:`, error);
}

// antd-mobile's imperative overlays render through React 19's root API.
unstableSetRender((node, container) => {
  const holder = container as Element & { _reactRoot?: Root };
  holder._reactRoot ??= createRoot(container);
  holder._reactRoot.render(node);
  // The unmount waits for one timer turn because React must not unmount a root synchronously while
  // it is still rendering. Deleting the property lets a later overlay in the same container get a
  // fresh root, as an unmounted one cannot render again.
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    holder._reactRoot?.unmount();
    delete holder._reactRoot;
  };
});

/** Everything after the launch screen: routes, platform layers, store, then the app in `root`. */
export async function startApp(root: Root): Promise<void> {
  const router = new Router();
  Routes.configureRoutes(router);
  Application.router = router;

  await installPlatform();
  window.addEventListener('unhandledrejection', (event) => log.error('unhandled rejection:', event.reason));
  // Neither call is awaited, so a rejected lock or zoom request is logged and start-up goes on.
  orientation.get().lockPortrait().catch(logFailure('orientation lock'));
  textZoom.get().fixAtOne().catch(logFailure('text zoom'));
  ScreenUtil.setup(window.innerWidth, window.innerHeight);

  const store = createStore();
  // Must be set before any screen calls getAppStore, which throws while this is null.
  appStore.current = store;

  // Every run starts at the splash screen, whatever address the app was opened with.
  history.replaceState(null, '', import.meta.env.BASE_URL);
  void router.navigateTo(Routes.index);
  backKey.get().listen(() => router.back());

  if (import.meta.env.MODE === 'test') {
    void import('./testing/test_hooks').then((hooks) => hooks.installTestHooks({ router, store }));
  }

  root.render(
    <StrictMode>
      <MyApp store={store} router={router} />
    </StrictMode>,
  );
}
