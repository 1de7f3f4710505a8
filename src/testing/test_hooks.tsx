import { useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import type { Router } from '@/route/router';
import type { AppStore } from '@/store/store';

// Loaded only in the test build: lets the browser tests reach the app's
// internals and open probe screens. Each feature adds its own hooks in
// ./hooks/<name>.tsx, exporting `hooks(context)` that returns named functions.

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

export interface TestContext {
  router: Router;
  store: AppStore;
}

export interface TestHooks extends TestContext {
  pushCounter(label: string): Promise<unknown>;
  pushBroken(): Promise<unknown>;
  pages(): string[];
  [extra: string]: unknown;
}

type HookModule = { hooks: (context: TestContext) => Record<string, unknown> };

declare global {
  interface Window {
    __trevanta?: TestHooks;
  }
}

export function installTestHooks(context: TestContext): void {
  const { router } = context;
  const modules = import.meta.glob<HookModule>('./hooks/*.{ts,tsx}', { eager: true });
  const extra = Object.assign({}, ...Object.values(modules).map((module) => module.hooks(context)));
  window.__trevanta = {
    ...extra,
    ...context,
    pushCounter: (label) => router.push(<CounterProbe label={label} />, `probe:${label}`),
    pushBroken: () => router.push(<BrokenProbe />, 'probe:broken'),
    pages: () => router.getPages().map((page) => page.name),
  };
}
