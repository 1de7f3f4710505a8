import { Tabs } from 'antd-mobile';
import { memo, useCallback, useMemo, useState } from 'react';
import { useStore } from 'react-redux';
import { HttpUtil } from '@/api/http_util';
import { ArrowDropDownIcon } from '@/components/base/icons';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MenuPopover } from '@/components/base/menu_popover';
import { FailedView, useLatestOnly, usePageFocus, useWhileOnTop } from '@/components/toolkit';
import { StatDataDao, type CarData } from '@/dao/statdata_dao';
import { UserDao } from '@/dao/user_dao';
import type { AppStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { CarPoll, pollLimitMs } from './car_poll';
import { RealMap } from './real_map';
import { RealTable } from './real_table';
import './real_map.css';

const myTabs = [
  { key: 'map', title: '车辆地图' },
  { key: 'table', title: '车辆列表' },
] as const;

type TabKey = (typeof myTabs)[number]['key'];

const noCars: CarData = { allCount: 0, onlineCount: 0, carLatestData: [] };

function groupIdOf(group: JsonMap | null): string | null {
  const id = group?.group_id;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : null;
}

function groupNameOf(group: JsonMap | null): string {
  const name = group?.group_name;
  return typeof name === 'string' ? name : '';
}

/** The value last given while not held: a hidden tab keeps what it shows and catches up when shown. */
function useHeldWhile<T>(value: T, hold: boolean): T {
  const [held, setHeld] = useState(value);
  if (!hold && held !== value) setHeld(value);
  return hold ? held : value;
}

interface GroupDropDownProps {
  groups: readonly JsonMap[];
  current: JsonMap | null;
  onPick: (groupId: string) => void;
}

/** The group's name in the app bar; tapped, the list of groups, none marked as chosen. */
const GroupDropDown = memo(function GroupDropDown({ groups, current, onPick }: GroupDropDownProps) {
  const [open, setOpen] = useState(false);
  const menu = (
    <div className="real-map-groups" role="menu" aria-label="车辆分组">
      {groups.map((group, i) => {
        const id = groupIdOf(group);
        return (
          <button
            key={`${i}:${id ?? ''}`}
            type="button"
            role="menuitem"
            className="real-map-group"
            onClick={() => {
              setOpen(false);
              if (id !== null) onPick(id);
            }}
          >
            {groupNameOf(group)}
          </button>
        );
      })}
    </div>
  );
  const name = groupNameOf(current);
  return (
    <MenuPopover content={menu} open={open} onOpenChange={setOpen}>
      <button
        type="button"
        className="real-map-group-button"
        aria-label={`车辆分组 ${name}`}
        aria-haspopup="menu"
        aria-expanded={open}
      >
        <span className="real-map-group-name" data-testid="real-map-group">
          {name}
        </span>
        <ArrowDropDownIcon size={24} color="#fff" />
      </button>
    </MenuPopover>
  );
});

/**
 * "实时图": the chosen group's vehicles, polled every second while the page is
 * on top, on a map tab and a table tab. The vehicle list lives here, not in
 * the store, so a poll redraws only the two tabs.
 */
export function RealMapPage() {
  const store = useStore() as AppStore;
  const [summaryGroups, setSummaryGroups] = useState<readonly JsonMap[]>(() => store.getState().summaryGroups ?? []);
  const [group, setGroup] = useState<JsonMap | null>(() => store.getState().defaultGroup);
  const [cars, setCars] = useState<CarData>(noCars);
  // set while the polls fail and none has answered yet: an empty map would read as "no vehicles"
  const [failure, setFailure] = useState<string | null>(null);
  const [tab, setTab] = useState<TabKey>('map');
  const guard = useLatestOnly();
  const [client] = useState(() => new HttpUtil({ timeoutMs: pollLimitMs }));
  const [poll] = useState(() => {
    let answered = false;
    const apply = (data: CarData) => {
      answered = true;
      setCars(data);
      setFailure(null);
    };
    const made = new CarPoll((groupId) => StatDataDao.getCarData(groupId, client), apply, guard, groupIdOf(group));
    made.onFailed = (message) => {
      if (!answered) setFailure(message);
    };
    return made;
  });

  const choose = useCallback(
    (next: JsonMap | null) => {
      setGroup(next);
      poll.setGroup(groupIdOf(next));
    },
    [poll],
  );

  // back on top: the default group again, polled at once by the restart below
  usePageFocus(() => {
    const state = store.getState();
    setSummaryGroups(state.summaryGroups ?? []);
    choose(state.defaultGroup);
  });
  useWhileOnTop(() => poll.start(), [poll]);

  // the bar's parts keep their props across polls, so a poll redraws only the tabs' bodies
  const pick = useCallback(
    (groupId: string) => {
      const next = summaryGroups.find((item) => groupIdOf(item) === groupId);
      if (next === undefined) return;
      choose(next);
      UserDao.setCityCoordinate(next.city, store).catch((error: unknown) =>
        log.error('city centre failed:', error instanceof Error ? error.message : 'unknown error'),
      );
    },
    [summaryGroups, choose, store],
  );
  const tabBar = useMemo(
    () => (
      <Tabs className="real-map-tabs" activeKey={tab} onChange={(key) => setTab(key as TabKey)}>
        {myTabs.map((item) => (
          <Tabs.Tab key={item.key} title={item.title} />
        ))}
      </Tabs>
    ),
    [tab],
  );

  const mapCars = useHeldWhile(cars.carLatestData, tab !== 'map');
  const tableCars = useHeldWhile(cars, tab !== 'table');
  return (
    <PageScaffold title="实时图" right={<GroupDropDown groups={summaryGroups} current={group} onPick={pick} />}>
      <div className="real-map-page">
        {tabBar}
        {failure !== null ? <FailedView message={failure} onRetry={() => poll.poll()} /> : null}
        <div className="real-map-body" hidden={tab !== 'map' || failure !== null}>
          <RealMap carLatestData={mapCars} />
        </div>
        <div className="real-map-body" hidden={tab !== 'table' || failure !== null}>
          <RealTable
            carLatestData={tableCars.carLatestData}
            allCount={tableCars.allCount}
            onlineCount={tableCars.onlineCount}
          />
        </div>
      </div>
    </PageScaffold>
  );
}
