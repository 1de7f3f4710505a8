import { StrictMode, useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageFrame, StackFrame } from './route/page_frame';
import './style/app.css';
import { SplashView } from './views/home/splash_page';
import { log } from '@/utils/log';

// The first chunk holds only React and the launch screen, so the name shows
// as soon as the browser can parse it; the app itself (store, routes,
// platform layers) loads after that first paint and takes over the same root.

let appRequested = false;

function loadApp(root: Root): void {
  if (appRequested) return;
  appRequested = true;
  // a frame, then a task: the launch screen has been painted by then
  requestAnimationFrame(() => {
    setTimeout(() => {
      import('./start_app')
        .then(({ startApp }) => startApp(root))
        .catch((error: unknown) => log.error('start-up failed:', error));
    }, 0);
  });
}

function LaunchScreen({ root }: { root: Root }) {
  useLayoutEffect(() => loadApp(root), [root]);
  return (
    <StackFrame>
      <PageFrame name="/" isTop>
        <SplashView title={__APP_NAME__} version="" />
      </PageFrame>
    </StackFrame>
  );
}

const container = document.getElementById('root');
if (container === null) throw new Error('no #root element');
const root = createRoot(container);
root.render(
  <StrictMode>
    <LaunchScreen root={root} />
  </StrictMode>,
);
