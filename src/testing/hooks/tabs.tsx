/*
 * Draws probe pages over the data-access objects and the store, so a browser test can start a load
 * by a button and read its outcome as text. Loads are given the store, and the tab pages, tab
 * titles and stations are drawn from selectors on it; the vehicle data is the exception, handed
 * back by the call and kept in the component. How a load ended is kept apart from its data, in a
 * short message line. One more hook reads a tab's figures straight from the store, with no page
 * open.
 */
import { Button, Space } from 'antd-mobile';
import { useCallback, useEffect, useState } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { AlarmItem, type AlarmCardRecord } from '@/components/common/alarm_cards';
import { TabRefreshList } from '@/components/toolkit';
import { periodKey } from '@/api/modules/summary_api';
import { tabPageOf, TabUtil, type TabLoad, type TabRow } from '@/dao/alarm_tab_dao';
import type { AlarmRouteItem, WorkSummary } from '@/models/alarm_records';
import { StatDataDao, type CarData, type StationRow } from '@/dao/statdata_dao';
import { builtInCity } from '@/models/built_in_city';
import { UpdateCityInfoAction } from '@/store/actions';
import type { AppStore } from '@/store/store';
import { useAppSelector } from '@/store/store';
import type { TestContext } from '@/testing/test_hooks';

// Probes of the data-access objects: the tab pages in the state (pick a tab,
// refresh it, load more, see its rows as the alarm list's cards), and the
// vehicle ranking and the stations with their values and surroundings.

const tabKeys = ['1', '2', '3', '4'] as const;

/**
 * Keyed by the type of TabLoad's ended, so a new way of ending fails the type check until it has a
 * text here.
 */
const endings: Record<TabLoad['ended'], string> = {
  loaded: '已更新',
  failed: '失败',
  dropped: '未更新',
  end: '无更多',
};

/**
 * The record line tells three states of next apart: undefined reads 无, null reads 末页 as the last
 * page, and anything else reads 有. Changing the tab only selects another page of the state; it
 * starts no load, and the line about the last load stays as it was.
 */
function TabProbe({ store }: { store: AppStore }) {
  const [key, setKey] = useState<string>('1');
  const [last, setLast] = useState('');
  const page = tabPageOf(
    useAppSelector((state) => state.tabData),
    key,
  );
  const myTabs = useAppSelector((state) => state.myTabs);
  // Takes the load as a function so that both buttons share the reporting. The rows are not taken
  // from the result: only its ended value is used, giving for example 刷新:已更新, while the rows
  // arrive through the selector.
  const run = (name: string, load: () => Promise<TabLoad>) =>
    void load().then((end) => setLast(`${name}:${endings[end.ended]}`));
  return (
    <PageScaffold title="探针 标签页">
      <div style={{ padding: '8px 12px', background: '#fff' }}>
        <Space wrap>
          {tabKeys.map((k) => (
            <Button key={k} size="mini" color={k === key ? 'primary' : 'default'} onClick={() => setKey(k)}>
              {`标签${k}`}
            </Button>
          ))}
          <Button size="mini" onClick={() => TabUtil.refreshTabCount(store)}>
            设置标签
          </Button>
        </Space>
        <Space wrap style={{ marginTop: 8 }}>
          <Button size="small" color="primary" onClick={() => run('刷新', () => TabUtil.tabRefresh(key, store))}>
            刷新
          </Button>
          <Button size="small" onClick={() => run('加载更多', () => TabUtil.tabLoadMore(key, store))}>
            加载更多
          </Button>
        </Space>
        <div data-testid="tab-record" style={{ marginTop: 8, fontSize: 13, color: '#555' }}>
          {`行数 ${page.rows.length} · 页 ${page.page ?? '无'} · 下一页 ${page.next === undefined ? '无' : page.next === null ? '末页' : '有'}`}
        </div>
        <div data-testid="tab-last" style={{ fontSize: 13, color: '#555' }}>
          {last}
        </div>
        <div data-testid="tab-titles" style={{ fontSize: 13, color: '#555' }}>
          {myTabs.map((tab) => `${String(tab.alarm_status__status_name)}(${String(tab.count)})`).join(' ')}
        </div>
      </div>
      <div data-testid="tab-rows" style={{ padding: '0 12px 12px' }}>
        {page.rows.map((row, i) => (
          <AlarmItem
            key={i}
            record={row as AlarmCardRecord}
            isRoute={key === '1'}
            showBottom={key === '1'}
            showStartEnd={key !== '1'}
            showTime
          />
        ))}
      </div>
    </PageScaffold>
  );
}

