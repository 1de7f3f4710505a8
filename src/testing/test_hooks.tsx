import { useState } from 'react';
import { PageScaffold } from '../components/base/page_scaffold';
import type { Router } from '../route/router';
import type { AppStore } from '../store/store';

// Loaded only in the test build: lets the browser tests reach the app's
// internals and open probe screens that exercise the page stack.

function CounterProbe({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <PageScaffold title={`探针 ${label}`}>
      <button type="button" onClick={() => setCount((n) => n + 1)}>
        计数 {count}
      </button>
      <div style={{ height: 2000 }}>长内容</div>
    </PageScaffold>
  );
}

function BrokenProbe(): never {
  throw new Error('probe render failure');
}

export interface TestHooks {
  router: Router;
  store: AppStore;
  pushCounter(label: string): Promise<unknown>;
  pushBroken(): Promise<unknown>;
  pages(): string[];
  [extra: string]: unknown;
}

declare global {
  interface Window {
    __trevanta?: TestHooks;
  }
}

export function installTestHooks({ router, store }: { router: Router; store: AppStore }): void {
  window.__trevanta = {
    router,
    store,
    pushCounter: (label) => router.push(<CounterProbe label={label} />, `probe:${label}`),
    pushBroken: () => router.push(<BrokenProbe />, 'probe:broken'),
    pages: () => router.getPages().map((page) => page.name),
  };
}
