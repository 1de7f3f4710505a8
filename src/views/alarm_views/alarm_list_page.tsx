/*
 * Builds the alarm screen from the tab descriptors in the store. The layout effect calls
 * `TabUtil.refreshTabCount`, the selector passes on `myTabs`, and each descriptor becomes a tab
 * whose status id picks its content. While the store holds no tabs, the body stays empty. The
 * first tab refreshes the counts again when a detail page returns.
 */
import { useLayoutEffect, useMemo } from 'react';
import { useStore } from 'react-redux';
import { SettingsIcon } from '@/components/base/icons';
import { AppBarIconButton, PageScaffold } from '@/components/base/page_scaffold';
import { shownText } from '@/components/common/card_text';
import { SwipeTabs, type SwipeTab } from '@/components/custom/swipe_tabs';
import { TabUtil } from '@/dao/alarm_tab_dao';
import { Application } from '@/route/application';
import { useAppSelector, type AppStore } from '@/store/store';
import { log } from '@/utils/log';
import { SetJobs } from '@/views/job_views/set_jobs';
import { JobRecordList } from './job_record/job_record_list';
import { AlarmRouteTable } from './alarm_route_table';
import './alarm_list_page.css';

/** "我的报警路段": the segments waiting to be accepted, today's work items and the completed ones, as three tabs. */
export function AlarmListPage() {
  const store = useStore() as AppStore;
  const myTabs = useAppSelector((state) => state.myTabs);

  // the tabs are in the store before the first paint, so the screen opens with them
  useLayoutEffect(() => TabUtil.refreshTabCount(store), [store]);

  // Memoized so the tab objects and their `render` functions keep their identity until the
  // descriptors or the store change.
  const tabs = useMemo<SwipeTab[]>(
    () =>
      myTabs.map((descriptor) => {
        // The id is turned into text first, because the comparisons below are with '1' and '2'.
        const id = shownText(descriptor.alarm_status_id, '');
        const label = `${shownText(descriptor.alarm_status__status_name, '')}${shownText(descriptor.count, '')}`;
        // Id '1' shows the alarm table and '2' the job records of type 2; every other id falls
        // through to type 3.
        const render = () => {
          if (id === '1') return <AlarmRouteTable type="1" onDetailReturn={() => TabUtil.refreshTabCount(store)} />;
          return <JobRecordList type={id === '2' ? '2' : '3'} />;
        };
        return { key: id, label, render };
      }),
    [myTabs, store],
  );

  // The page does not wait for the settings to close; a failed push is only logged.
  const openSettings = () => {
    void Application.router.push(<SetJobs />, 'SetJobs').catch((error: unknown) => log.error('task settings:', error));
  };

  return (
    <PageScaffold
      title="我的报警路段"
      titleAtStart
      right={
        <AppBarIconButton label="作业设置" onClick={openSettings}>
          <SettingsIcon size={24} />
        </AppBarIconButton>
      }
    >
      <div className="alarm-list-page">{tabs.length > 0 ? <SwipeTabs tabs={tabs} /> : null}</div>
    </PageScaffold>
  );
}
