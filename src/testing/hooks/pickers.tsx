/*
 * Puts up a demo page with one button per period type and a step row, so a browser test can open
 * the date sheets without the real screens. A tapped button works out a start moment for its type
 * and hands it to the picker; the time the picker calls back with is added as a line to the page.
 * The step row is independent of the pickers and moves by one per tap.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { myButton } from '@/components/base/button';
import { PageScaffold } from '@/components/base/page_scaffold';
import { showMyDatePicker } from '@/components/custom/custom_date_picker';
import { CustomStepper } from '@/components/custom/custom_stepper';
import { DateUtil } from '@/utils/date_util';
import type { TestContext } from '@/testing/test_hooks';

// The period sheets opened the way the ranking and record screens open them,
// on the period before the present one, and the meter's phases in a step row.

const phases = ['等待指令', '设备调零', '测量中', '测量结束'];

const starts: Record<string, () => Dayjs> = {
  hour: () => DateUtil.getLastHour(),
  day: () => DateUtil.getLastDay(),
  week: () => DateUtil.getLastWeekDay(),
  month: () => DateUtil.getLastMonth(),
  year: () => DateUtil.getLastYear(),
};

/**
 * The keys draw the buttons, in this order, and are the type strings passed to the picker; a key
 * without an entry in starts would open on the present moment.
 */
const labels: Record<string, string> = { hour: '选小时', day: '选日', week: '选周', month: '选月', year: '选年' };

function PickerDemo() {
  const [picked, setPicked] = useState<string[]>([]);
  // Runs from 0 to 3: at the last phase the button gets null in place of a handler, so step can't
  // pass phases.length - 1.
  const [step, setStep] = useState(0);
  const open = (type: string) => {
    const start = starts[type]?.() ?? dayjs();
    // the hour sheet is bounded to the last two days, as the alarm-control range is
    const bounds = type === 'hour' ? { minTime: dayjs().subtract(2, 'day'), maxTime: dayjs() } : {};
    showMyDatePicker(
      start,
      (time) => setPicked((lines) => [...lines, `${type} ${time.format('YYYY-MM-DD HH:mm:ss')}`]),
      type,
      bounds,
    );
  };
  return (
    <PageScaffold title="选择器">
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8 }}>
        {Object.keys(labels).map((type) => (
          <span key={type}>{myButton(labels[type] ?? type, () => open(type), { height: 32, minWidth: 56 })}</span>
        ))}
      </div>
      <div data-testid="picked" style={{ padding: 8, minHeight: 20 }}>
        {picked.join(',')}
      </div>
      <div data-testid="stepper" style={{ margin: '16px 0' }}>
        <CustomStepper steps={phases.map((title, index) => ({ title, isActive: index === step }))} currentStep={step} />
      </div>
      <div style={{ display: 'flex', gap: 8, padding: 8 }}>
        {myButton('下一步', step < phases.length - 1 ? () => setStep((n) => n + 1) : null, {
          height: 32,
          minWidth: 56,
        })}
      </div>
    </PageScaffold>
  );
}

export function hooks({ router }: TestContext) {
  return {
    pushPickerDemo: () => router.push(<PickerDemo />, 'demo:pickers'),
  };
}
