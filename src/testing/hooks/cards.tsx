/*
 * Draws the cards and small displays on two pages that a browser test can open through the
 * exported hooks. The first page uses the fixed samples, including absent, overlong and
 * out-of-range values, and logs taps as text. The second asks the server for routes, today's work
 * and completed work, then follows each work item to its alarms and each alarm to its log. Those
 * replies pass through the model readers before they reach a card, so the second page covers
 * requests, readers and cards together.
 */
import { useState, type ReactNode } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { imageGrids, userAvatar } from '@/components/base/image';
import {
  alarmExpireTag,
  alarmHeader,
  alarmItem,
  alarmLevelIcon,
  alarmLevelOf,
  textItem,
} from '@/components/common/alarm_cards';
import { jobRecordItem, jobTitle } from '@/components/common/job_cards';
import { location, menu, myCard } from '@/components/common/sections';
import { colorBar, colorBarStair } from '@/components/custom/colorbar';
import { customLineProgress } from '@/components/custom/line_progress';
import { pmLabel } from '@/components/custom/text';
import {
  divideContainer,
  divideLine,
  emptyContent,
  emptyTable,
  header,
  logNoData,
  searchInput,
} from '@/components/extra/list_common';
import { loaded, loadFailed, LoadState, useLoad, type Read } from '@/components/toolkit';
import {
  getAlarmLogList,
  getCompletedAlarmRoute,
  getDayWork,
  getNotCheckedAlarmRoute,
  getWorkSummaryAlarmList,
} from '@/api/modules/task_api';
import {
  readAlarmLogEntry,
  readAlarmRecord,
  readAlarmRouteItem,
  readWorkSummary,
  type AlarmLogEntry,
  type AlarmRouteItem,
  type WorkSummary,
} from '@/models/alarm_records';
import { dataListOf, pageOf } from '@/models/paged_reply';
import { alarmSamples, photoSamples, routeSamples, samples, taskSamples, workSamples } from '@/testing/card_samples';
import type { TestContext } from '@/testing/test_hooks';

// Every card, list builder and small display over the sample records, one
// section each, so a browser test can look at them in the phone's width.

function Section({ name, children }: { name: string; children: ReactNode }) {
  // The test id is the name with a prefix, so alarm is found as cards-alarm; names therefore have
  // to differ within a page.
  return (
    <section data-testid={`cards-${name}`} style={{ background: '#f2f2f2', paddingBottom: 6 }}>
      <div style={{ fontSize: 11, color: '#888', padding: '6px 4px 0' }}>{name}</div>
      {children}
    </section>
  );
}

/**
 * Keeps its text in its own state, so typing redraws the search box alone and not the whole page
 * of cards around it.
 */
function Search() {
  const [text, setText] = useState('');
  // Holds just the latest event, unlike the tap log, which grows.
  const [log, setLog] = useState('');
  return (
    <div style={{ background: '#fff' }}>
      {searchInput(
        text,
        '请输入区县名称搜索..',
        (value) => {
          // The input shows what is in state, so without this update the typed text would not stay
          // in the field.
          setText(value);
          setLog(`搜索 ${value}`);
        },
        () => {
          // Clearing logs its own word. Deleting the text by hand goes through the change handler
          // instead and logs a search for an empty text, so the two can be told apart.
          setText('');
          setLog('清除');
        },
      )}
      <div data-testid="search-log">{log}</div>
    </div>
  );
}

/**
 * Calls the card builders as plain functions, with the options that the different lists use.
 * Ordinary records stand beside the awkward ones, so a broken layout shows next to a good one.
 * Some inputs lie outside the usual range on purpose, such as progress of 1.7 and -0.2 where a
 * full bar is 1, or a place that is null.
 */
