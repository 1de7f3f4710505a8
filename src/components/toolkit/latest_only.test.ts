import { describe, expect, it } from 'vitest';
import { latestOnly } from './latest_only';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

describe('latestOnly', () => {
  it('applies only the reply of the latest request, whatever order they arrive in', async () => {
    const guard = latestOnly();
    const applied: string[] = [];
    const monday = deferred<string>();
    const tuesday = deferred<string>();
    const first = guard.run(monday.promise, (day) => applied.push(day));
    const second = guard.run(tuesday.promise, (day) => applied.push(day));
    tuesday.resolve('tuesday');
    monday.resolve('monday');
    await expect(Promise.all([first, second])).resolves.toEqual([false, true]);
    expect(applied).toEqual(['tuesday']);
  });

  it('applies nothing once cancelled, and guards again afterwards', async () => {
    const guard = latestOnly();
    const ticket = guard.begin();
    guard.cancel();
    expect(ticket()).toBe(false);
    await expect(
      guard.run(
        async () => 1,
        () => undefined,
      ),
    ).resolves.toBe(true);
  });
});
