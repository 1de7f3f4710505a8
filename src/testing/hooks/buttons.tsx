/*
 * Shows the shared buttons and bars on one page and makes the effect of pressing them readable.
 * Handlers change local state, append a line to a log, or do both, and the page prints the log and
 * the alarm index as text for a test to read. The exported hook pushes the page onto the app's
 * router.
 */
import { useState } from 'react';
import { alarmChildBtn, alarmOperateBaseBtn, baseBtn, myButton } from '@/components/base/button';
import { myLoading } from '@/components/base/loading';
import { PageScaffold } from '@/components/base/page_scaffold';
import { bottomButton, bottomTypes, timeTypesButton } from '@/components/custom/bottom_buttons';
import { CarOptions } from '@/config/car_options';
import type { TestContext } from '@/testing/test_hooks';
import { w } from '@/utils/screen_util';

/**
 * The first value has to match the initial sensor state, so that the bar opens with an entry
 * selected.
 */
const sensors = [
  { name: 'PM10', value: 'pm10' },
  { name: 'PM2.5', value: 'pm25' },
  { name: 'TSP', value: 'tsp' },
];

// Every shared button and bar on one page, wired the way the screens use them.
function ButtonDemo() {
  const [period, setPeriod] = useState<string>(CarOptions.timeTypeList[0].value);
  // Starts on the second option, so this row shows a selection that is not at the edge.
  const [rank, setRank] = useState<string>(CarOptions.gfAroundTimeTypes[1].value);
  const [colorType, setColorType] = useState<string>('static');
  const [sensor, setSensor] = useState('pm10');
  // Moves between 0 and 2, held there by the conditions passed to the two buttons. Starting at 1
  // leaves both enabled; one press on the next button gives 2 and disables it.
  const [alarm, setAlarm] = useState(1);
  // Goes to true on the first confirmation and stays there until the page is opened again, which
  // keeps the invalid look on screen.
  const [posting, setPosting] = useState(false);
  const [log, setLog] = useState<string[]>([]);
  // Appends through the updater form, so two notes made before the next render are both kept.
  const note = (line: string) => setLog((lines) => [...lines, line]);
  return (
    <PageScaffold title="按钮">
      <div
        className="demo-section"
        data-testid="my-buttons"
        style={{ display: 'flex', gap: 8, padding: 8, alignItems: 'center' }}
      >
        {myButton('上一页', () => note('上一页'))}
        {myButton('下一页', null)}
        {myButton(' 查询 ', () => note('查询'), { active: true, height: w(60), minWidth: w(120) })}
        {myButton(' 导出 ', () => note('导出'), { height: w(60), minWidth: w(120), width: 80 })}
      </div>
      <div data-testid="time-types">
        {timeTypesButton(
          period,
          (i, isActive) => {
            // Logged ahead of the check, so a press on the period already selected leaves a line
            // although the selection stays the same.
            note(`时段 ${i} ${isActive}`);
            if (!isActive) setPeriod(CarOptions.timeTypeList[i].value);
          },
          CarOptions.timeTypeList,
        )}
        {timeTypesButton(
          rank,
          (i, isActive) => {
            // The button reports an index, which has to be looked up in the same list that is
            // passed in below.
            if (!isActive) setRank(CarOptions.gfAroundTimeTypes[i].value);
          },
          CarOptions.gfAroundTimeTypes,
        )}
      </div>
      <div data-testid="alarm-child" style={{ display: 'flex', background: '#eee', gap: 1, margin: '8px 0' }}>
        {alarmChildBtn('上一条报警', alarm > 0, () => setAlarm((n) => n - 1))}
        {alarmChildBtn('下一条报警', alarm < 2, () => setAlarm((n) => n + 1))}
      </div>
      <div data-testid="operate" style={{ display: 'flex', margin: '8px 0' }}>
        {alarmOperateBaseBtn(() => note('取消作业'), '取消作业', { bgColor: 0xfff44336 })}
        {alarmOperateBaseBtn(() => note('开始作业'), '开始作业', { bgColor: 0xff4caf50 })}
      </div>
      <div style={{ display: 'flex', margin: '8px 0' }}>
        {alarmOperateBaseBtn(
          () => {
            // Noted before the button turns invalid; a second line in the log would mean that a
            // press got through afterwards.
            note('确认修改');
            setPosting(true);
          },
          '确认修改',
          { valid: !posting },
        )}
        {alarmOperateBaseBtn(() => note('上传数据'), '上传数据', { bgColor: 0xfff59a23 })}
      </div>
      <div data-testid="base-btns" style={{ display: 'flex', justifyContent: 'center', margin: '8px 0' }}>
        {baseBtn(() => note('搜索'), '搜索', true)}
        {baseBtn(() => note('重置'), '重置', true)}
      </div>
      <div data-testid="bottom-button" style={{ margin: '8px 0' }}>
        {bottomButton(colorType, CarOptions.colorTypes, (value) => {
          // This bar reports the option's value instead of its index, so it can be stored
          // directly.
          note(`色阶 ${value}`);
          setColorType(value);
        })}
      </div>
      <div data-testid="press-log">{log.join(',')}</div>
      <div data-testid="alarm-index">报警 {alarm}</div>
      {myLoading({ top: 10 })}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }} data-testid="bottom-types">
        {bottomTypes(sensor, setSensor, sensors)}
      </div>
    </PageScaffold>
  );
}

export function hooks({ router }: TestContext) {
  return {
    // Returns what push returns, so the caller can wait on it if it is a promise.
    pushButtonDemo: () => router.push(<ButtonDemo />, 'demo:buttons'),
  };
}
