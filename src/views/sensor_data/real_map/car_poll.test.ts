/*
 * Drives CarPoll with fake timers and a stub load whose promises stay open until a test settles
 * them. The harness records the requests sent, the replies applied and the failure messages told.
 * A test starts the poll, changes something or moves the clock while a request is out, ends that
 * request by hand, and then compares the recorded lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestOnly } from '@/components/toolkit/latest_only';
import { loaded, loadFailed, type Read } from '@/components/toolkit/read_reply';
import type { CarData } from '@/dao/statdata_dao';
import { CarPoll } from './car_poll';

interface Pending {
  groupId: string;
  settle(read: Read<CarData>): Promise<void>;
  /** The request throws, as a dropped connection does. */
  reject(): Promise<void>;
}

/**
 * The count doubles as a mark: it is what the harness records, so the applied list tells which
 * replies got through.
 */
function carData(allCount: number): CarData {
  return { allCount, onlineCount: 0, carLatestData: [] };
}

/** A poll over a stub load whose replies the test hands out itself. */
function harness(groupId: string | null = 'g1') {
  const requests: Pending[] = [];
  const applied: number[] = [];
  const failures: string[] = [];
  // Made out here and handed to the poll, so that a test can cancel it from outside the poll.
  const guard = latestOnly();
  const load = vi.fn(
    (id: string) =>
      new Promise<Read<CarData>>((resolve, reject) => {
        // A promise's executor runs at once, so the request is listed as soon as load is called;
        // tests can count it right after start() without waiting.
        requests.push({
          groupId: id,
          async settle(read) {
            resolve(read);
            // Moving the clock by 0 ms lets the poll's then and catch handlers run before the test
            // goes on, without reaching the next tick.
            await vi.advanceTimersByTimeAsync(0);
          },
          async reject() {
            reject(new Error('network'));
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  // No limit is passed, so the default of 10,000 ms applies, which the time limit cases below
  // count on.
  const poll = new CarPoll(load, (data) => applied.push(data.allCount), guard, groupId);
  poll.onFailed = (message) => failures.push(message);
  return { poll, guard, load, requests, applied, failures };
}

beforeEach(() => {
  // Must come before start(), or the poll would set its interval and limit on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CarPoll', () => {
  it('asks once at the start, then once a tick while each reply comes in time', async () => {
    const { poll, requests, applied } = harness();
    const stop = poll.start();
    expect(requests).toHaveLength(1);
    await requests[0].settle(loaded(carData(3)));
    // The reply had to be settled first: a tick that finds the request still out is skipped, and
    // the count would stay at 1.
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(2);
    await requests[1].settle(loaded(carData(4)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(3);
    expect(applied).toEqual([3, 4]);
    stop();
  });

  it('sends nothing while there is no group', async () => {
    const { poll, load } = harness(null);
    const stop = poll.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(load).not.toHaveBeenCalled();
    stop();
  });

  it('asks for a newly chosen group at the next tick, not before', async () => {
    const { poll, requests } = harness();
    const stop = poll.start();
    await requests[0].settle(loaded(carData(1)));
    poll.setGroup('g2');
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((request) => request.groupId)).toEqual(['g1', 'g2']);
    stop();
  });

  // The second entry of a case runs between the request and its reply. Moving the clock by 10,000
  // ms there ends the first poll by its limit, so its late reply finds it already ended and is
  // dropped.
  it.each<[string, (h: ReturnType<typeof harness>, stop: () => void) => void, Read<CarData>, number[]]>([
    ['a reply in time is applied', () => undefined, loaded(carData(7)), [7]],
    ['a failed reply changes nothing', () => undefined, loadFailed('操作失败'), []],
    ["the old group's reply after a group change is ignored", (h) => h.poll.setGroup('g2'), loaded(carData(7)), []],
    [
      'a reply after the page closed is ignored',
      (h, stop) => {
        stop();
        h.guard.cancel();
      },
      loaded(carData(7)),
      [],
    ],
    ['a reply after the time limit is ignored', () => void vi.advanceTimersByTime(10_000), loaded(carData(7)), []],
  ])('%s', async (_name, meanwhile, read, expected) => {
    const h = harness();
    const stop = h.poll.start();
    meanwhile(h, stop);
    await h.requests[0].settle(read);
    expect(h.applied).toEqual(expected);
    stop();
  });

  // A refusal passes on its own message, while a thrown error or a timeout gives an empty one.
  // After a group change the old ticket no longer holds, so that failure is logged but not told.
  it.each<[string, (h: ReturnType<typeof harness>) => void, Read<CarData> | 'throws', string[]]>([
    ['a refused reply is told with its message', () => undefined, loadFailed('服务器忙'), ['服务器忙']],
    ['a request that throws is told without a message', () => undefined, 'throws', ['']],
    ['a reply in time is no failure', () => undefined, loaded(carData(7)), []],
    ["the old group's failure after a group change is not told", (h) => h.poll.setGroup('g2'), 'throws', []],
    [
      'a poll past its time limit is told once, not again when it fails late',
      () => void vi.advanceTimersByTime(10_000),
      loadFailed('服务器忙'),
      [''],
    ],
  ])('%s', async (_name, meanwhile, outcome, expected) => {
    const h = harness();
    const stop = h.poll.start();
    meanwhile(h);
    if (outcome === 'throws') await h.requests[0].reject();
    else await h.requests[0].settle(outcome);
    expect(h.failures).toEqual(expected);
    stop();
  });

  // The limit timer is set before the interval, so at 10,000 ms it frees the poll just ahead of
  // the tick due then, which sends the second request. That one may run until 20,000 ms; the last
  // check is at 19,999 ms, with still two requests.
  it('never has a second poll in flight on a hung server, and asks again once the limit has passed', async () => {
    const { poll, requests } = harness();
    const stop = poll.start();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(requests).toHaveLength(1);
    expect(poll.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(requests).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_000);
    expect(requests).toHaveLength(2);
    stop();
  });

  it("waits for the old group's request to end before the new group's first poll", async () => {
    const { poll, requests, applied } = harness();
    const stop = poll.start();
    poll.setGroup('g2');
    await vi.advanceTimersByTimeAsync(3000);
    expect(requests).toHaveLength(1);
    // Ending the old request frees the poll although its data is thrown away; the next tick can
    // then ask for g2. Had the reply been applied, the list would read 1, 2.
    await requests[0].settle(loaded(carData(1)));
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests.map((request) => request.groupId)).toEqual(['g1', 'g2']);
    await requests[1].settle(loaded(carData(2)));
    expect(applied).toEqual([2]);
    stop();
  });

  it('sends nothing once stopped', async () => {
    const { poll, requests } = harness();
    const stop = poll.start();
    // With the first request ended, the next tick would send another, so the count of 1 below
    // shows that the timer itself was stopped.
    await requests[0].settle(loaded(carData(1)));
    stop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests).toHaveLength(1);
  });
});
