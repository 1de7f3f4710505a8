import { configure } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { log } from '@/utils/log';

// Every render runs React's StrictMode checks, as the development build does:
// each effect is mounted, cleaned up and mounted again once.
configure({ reactStrictMode: true });

// The app's log lines stay out of the test report: every test file gets a log
// of mock functions (also after vi.resetModules or vi.restoreAllMocks), whose
// calls a test reads or spies on, cleared before each test.
vi.mock('@/utils/log', () => ({ log: { info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

beforeEach(() => {
  for (const method of ['info', 'warn', 'error'] as const) vi.mocked(log[method]).mockReset();
});