function CardDemo() {
  // Runs at each render, so a tap also renews the task times: the open task is again 90.5 minutes
  // ahead of the moment of drawing.
  const tasks = taskSamples();
  const [taps, setTaps] = useState<string[]>([]);
  // Takes a name and returns the handler for it. Tapping the alarm card and then the open task
  // leaves "alarm,task open" in the log.
  const tap = (name: string) => () => setTaps((list) => [...list, name]);
  // Used by the work section and the task section, so both show the same item.
  const work = workSamples.full;
  return (
    <PageScaffold title="卡片">
      <div data-testid="tap-log">{taps.join(',')}</div>
      <Section name="alarm">
        {alarmItem(alarmSamples.full, { showTime: true, onTap: tap('alarm') })}
        {alarmItem(alarmSamples.week)}
        {alarmItem(alarmSamples.missing, { showTime: true })}
        {alarmItem(alarmSamples.unreadable, { showTime: true })}
        {alarmItem(alarmSamples.long, { showTime: true })}
        {alarmItem(alarmSamples.markup)}
      </Section>
      <Section name="route">
        {alarmItem(routeSamples.full, { isRoute: true, onTap: tap('route') })}
        {alarmItem(routeSamples.textNumbers, { isRoute: true })}
        {alarmItem(routeSamples.noAlarms, { isRoute: true })}
        {alarmItem(routeSamples.missing, { isRoute: true })}
        {alarmItem(routeSamples.long, { isRoute: true })}
      </Section>
      <Section name="work">
        {alarmItem(work, { headText: work.event_name, showFinishedTime: true, showBottom: false })}
        {alarmItem(work, { showStartEnd: true, showBottom: false })}
        {alarmItem(workSamples.long, {
          headText: workSamples.long.event_name,
          showFinishedTime: true,
          showBottom: false,
        })}
        {alarmItem(workSamples.long, { showStartEnd: true, showBottom: false })}
        {alarmItem(workSamples.missing, { showStartEnd: true, showFinishedTime: true, showBottom: false })}
      </Section>
      <Section name="tasks">
        <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: 15 }}>
          {alarmLevelIcon('3')}
          {alarmHeader(work, work.event_name, false)}
          {work.is_expired === true ? alarmExpireTag() : null}
        </div>
        {Object.entries(tasks).map(([name, task]) => (
          <div key={name}>{jobRecordItem(task, tap(`task ${name}`))}</div>
        ))}
      </Section>
      <Section name="titles">
        {jobTitle('该路段正在作业')}
        {jobTitle(samples.longName)}
        {header('报警处理设置')}
        {header(samples.longName)}
        {myCard(<div style={{ padding: '8px 0' }}>负责人: 张三 13800000000</div>, '负责人')}
        {myCard(<div style={{ padding: '8px 0', overflowWrap: 'anywhere' }}>{samples.longWord}</div>, samples.longName)}
      </Section>
      <Section name="search">
        <Search />
        {divideLine()}
        <div style={{ display: 'flex', background: '#fff', alignItems: 'center' }}>
          {textItem('间隔')}
          {divideContainer()}
          {textItem('红色', { color: 0xffef4646 })}
        </div>
      </Section>
      <Section name="photos">
        <div style={{ background: '#fff', padding: 15 }}>
          {imageGrids(photoSamples, 'list')}
          {location('澄湖区东湖街道湖滨路88号')}
          {location(samples.longName)}
          {location(null)}
        </div>
        <div data-testid="no-photos">{imageGrids([], 'list')}</div>
      </Section>
      <Section name="menu">
        {menu('2026-12-28 09:30:00', true, true, { unit: 'ug/m³' })}
        {menu('2026-12-28 09:30:00', false, false)}
        {menu('昨天', false, true, { unit: samples.longName })}
      </Section>
      <Section name="bars">
        {colorBar([0xff00e400, 0xffffff00, 0xffff7e00, 0xffff0000, 0xff99004c, 0xff7e0023], 700, 0)}
        {divideContainer()}
        {colorBar(['#00ff01'], 123456789012345, -123456789012345)}
        {divideContainer()}
        {colorBarStair([0xff00ff01, 0xffffff00, 0xffffa500, 0xffff0000])}
        <div style={{ background: '#fff', padding: 10, display: 'grid', gap: 6 }}>
          {customLineProgress(0.456)}
          {customLineProgress(1.7)}
          {customLineProgress(-0.2)}
          {customLineProgress(0.29)}
        </div>
      </Section>
      <Section name="labels">
        <div style={{ background: '#fff', padding: 10, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {pmLabel('pm10', 42)}
          {pmLabel('pm10', 120)}
          {pmLabel('pm10', 200)}
          {pmLabel('pm10', 300)}
          {pmLabel('pm25', 200)}
          {pmLabel('pm25', 400)}
          {pmLabel('pm10', 9000)}
          {pmLabel('pm10', undefined)}
          {pmLabel('pm10', '35')}
          {pmLabel('pm10', 12, { labelColor: { bgcolor: 0xff03a9f4, fgcolor: 0xffffffff } })}
          {pmLabel('pm10', samples.longName)}
        </div>
      </Section>
      <Section name="empty">
        <div style={{ background: '#fff' }}>
          {emptyTable()}
          {logNoData()}
          {emptyContent()}
        </div>
      </Section>
      <Section name="avatar">
        <div style={{ background: '#fff', padding: 10 }}>{userAvatar()}</div>
      </Section>
    </PageScaffold>
  );
}

/**
 * What the second page needs, gathered in full before anything is drawn.
 */
