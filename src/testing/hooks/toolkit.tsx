/*
 * Pushes small pages that each exercise one part of the screen toolkit: paging, single loads,
 * overlays, polling and a render that throws. The list and load pages fetch over HTTP and turn the
 * reply into typed records with a reader that checks its shape before the toolkit's components
 * draw it. The pages share no state with each other; the one value kept outside React is the flag
 * that makes a page fail, which a test can change while that page is open.
 */
import { Button, DatePicker, Popup } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { httpUtil } from '@/api/http_util';
import { PageScaffold } from '@/components/base/page_scaffold';
import {
  LoadState,
  listOf,
  readReply,
  RefreshListView,
  useCloseWithResult,
  useLoad,
  useOverlayBack,
  usePagedList,
  usePageInterval,
  useReloadOnResult,
  type Read,
} from '@/components/toolkit';
import type { Router } from '@/route/router';
import type { TestContext } from '@/testing/test_hooks';
import { isMap, str } from '@/utils/json';

// Probe screens of the screen toolkit: a paged list with a detail that
// returns a result, a loaded record in each of its states, the library's
// overlays under the back key, and a page that fails to render until told not to.

interface ProbeAlarm {
  id: string;
  title: string;
  road: string;
}

/**
 * A record without a string id gives null, since the id is the row key and part of the detail
 * page's name; the other fields go through str and don't decide.
 */
const readAlarm = (item: Record<string, unknown>): ProbeAlarm | null =>
  typeof item.id === 'string' ? { id: item.id, title: str(item.title), road: str(item.road) } : null;

/**
 * The list is expected under data in an object; a body of another shape gives null in place of a
 * list.
 */
const readAlarms = (body: unknown) => (isMap(body) ? listOf(readAlarm)(body.data) : null);

/**
 * The size sent here and the pageSize given to usePagedList are both 10 and must change together,
 * or the list would judge its pages by the wrong length.
 */
async function loadAlarms(page: number): Promise<Read<ProbeAlarm[]>> {
  return readReply(await httpUtil.netFetch('/probe/alarms', { queryParameters: { page, size: 10 } }), readAlarms);
}

function ProbeDetail({ alarm }: { alarm: ProbeAlarm }) {
  const [saved, setSaved] = useState(false);
  // Passed as a function, so the result is asked for rather than fixed when the page opens: false
  // until the button has been tapped, true after.
  useCloseWithResult(() => saved);
  return (
    <PageScaffold title={alarm.title}>
      <div style={{ padding: 16 }}>
        <p>{alarm.road}</p>
        <Button color="primary" onClick={() => setSaved(true)} disabled={saved}>
          {saved ? '已保存' : '保存'}
        </Button>
      </div>
    </PageScaffold>
  );
}

function ListProbe({ router }: { router: Router }) {
  const list = usePagedList(loadAlarms, [], { rowKey: (alarm) => alarm.id, pageSize: 10 });
  // The row's tap ignores the promise of its push, so the reload after a detail page hangs on this
  // hook and not on the tap.
  useReloadOnResult(list.refresh);
  const renderRow = useCallback(
    (alarm: ProbeAlarm) => (
      <div
        className="probe-row"
        role="button"
        style={{ height: 'calc(200 * var(--dh))', padding: '0 16px', borderBottom: '1px solid #eee' }}
        onClick={() => void router.push(<ProbeDetail alarm={alarm} />, `probe:detail:${alarm.id}`)}
      >
        <div style={{ fontSize: 16, paddingTop: 10 }}>{alarm.title}</div>
        <div style={{ fontSize: 13, color: '#888' }}>{alarm.road}</div>
      </div>
    ),
    [router],
  );
  return (
    <PageScaffold title="探针 列表">
      <RefreshListView list={list} renderRow={renderRow} emptyText="暂无报警" />
    </PageScaffold>
  );
}

interface ProbeRecord {
  id: string;
  name: string;
}

const readRecord = (item: Record<string, unknown>): ProbeRecord | null =>
  typeof item.id === 'string' ? { id: item.id, name: str(item.name) } : null;

