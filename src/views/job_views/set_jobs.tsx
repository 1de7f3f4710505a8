import { useState, type ReactElement } from 'react';
import { replySucceeded } from '@/api/address';
import { messageOf } from '@/api/interceptors/response_interceptors';
import { getSetTaskSetting, postSetTaskSetting } from '@/api/modules/task_api';
import { AlarmOperateBaseBtn } from '@/components/base/button';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyToast } from '@/components/base/toast';
import { MyCard } from '@/components/common/sections';
import { header } from '@/components/extra/list_common';
import { LoadState, readBody, useLoad, usePosting } from '@/components/toolkit';
import { dataListOf } from '@/models/paged_reply';
import { readTaskSetting, taskSettingToJson, type TaskSetting } from '@/models/task_setting';
import { usePage } from '@/route/page_context';
import { log } from '@/utils/log';
import './set_jobs.css';

const readSettings = dataListOf(readTaskSetting);
const failColor = 0xfff44336;
const cancelColor = 0xff757575;

/** What a count field keeps of the typed or pasted text: the digits. */
export function countText(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** What an interval field keeps: the digits and points. */
export function intervalText(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

function fieldText(value: number | string | null): string {
  return value === null ? '' : String(value);
}

interface JobSettingProps {
  setting: TaskSetting;
  onChange: (setting: TaskSetting) => void;
}

export function JobSetting({ setting, onChange }: JobSettingProps) {
  const name = setting.task_type__task_name ?? '';
  return (
    <div className="job-setting">
      <span className="job-setting-label">{`${name} `}</span>
      <input
        className="job-setting-field"
        type="text"
        aria-label={`${name}次数`}
        value={fieldText(setting.task_count)}
        onChange={(event) => onChange({ ...setting, task_count: countText(event.target.value) })}
      />
      <span className="job-setting-text">{' 次 '}</span>
      <span className="job-setting-text">{'间隔: '}</span>
      <input
        className="job-setting-field"
        type="text"
        aria-label={`${name}间隔`}
        value={fieldText(setting.interval)}
        onChange={(event) => onChange({ ...setting, interval: intervalText(event.target.value) })}
      />
      <span className="job-setting-text">{' h'}</span>
    </div>
  );
}

/** One row of the settings card: the task's name, its count and its interval. */
export function jobSetting(setting: TaskSetting, onChange: (setting: TaskSetting) => void): ReactElement {
  return <JobSetting setting={setting} onChange={onChange} />;
}

/** The rows as edited on top of the list they were edited from. */
interface Edits {
  base: readonly TaskSetting[];
  rows: TaskSetting[];
}

/** "作业设置": each fixed task's count and interval, saved as a whole list. */
export function SetJobs() {
  const page = usePage();
  const settings = useLoad(async () => readBody(await getSetTaskSetting(), readSettings), []);
  const [edits, setEdits] = useState<Edits | null>(null);
  const { posting, post } = usePosting();
  const loadedRows = settings.data;
  // edits belong to the list they were made on; a fresh load shows the server's values
  const rows = edits !== null && edits.base === loadedRows ? edits.rows : (loadedRows ?? []);

  const change = (index: number, setting: TaskSetting) => {
    if (loadedRows === undefined) return;
    const next = rows.map((row, i) => (i === index ? setting : row));
    setEdits({ base: loadedRows, rows: next });
  };

  const save = async () => {
    const reply = await postSetTaskSetting({ data: rows.map(taskSettingToJson) });
    if (replySucceeded(reply)) {
      showMyToast('修改成功');
      await settings.reload();
      return;
    }
    log.warn('task settings not saved:', messageOf(reply));
    showMyToast(messageOf(reply), { bgColor: failColor });
  };

  // a save is only offered over a list that loaded: an empty one would wipe the server's settings
  const canSave = loadedRows !== undefined && !posting;
  return (
    <PageScaffold title="作业设置" titleAtStart>
      <div className="set-jobs">
        <div className="set-jobs-body">
          {header('报警处理设置')}
          <MyCard title="固定作业">
            <LoadState {...settings} data={loadedRows === undefined ? undefined : rows} variant="dot">
              {(shown) =>
                shown.map((setting, index) => (
                  <JobSetting key={index} setting={setting} onChange={(next) => change(index, next)} />
                ))
              }
            </LoadState>
          </MyCard>
        </div>
        <div className="set-jobs-bar">
          <AlarmOperateBaseBtn label="取消" bgColor={cancelColor} onPress={() => page.back()} />
          <AlarmOperateBaseBtn label="确认修改" valid={canSave} onPress={() => void post(save)} />
        </div>
      </div>
    </PageScaffold>
  );
}
