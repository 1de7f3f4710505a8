import { getDayWork } from '@/api/modules/task_api';
import { readWorkSummary } from '@/models/alarm_records';
import { pageOf } from '@/models/paged_reply';
import { RoutePaths } from '@/route/route_paths';
import type { TestContext } from '@/testing/test_hooks';
import { AlarmRouteDetail } from '@/views/alarm_views/alarm_route_detail';

// Opens the alarm detail of one of today's work items, found by its road
// segment, as the tab "今日处理" will: with its id and its tasks. Resolves
// once the page is pushed, false when no such work item is listed.

export function hooks({ router }: TestContext) {
  return {
    openWorkItemDetail: async (routeName: string): Promise<boolean> => {
      const page = pageOf(readWorkSummary)(await getDayWork({ page: 1, size: 50, include_expired: true }));
      const item = page?.results.find((candidate) => candidate.route_name === routeName);
      if (item === undefined) return false;
      void router.push(
        <AlarmRouteDetail workSummaryId={item.work_summary_id} jobList={item.task_list} />,
        RoutePaths.alarmRouteDetail,
      );
      return true;
    },
  };
}
