/*
 * Frames the list of tab "4" in "add" mode under a title bar, with a calendar button that opens
 * the job history; the list itself gets its rows and opens the tasks.
 */
import { CalendarIcon } from '@/components/base/icons';
import { AppBarIconButton, PageScaffold } from '@/components/base/page_scaffold';
import { Application } from '@/route/application';
import { log } from '@/utils/log';
import { JobHistory } from '@/views/job_views/job_history';
import { JobRecordList } from './job_record_list';
import './job_record.css';

/**
 * The push is not awaited by the tap handler, so its rejection is caught and logged here instead
 * of going unhandled.
 */
function openHistory(): void {
  void Application.router.push(<JobHistory />, 'JobHistory').catch((error: unknown) => log.error('history:', error));
}

/** "今日作业": today's work items and their tasks; a task opens its run after the location check. */
export function JobRecord() {
  return (
    <PageScaffold
      title="今日作业"
      right={
        <AppBarIconButton label="历史记录" onClick={openHistory}>
          <CalendarIcon size={24} />
        </AppBarIconButton>
      }
    >
      <div className="job-record-page">
        <JobRecordList type="4" mode="add" />
      </div>
    </PageScaffold>
  );
}