interface DemoRecords {
  /**
   * The first route also supplies the demo-alarms section, which stays empty when there are no
   * routes.
   */
  routes: AlarmRouteItem[];
  work: WorkSummary[];
  done: WorkSummary[];
  /**
   * One flat list over all the work items; which alarm an entry came from is not kept.
   */
  logs: AlarmLogEntry[];
}

/**
 * Waits for each request before sending the next, so the log keeps the order of items and alarms.
 * The number of requests grows with the data: two work items with three alarms each take 3 + 2 + 6
 * = 11.
 */
async function loadDemoRecords(): Promise<Read<DemoRecords>> {
  // pageOf turns a reader for one record into a reader for a whole page, and that second function
  // is applied to the reply.
  const routes = pageOf(readAlarmRouteItem)(await getNotCheckedAlarmRoute({ page: 1, size: 10, status: '1' }));
  // No work_date is given, as in the call a tab makes, and expired items are asked for so that
  // their tag can appear.
  const work = pageOf(readWorkSummary)(await getDayWork({ page: 1, size: 10, include_expired: true }));
  const done = pageOf(readWorkSummary)(await getCompletedAlarmRoute({ page: 1, size: 10 }));
  // The page needs all three lists, so one unreadable reply fails the whole load, before any
  // request for single items goes out. An empty list is not null and passes.
  if (routes === null || work === null || done === null) return loadFailed();
  const logs: AlarmLogEntry[] = [];
  // Open work comes before completed work, and the log follows that order. An item present in both
  // lists would add its entries twice.
  for (const item of [...work.results, ...done.results]) {
    // The reader has to match the reply: these are alarm records, whose ids the next request
    // needs.
    const alarms = dataListOf(readAlarmRecord)(
      await getWorkSummaryAlarmList({ work_summary_id: item.work_summary_id }),
    );
    // Here null counts as an empty list: an unreadable alarm reply costs that item its log entries
    // but does not fail the page.
    for (const alarm of alarms ?? []) {
      const entries = dataListOf(readAlarmLogEntry)(await getAlarmLogList({ alarm_record_id: alarm.id }));
      // The same leniency applies to the entries of a single alarm.
      logs.push(...(entries ?? []));
    }
  }
  // Reached with empty lists as well, in which case the sections are drawn without cards.
  return loaded({ routes: routes.results, work: work.results, done: done.results, logs });
}

// The cards over what the demo city server sends, read as the tabs read it.
function DemoRecordCards() {
  // The loader uses nothing from the component, hence the empty dependency list. Its result is
  // spread into LoadState, whose child function receives the records.
  const records = useLoad(loadDemoRecords, []);
  return (
    <PageScaffold title="演示记录">
      <LoadState {...records}>
        {({ routes, work, done, logs }: DemoRecords) => (
          <>
            <Section name="demo-routes">
              {routes.map((route, i) => (
                <div key={i}>{alarmItem(route, { isRoute: true })}</div>
              ))}
            </Section>
            <Section name="demo-alarms">
              {(routes[0]?.alarm_record_list ?? []).map((alarm, i) => (
                <div key={i}>{alarmItem(alarm, { showTime: true })}</div>
              ))}
            </Section>
            <Section name="demo-work">
              {work.map((item, i) => (
                <div key={i} style={{ marginTop: 10 }}>
                  <div style={{ background: '#fff', display: 'flex', alignItems: 'center', padding: 15 }}>
                    {alarmLevelIcon(alarmLevelOf(item))}
                    {alarmHeader(item, item.event_name, false)}
                    {item.is_expired === true ? alarmExpireTag() : null}
                  </div>
                  {(item.task_list ?? []).map((one, k) => (
                    <div key={k}>{jobRecordItem(one)}</div>
                  ))}
                </div>
              ))}
            </Section>
            <Section name="demo-done">
              {done.map((item, i) => (
                <div key={i}>
                  {alarmItem(item, { headText: item.event_name, showFinishedTime: true, showBottom: false })}
                </div>
              ))}
            </Section>
            <Section name="demo-log">
              {logs.map((entry, i) => (
                <div key={i} style={{ background: '#fff', padding: 15, marginTop: 10 }}>
                  <div>{entry.content}</div>
                  {imageGrids(entry.pics ?? [], 'list')}
                  {location(entry.location_info)}
                </div>
              ))}
            </Section>
          </>
        )}
      </LoadState>
    </PageScaffold>
  );
}

/**
 * Takes just the router from the test context; the pages are created at the moment a hook is
 * called, so each call starts with empty logs.
 */
export function hooks({ router }: TestContext) {
  return {
    pushCardDemo: () => router.push(<CardDemo />, 'demo:cards'),
    // Needs a reachable server, unlike the sample page above, which loads no records.
    pushDemoRecordCards: () => router.push(<DemoRecordCards />, 'demo:record-cards'),
  };
}
