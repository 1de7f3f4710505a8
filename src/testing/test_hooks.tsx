import { useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import type { Router } from '@/route/router';
import type { AppStore } from '@/store/store';
import * as alarmDetail from './hooks/alarm_detail';
import * as bluetooth from './hooks/ble';
import * as buttons from './hooks/buttons';
import * as cards from './hooks/cards';
import * as endpoints from './hooks/endpoints';
import * as home from './hooks/home';
import * as http from './hooks/http';
import * as jobRun from './hooks/job_run';
import * as location from './hooks/location';
import * as login from './hooks/login';
import * as map from './hooks/map';
import * as overlays from './hooks/overlays';
import * as pickers from './hooks/pickers';
import * as photos from './hooks/photos';
import * as settings from './hooks/settings';
import * as storage from './hooks/storage';
import * as tabs from './hooks/tabs';
import * as table from './hooks/table';
import * as toolkit from './hooks/toolkit';

// Loaded only in the test build: lets the browser tests reach the app's
// internals and open probe screens. Each feature adds its own hooks in
// ./hooks/<name>.tsx, exporting `hooks(context)` that returns named functions,
// and lists its module in `hookModules`; `TestHooks` follows from that list.

const hookModules = [
  alarmDetail,
  bluetooth,
  buttons,
  cards,
  endpoints,
  home,
  http,
  jobRun,
  location,
  login,
  map,
  overlays,
  photos,
  pickers,
  settings,
  storage,
  table,
  tabs,
  toolkit,
] as const;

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

interface BaseHooks extends TestContext {
  pushCounter(label: string): Promise<unknown>;
  pushBroken(): Promise<unknown>;
  pages(): string[];
}

type Intersection<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never;
type ModuleHooks = Intersection<ReturnType<(typeof hookModules)[number]['hooks']>>;

/** What `window.__trevanta` holds in the test build. */
export type TestHooks = BaseHooks & ModuleHooks;

declare global {
  interface Window {
    __trevanta?: TestHooks;
  }
}

/** A hook file that is not in `hookModules` would be left out silently: refuse to start instead. */
function checkEveryModuleListed(): void {
  const listed = new Set<unknown>(hookModules.map((module) => module.hooks));
  const files = import.meta.glob('./hooks/*.{ts,tsx}', { eager: true, import: 'hooks' });
  const missing = Object.entries(files).filter(([, hooks]) => !listed.has(hooks));
  if (missing.length > 0) {
    throw new Error(`test hook modules not listed in hookModules: ${missing.map(([file]) => file).join(', ')}`);
  }
}

export function installTestHooks(context: TestContext): void {
  checkEveryModuleListed();
  const { router } = context;
  const extra = Object.assign({}, ...hookModules.map((module) => module.hooks(context))) as ModuleHooks;
  window.__trevanta = {
    ...extra,
    ...context,
    pushCounter: (label) => router.push(<CounterProbe label={label} />, `probe:${label}`),
    pushBroken: () => router.push(<BrokenProbe />, 'probe:broken'),
    pages: () => router.getPages().map((page) => page.name),
  };
}