function LoadProbe({ kind }: { kind: string }) {
  // The kind goes into the query and is also the dependency, so another kind means another load.
  // It lets the test choose which reply the page has to show.
  const records = useLoad(
    async () =>
      readReply(await httpUtil.netFetch('/probe/record', { queryParameters: { kind } }), (body: unknown) =>
        isMap(body) ? listOf(readRecord)(body.data) : null,
      ),
    [kind],
  );
  return (
    <PageScaffold title="探针 加载">
      <LoadState {...records}>
        {(rows) => (
          <ul data-testid="records">
            {rows.map((row) => (
              <li key={row.id}>{row.name}</li>
            ))}
          </ul>
        )}
      </LoadState>
    </PageScaffold>
  );
}

function OverlayProbe() {
  const [popup, setPopup] = useState(false);
  const [picker, setPicker] = useState(false);
  const [taps, setTaps] = useState(0);
  const [day, setDay] = useState('');
  // Each overlay is tied to its own flag, and the callback must clear that same flag. Crossing
  // them would leave the open overlay standing when back is pressed.
  useOverlayBack(popup, () => setPopup(false));
  useOverlayBack(picker, () => setPicker(false));
  return (
    <PageScaffold title="探针 弹层">
      <div style={{ display: 'flex', gap: 8, padding: 16, flexWrap: 'wrap' }}>
        <Button onClick={() => setTaps((n) => n + 1)}>计数 {taps}</Button>
        <Button onClick={() => setPopup(true)}>打开弹层</Button>
        <Button onClick={() => setPicker(true)}>选择日期</Button>
        <span data-testid="day">{day}</span>
      </div>
      <Popup visible={popup} onMaskClick={() => setPopup(false)} bodyStyle={{ height: '40vh' }}>
        <div style={{ padding: 16 }}>弹层内容</div>
      </Popup>
      <DatePicker
        visible={picker}
        onClose={() => setPicker(false)}
        onConfirm={(value) => setDay(value.toDateString())}
        title="选择日期"
      />
    </PageScaffold>
  );
}

// Asks the demo every 5 s while on top; a page above it stops the asking.
function PollProbe() {
  const [polls, setPolls] = useState(0);
  // The count goes up when a request is sent, not when it is answered, and the reply is dropped,
  // so the number on the page follows the timer even if the server is slow.
  usePageInterval(() => {
    setPolls((n) => n + 1);
    void httpUtil.netFetch('/probe/record', { queryParameters: { kind: 'poll' } });
  }, 5000);
  return <PageScaffold title="探针 轮询">轮询 {polls}</PageScaffold>;
}

/**
 * Lives in the module, so hooks can set it from outside React. Changing it renders nothing by
 * itself; an open page sees the new value at its next render.
 */
const breakable = { broken: false };

function BreakableProbe() {
  if (breakable.broken) throw new Error('probe render failure');
  return <PageScaffold title="探针 恢复">已恢复</PageScaffold>;
}

export interface ToolkitHooks {
  pushToolkitList(): Promise<unknown>;
  pushToolkitLoad(kind?: string): Promise<unknown>;
  pushToolkitOverlays(): Promise<unknown>;
  pushToolkitPoll(): Promise<unknown>;
  /** Opens a page that fails to render while `broken` holds. */
  pushBreakable(broken: boolean): Promise<unknown>;
  setBreakable(broken: boolean): void;
}

export function hooks({ router }: TestContext): ToolkitHooks {
  return {
    pushToolkitList: () => router.push(<ListProbe router={router} />, 'probe:list'),
    pushToolkitLoad: (kind = 'full') => router.push(<LoadProbe kind={kind} />, 'probe:load'),
    pushToolkitOverlays: () => router.push(<OverlayProbe />, 'probe:overlays'),
    pushToolkitPoll: () => router.push(<PollProbe />, 'probe:poll'),
    // The flag is set before the push, so the very first render of the page already meets it. It
    // stays set after the page is gone, until one of these two hooks changes it.
    pushBreakable: (broken) => {
      breakable.broken = broken;
      return router.push(<BreakableProbe />, 'probe:breakable');
    },
    setBreakable: (broken) => {
      breakable.broken = broken;
    },
  };
}
