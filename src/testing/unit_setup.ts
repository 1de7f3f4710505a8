import { beforeEach, vi } from 'vitest';
import { log } from '@/utils/log';

// The app's log lines stay out of the test report: every test starts with them
// silenced, and a test that cares spies on them (`vi.spyOn(log, 'warn')` hands
// back the same spy with its calls).
beforeEach(() => {
  for (const method of ['info', 'warn', 'error'] as const) vi.spyOn(log, method).mockImplementation(() => undefined);
});