// One tab drawn as the screens draw it, through the toolkit's tab list.
function TabListProbe({ tabKey }: { tabKey: string }) {
  // Keeps its identity until the tab changes, so the list isn't handed a new function on each
  // render. Tab 1 is drawn as routes with the bottom part, the others with start and end.
  const renderRow = useCallback(
    (row: TabRow) => (
      <AlarmItem
        record={row as AlarmCardRecord}
        isRoute={tabKey === '1'}
        showBottom={tabKey === '1'}
        showStartEnd={tabKey !== '1'}
        showTime
      />
    ),
    [tabKey],
  );
  // The id's field depends on the tab: rows of tab 1 are keyed by route_id, the rest by
  // work_summary_id. The casts only inform the type checker, so this choice must agree with the
  // kind of rows each tab holds.
  const rowKey = useCallback(
    (row: TabRow) => String(tabKey === '1' ? (row as AlarmRouteItem).route_id : (row as WorkSummary).work_summary_id),
    [tabKey],
  );
  return (
    <PageScaffold title={`探针 标签列表${tabKey}`}>
      <TabRefreshList tabKey={tabKey} rowKey={rowKey} renderRow={renderRow} />
    </PageScaffold>
  );
}

/**
 * Only numbers are printed, so 0 shows as 0, while null, undefined and even a numeric string show
 * as dashes.
 */
const shown = (value: unknown) => (typeof value === 'number' ? String(value) : ' -- ');

function VehicleStationProbe({ store }: { store: AppStore }) {
  const [cars, setCars] = useState<CarData | null>(null);
  const [message, setMessage] = useState('');
  const stations = useAppSelector((state) => state.gfStations) as StationRow[] | null;
  // Shared by the three buttons: it waits for the read, shows 已加载 or the failure's message, and
  // passes the value on only after a success, so a failed read leaves the vehicles already on the
  // page. Just the vehicle button gives an apply function; the station list is drawn from
  // gfStations in the store. The comma in the type parameter keeps the parser from taking it for a
  // JSX tag.
  const run = async <T,>(
    load: () => Promise<{ ok: true; value: T } | { ok: false; message: string }>,
    apply?: (value: T) => void,
  ) => {
    const read = await load();
    setMessage(read.ok ? '已加载' : read.message);
    if (read.ok) apply?.(read.value);
  };
  // before a login the state has no city yet; the station service is asked by the city's name
  useEffect(() => {
    // Fills the city only when it is null, so one that is already set is kept. This runs after the
    // first render, ahead of any tap on the station buttons.
    if (store.getState().cityInfo === null) store.dispatch(UpdateCityInfoAction(builtInCity()));
  }, [store]);
  return (
    <PageScaffold title="探针 车辆站点">
      <div style={{ padding: '8px 12px', background: '#fff' }}>
        <Space wrap>
          <Button size="small" color="primary" onClick={() => void run(() => StatDataDao.getCarData('1'), setCars)}>
            车辆
          </Button>
          <Button size="small" onClick={() => void run(() => StatDataDao.getStationListWithData(store))}>
            站点
          </Button>
          <Button
            size="small"
            onClick={() =>
              void run(() =>
                StatDataDao.getGfAroundData('1', periodKey('1小时', '2026-12-27 10'), store, '2026-12-27 10', 'pm10'),
              )
            }
          >
            周边
          </Button>
        </Space>
        <div data-testid="stat-message" style={{ marginTop: 8, fontSize: 13, color: '#555' }}>
          {message}
        </div>
      </div>
      {cars === null ? null : (
        <div data-testid="cars" style={{ padding: '8px 12px', fontSize: 13 }}>
          <div data-testid="car-counts">{`全部 ${cars.allCount} · 在线 ${cars.onlineCount}`}</div>
          {cars.carLatestData.slice(0, 8).map((car) => (
            <div key={car.sn} className="probe-car" data-weight={car.weight} style={{ padding: '4px 0' }}>
              {`${car.CarNo ?? car.sn}  权重 ${car.weight}  ${car.time}`}
            </div>
          ))}
        </div>
      )}
      <div data-testid="stations" style={{ padding: '8px 12px', fontSize: 13 }}>
        {(stations ?? []).map((station) => (
          <div
            key={station.sn}
            className="probe-station"
            data-around={typeof station.around_pm10 === 'number' ? station.around_pm10 : ''}
            style={{ padding: '4px 0', borderBottom: '1px solid #eee' }}
          >
            {`${station.station ?? station.sn}  PM₁₀ ${shown(station.pm10)}  PM₂.₅ ${shown(station.pm25)}  周边 ${shown(station.around_pm10)}  高值点 ${station.local_max?.length ?? 0}`}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}

export function hooks({ router, store }: TestContext) {
  return {
    pushTabProbe: () => router.push(<TabProbe store={store} />, 'probe:tabs'),
    pushTabListProbe: (key: string) => router.push(<TabListProbe tabKey={key} />, `probe:tab-list:${key}`),
    pushStatProbe: () => router.push(<VehicleStationProbe store={store} />, 'probe:stat'),
    // Returns plain values rather than the page itself. A missing page number becomes null, and so
    // does next whether it is undefined or null, so a caller can't tell a tab without a next value
    // from one at its last page here; the probe's record line can.
    tabRecord: (key: string) => {
      const page = tabPageOf(store.getState().tabData, key);
      return { rows: page.rows.length, page: page.page ?? null, next: page.next ?? null };
    },
  };
}
