import { getDayWork, getNotCompletedHandlePic } from '@/api/modules/task_api';
import { readWorkSummary, type TaskRecord, type WorkSummary } from '@/models/alarm_records';
import { pageOf } from '@/models/paged_reply';
import { readOpenHandling, type TrackInfo } from '@/models/task_handling';
import type { TestContext } from '@/testing/test_hooks';
import { JobAdd } from '@/views/alarm_views/job_record/job_add';

// Opens the task run of one of today's tasks, found by its road segment and
// task name, as today's task list does, and reads back what the server and
// the store hold of that task.

async function findTask(routeName: string, taskName: string): Promise<[WorkSummary, TaskRecord] | null> {
  const page = pageOf(readWorkSummary)(await getDayWork({ page: 1, size: 50, include_expired: true }));
  const item = page?.results.find((candidate) => candidate.route_name === routeName);
  const task = item?.task_list?.find((candidate) => candidate.task_name === taskName);
  return item === undefined || task === undefined ? null : [item, task];
}

export function hooks({ router }: TestContext) {
  return {
    /** Resolves once the page is pushed; false when no such task is listed. */
    openJobAdd: async (routeName: string, taskName: string): Promise<boolean> => {
      const found = await findTask(routeName, taskName);
      if (found === null) return false;
      const [item, task] = found;
      void router.push(<JobAdd alarmItem={item} task={task} />, 'JobAdd');
      return true;
    },
    /** The track of the task's open handling as the server holds it; null when there is none. */
    openTrackOf: async (routeName: string, taskName: string): Promise<TrackInfo | null> => {
      const found = await findTask(routeName, taskName);
      if (found === null) return null;
      const open = readOpenHandling(await getNotCompletedHandlePic({ task_id: found[1].id ?? null }));
      return open?.track_info ?? null;
    },
  };
}
