import { MyLoading } from '@/components/base/loading';
import { PageScaffold } from '@/components/base/page_scaffold';
import { AlarmItem } from '@/components/common/alarm_cards';
import { JobItem } from '@/components/custom/job_item';
import { readBody, useLoad } from '@/components/toolkit';
import { getRouteLine, getTaskHandle } from '@/api/modules/task_api';
import { NumWord } from '@/config/num_word';
import { readRouteLine, type LngLat } from '@/models/alarm_records';
import { dataListOf, dataOf } from '@/models/paged_reply';
import { readTaskHandling } from '@/models/task_handling';
import type { TaskScreenProps } from './task_screen';
import './job_record.css';

const readLine = dataOf(readRouteLine);
const readHandlings = dataListOf(readTaskHandling);
const noLine: readonly LngLat[][] = [];
const numWord = new NumWord();

/** The title of the handling at `index` among `count`: the newest first, counted down to 一. */
export function handlingTitle(index: number, count: number): string {
  return `作业${numWord.getWordByNum(count - index)}：`;
}

/** The screen's title: the task's name and "记录", or "作业记录" for a task without a name. */
export function jobDetailTitle(task: TaskScreenProps['task']): string {
  return typeof task.task_name === 'string' && task.task_name !== '' ? `${task.task_name}记录` : '作业记录';
}

/**
 * A task's handling records: the alarm card of its work item (or of the alarm
 * in view), then every handling the server keeps, each with its text and track
 * map. The road line and the handlings load side by side, and each redraws
 * the screen when it comes; a failed one leaves its part empty.
 */
export function JobDetail({ alarmItem, task }: TaskScreenProps) {
  const line = useLoad(
    async () => readBody(await getRouteLine({ route_id: task.route_id ?? null }), readLine),
    [task.route_id],
  );
  const handlings = useLoad(
    async () => readBody(await getTaskHandle({ task_id: task.id ?? null }), readHandlings),
    [task.id],
  );
  const routeLine = line.data?.route_data ?? noLine;
  const shown = handlings.data ?? [];
  return (
    <PageScaffold title={jobDetailTitle(task)}>
      <div className="job-detail">
        <AlarmItem record={alarmItem} showBottom={false} top={0} />
        {shown.map((handling, index) => (
          <div key={index} className="job-detail-card">
            <JobItem taskInfo={handling} title={handlingTitle(index, shown.length)} routeLine={routeLine} />
          </div>
        ))}
        {handlings.loading ? <MyLoading top={20} /> : null}
      </div>
    </PageScaffold>
  );
}
