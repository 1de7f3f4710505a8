/*
 * Renders alarm, work and task cards from records served by a demo server, and checks that the
 * resulting text is complete. The server is started first, then the endpoint, reader and card
 * modules are loaded, and stores are installed before a test makes a request. Each test fetches
 * its own rows, passes them through the readers and turns the cards into markup, which is either
 * stripped to plain text or searched for photo cells. The server is shared by the tests and closed
 * after the last one.
 */
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { startDemoHarness } from '@/testing/demo_harness';

// The cards over the demo city's own records, read through the endpoint
// functions and the records' readers the way the alarm and task tabs read them.
// The demo runs in Node, so the cards are drawn to markup here; the browser
// test draws them in the phone's width.

// antd-mobile's Node build loads its stylesheets; the closed gallery draws nothing anyway
vi.mock('antd-mobile', () => ({ ImageViewer: { Multi: () => null } }));

/**
 * Static imports are evaluated before this line runs, so the modules below are imported
 * dynamically to load only once the harness is up.
 */
const server = await startDemoHarness();
const task = await import('@/api/modules/task_api');
const records = await import('@/models/alarm_records');
const { pageOf, dataListOf } = await import('@/models/paged_reply');
const { alarmItem } = await import('./alarm_cards');
const { jobRecordItem, jobText } = await import('./job_cards');
const { imageGrids } = await import('@/components/base/image');
const { location } = await import('./sections');
const { keyValue } = await import('@/platform/key_value');
const { protectedStorage } = await import('@/platform/protected_storage');
const { memoryStore } = await import('@/testing/memory_store');

keyValue.install(memoryStore());
protectedStorage.install(memoryStore());

afterAll(async () => {
  await server.close();
});

/**
 * A reader's null stops the test with an error here, so an unreadable reply cannot pass as an
 * empty list.
 */
async function demoRows() {
  const routes = pageOf(records.readAlarmRouteItem)(
    await task.getNotCheckedAlarmRoute({ page: 1, size: 50, status: '1' }),
  );
  const work = pageOf(records.readWorkSummary)(await task.getDayWork({ page: 1, size: 50, include_expired: true }));
  const done = pageOf(records.readWorkSummary)(await task.getCompletedAlarmRoute({ page: 1, size: 50 }));
  if (routes === null || work === null || done === null) throw new Error('unreadable demo rows');
  return { routes: routes.results, work: work.results, done: done.results };
}

/** The text the view shows, with its tags dropped and its escapes read back. */
function expectPlainText(view: ReactElement): string {
  const markup = renderToStaticMarkup(view);
  // Tags go first, while a literal "<" in the text is still "&lt;" and cannot be taken for one.
  // "&amp;" is read back last, so "&amp;lt;" ends as "&lt;" and is not unescaped twice.
  const text = markup
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#x27;/g, "'")
    .replace(/&amp;/g, '&');
  expect(text).not.toMatch(/undefined|null|NaN|\[object/);
  return text;
}

describe('cards over the demo records', () => {
  it('shows every waiting road segment and each of its alarms', async () => {
    const { routes } = await demoRows();
    // Without this the loop below would pass on an empty list.
    expect(routes.length).toBeGreaterThan(0);
    for (const route of routes) {
      const text = expectPlainText(alarmItem(route, { isRoute: true }));
      expect(text).toContain(`报警次数: ${String(route.count)}`);
      for (const alarm of route.alarm_record_list ?? []) {
        expect(expectPlainText(alarmItem(alarm, { showTime: true }))).toContain(
          `报警PM₁₀: ${String(alarm.alarm_pm10)}`,
        );
      }
    }
  });

  it('shows every work item of today and the completed ones, with their tasks', async () => {
    const { work, done } = await demoRows();
    expect(work.length).toBeGreaterThan(0);
    for (const item of [...work, ...done]) {
      expectPlainText(alarmItem(item, { headText: item.event_name, showFinishedTime: true, showBottom: false }));
      const startEnd = expectPlainText(alarmItem(item, { showStartEnd: true, showBottom: false }));
      expect(startEnd).toContain(`(${item.start ?? ''}-${item.end ?? ''})`);
      for (const one of item.task_list ?? []) {
        // Accepts, for example, "name: 3/5次" or "name: --/5次"; an empty task name fails, since
        // ".+" needs a character before the colon.
        expect(expectPlainText(jobText(one))).toMatch(/^.+: (\d+|--)\/(\d+|--)次$/);
        expectPlainText(jobRecordItem(one));
      }
    }
  });

  it("shows a directive's photos and place from the alarm log", async () => {
    const { work, done } = await demoRows();
    const alarms = [];
    for (const item of [...work, ...done]) {
      const list = dataListOf(records.readAlarmRecord)(
        await task.getWorkSummaryAlarmList({ work_summary_id: item.work_summary_id }),
      );
      alarms.push(...(list ?? []));
    }
    let shown = 0;
    for (const alarm of alarms) {
      const log = dataListOf(records.readAlarmLogEntry)(await task.getAlarmLogList({ alarm_record_id: alarm.id }));
      for (const entry of log ?? []) {
        const markup = renderToStaticMarkup(
          <>
            {imageGrids(entry.pics ?? [], 'list')}
            {location(entry.location_info)}
          </>,
        );
        // A global match returns null when nothing is found, so an entry without photos compares
        // an empty list with 0.
        expect(markup.match(/class="image-grids-cell"/g) ?? []).toHaveLength(entry.pics?.length ?? 0);
        shown += entry.pics?.length ?? 0;
      }
    }
    // Entries without photos satisfy the check above with 0 cells, so the total proves that at
    // least one photo was drawn.
    expect(shown).toBeGreaterThan(0);
  });
});
