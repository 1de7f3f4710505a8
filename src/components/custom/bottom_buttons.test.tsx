// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CarOptions } from '@/config/car_options';
import { alarmChildBtn, alarmOperateBaseBtn, baseBtn, myButton } from '@/components/base/button';
import { bottomButton, bottomTypes, timeTypesButton } from './bottom_buttons';

afterEach(cleanup);

/**
 * Uses the query form because it returns an empty list when there are no buttons, where the get
 * form would throw. Clicks follow document order, which fixes the order of the expected calls.
 */
function tapEach(view: ReactElement): void {
  render(view);
  for (const button of screen.queryAllByRole('button')) fireEvent.click(button);
}

describe('presses', () => {
  // Each row holds a name, a builder that wires the spy into the view, and the full list of
  // expected calls. [[]] means one call without arguments, and [] means no call. With '日' current,
  // the four periods report [0, false], [1, true], [2, false] and [3, false], so the chosen one
  // still reports its press.
  it.each<[string, (spy: (...args: unknown[]) => void) => ReactElement, unknown[][]]>([
    ['myButton', (spy) => myButton('上一页', () => spy()), [[]]],
    ['myButton without a callback', () => myButton('下一页', null), []],
    ['active alarmChildBtn', (spy) => alarmChildBtn('下一条报警', true, () => spy()), [[]]],
    ['inactive alarmChildBtn', (spy) => alarmChildBtn('上一条报警', false, () => spy()), []],
    ['valid alarmOperateBaseBtn', (spy) => alarmOperateBaseBtn(() => spy(), '接警'), [[]]],
    ['invalid alarmOperateBaseBtn', (spy) => alarmOperateBaseBtn(() => spy(), '接警', { valid: false }), []],
    ['baseBtn', (spy) => baseBtn(() => spy(), '搜索', true), [[]]],
    [
      'timeTypesButton, the chosen one included',
      (spy) => timeTypesButton('日', (i, isActive) => spy(i, isActive), CarOptions.timeTypeList),
      [
        [0, false],
        [1, true],
        [2, false],
        [3, false],
      ],
    ],
    [
      'bottomButton, the selected cell included',
      (spy) => bottomButton('dynamic', CarOptions.colorTypes, (value) => spy(value)),
      [['static'], ['dynamic']],
    ],
    [
      'bottomTypes',
      (spy) =>
        bottomTypes(2, (value) => spy(value), [
          { name: 'PM10', value: 1 },
          { name: 'PM2.5', value: 2 },
        ]),
      [[1], [2]],
    ],
    ['empty timeTypesButton', (spy) => timeTypesButton('日', (i, a) => spy(i, a), []), []],
    ['empty bottomButton', (spy) => bottomButton('x', [], (value) => spy(value)), []],
    ['bottomTypes without options', (spy) => bottomTypes('x', (value) => spy(value), null), []],
  ])('%s reports %j', (_name, build, expected) => {
    const spy = vi.fn();
    tapEach(build(spy));
    // Comparing the whole call list checks count, order and arguments together, so an extra or
    // repeated report fails too.
    expect(spy.mock.calls).toEqual(expected);
  });
});

describe('looks', () => {
  it('marks only the period equal to the current value, with the clock icon', () => {
    render(timeTypesButton('当月', () => undefined, CarOptions.timeTypeList));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['小时', '日', '近24小时', '当月']);
    expect(buttons.map((b) => b.classList.contains('my-button--active'))).toEqual([false, false, false, true]);
    // The icon is looked up inside each button, so it must sit on the same button that carries the
    // active class.
    expect(buttons.map((b) => b.querySelector('[data-icon="clock"]') !== null)).toEqual([false, false, false, true]);
  });

  it('shows every period unchosen when the current value matches none', () => {
    // '7天' has no label, so its button is drawn with empty text; the value is not used in its
    // place.
    render(timeTypesButton('年', () => undefined, [{ label: '日', value: '日' }, { value: '7天' }]));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['日', '']);
    expect(document.querySelectorAll('.my-button--active, [data-icon]')).toHaveLength(0);
  });

  it('colours an invalid action grey whatever colour it was given', () => {
    render(
      <div>
        {alarmOperateBaseBtn(() => undefined, '开始作业', { bgColor: 0xff4caf50 })}
        {alarmOperateBaseBtn(() => undefined, '完成作业', { bgColor: 0xff4caf50, valid: false })}
      </div>,
    );
    // The colour's last three bytes are red, green and blue: 0x4c, 0xaf and 0x50 give 76, 175 and
    // 80. The invalid button gets the same colour but must come out grey.
    expect(screen.getByRole('button', { name: '开始作业' }).style.background).toBe('rgb(76, 175, 80)');
    expect(screen.getByRole('button', { name: '完成作业' }).style.background).toBe('rgb(158, 158, 158)');
  });

  // The two empty cases take different paths: an empty array still draws the row, with no cells in
  // it, while omitted options put a bare div inside the bar.
  it('gives empty option lists an empty row and an empty bar', () => {
    const { container } = render(
      <div>
        {bottomButton(1, [], () => undefined)}
        {bottomTypes(1, () => undefined)}
      </div>,
    );
    // If the row were missing, the optional chain would yield undefined and the length check would
    // fail, so this also proves that the row exists.
    expect(container.querySelector('.bottom-button')?.children).toHaveLength(0);
    expect(container.querySelector('.bottom-types')?.textContent).toBe('');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
