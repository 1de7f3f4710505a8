// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '@/utils/json';
import { alarmSamples, routeSamples, samples, taskSamples, workSamples } from '@/testing/card_samples';
import {
  alarmExpireTag,
  alarmHead,
  alarmHeader,
  alarmItem,
  alarmLevelIcon,
  alarmTimeText,
  textItem,
  type AlarmCardRecord,
} from './alarm_cards';
import { jobRecordItem, jobText, jobTitle } from './job_cards';
import { location, menu, myCard } from './sections';

/** A record as the server might send it, past what the record types admit. */
const raw = (json: JsonMap) => json as unknown as AlarmCardRecord;

// The real clock must come back after each test, because the task row tests freeze `Date`. For
// tests that never faked it this changes nothing.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Nearly every field has a kind its reader does not expect. The number 12 for the region is still
 * shown as text, while the list and the map after it are dropped from the heading. The alarm list
 * is a text, so `Array.isArray` turns it away before its first element is read.
 */
const wrongKinds = {
  region: 12,
  street: ['x'],
  route_name: { a: 1 },
  alarm_level: { level: 1 },
  alarm_time: 20261228,
  alarm_time_type: 3,
  alarm_continuous_count: { n: 1 },
  alarm_pm10: NaN,
  push_time: ['2026-12-28 09:00:00'],
  alarm_record_list: 'not a list',
} as unknown as AlarmCardRecord;

/**
 * Names come first because they end up in the test titles. Alarms, segments and work items share
 * one list, so each builder also meets records meant for another card.
 */
const records: [string, AlarmCardRecord][] = [
  ...Object.entries(alarmSamples),
  ...Object.entries(routeSamples),
  ...Object.entries(workSamples),
  ['wrong kinds', wrongKinds],
];

/**
 * The options switch on the optional parts, so the cases below reach the header times, the
 * start-end line and both bottom lines. The job builders take another record type; the `never`
 * cast lets them be given the same records.
 */
const builders: [string, (record: AlarmCardRecord) => ReactElement][] = [
  ['alarmItem', (r) => alarmItem(r, { showTime: true })],
  ['alarmItem as a road segment', (r) => alarmItem(r, { isRoute: true })],
  ['alarmItem of a work item', (r) => alarmItem(r, { showFinishedTime: true, showStartEnd: true })],
  ['alarmHeader', (r) => alarmHeader(r, null, true, { showFinishedTime: true })],
  ['jobRecordItem', (r) => jobRecordItem(r as never)],
  ['jobText', (r) => jobText(r as never)],
];

describe('every card over every sample', () => {
  // Pairs each builder with each record, so a sample added to the lists is run through all
  // builders without further code. The two names lead each tuple because the title's `%s` marks
  // are filled in order.
  const cases = builders.flatMap(([name, build]) => records.map(([sample, r]) => [name, sample, build, r] as const));
  it.each(cases)('%s of the %s record renders without markup', (_name, _sample, build, record) => {
    const { container } = render(build(record));
    expect(container.querySelector('b, script, [onerror]')).toBeNull();
    // Finds values that were turned into text without a fallback. `textContent` leaves attributes
    // out, so the "[object Object]" that a map as level puts into `data-level` does not count
    // here.
    expect(container.textContent).not.toMatch(/undefined|null|NaN|\[object/);
  });

  it('shows server text that looks like markup as text', () => {
    const { container } = render(alarmItem(alarmSamples.markup));
    // The heading must hold the sample character for character, which shows the text was escaped
    // and not parsed or stripped. The next check looks for the image element that parsing would
    // have made.
    expect(container.querySelector('.alarm-header-title')?.textContent).toBe(samples.markup);
    expect(document.querySelector('img[onerror]')).toBeNull();
  });

  // The rows are rendered one after another without a cleanup between them. They pile up in the
  // body, so the single check after the loop covers all tasks.
  it.each([['taskSamples', Object.values(taskSamples())]])('jobRecordItem and jobText over %s', (_name, tasks) => {
    for (const task of tasks)
      render(
        <>
          {jobRecordItem(task)}
          {jobText(task)}
        </>,
      );
    expect(document.body.textContent).not.toMatch(/undefined|null|NaN/);
  });
});

describe('alarmHead', () => {
  // Records go through `raw` where their kinds break the declared type. In the last row only the
  // number survives: 5 becomes "5", while null and the list add nothing, not even a "--".
  it.each<[string, AlarmCardRecord, string]>([
    ['all three parts', alarmSamples.full, '澄湖区东湖街道湖滨路(澄湖大道-东湖路)'],
    ['only the road', raw({ route_name: '湖滨路' }), '湖滨路'],
    ['district and road', raw({ region: '澄湖区', route_name: '湖滨路' }), '澄湖区湖滨路'],
    ['nothing', {}, ''],
    ['parts of the wrong kind', raw({ region: 5, street: null, route_name: ['x'] }), '5'],
  ])('joins %s', (_name, record, expected) => {
    expect(alarmHead(record)).toBe(expected);
  });
});

const levelOf = (container: HTMLElement) => container.querySelector('.alarm-level-icon');

describe('level icon', () => {
  // The third column is the level written on the icon, the fourth the picture's file name. Level 7
  // keeps its own "7" with no picture; it must not turn into "4", which is reserved for a level
  // that is absent or null.
  it.each<[string, AlarmCardRecord, string, string | null]>([
    ['a number level', raw({ alarm_level: 2 }), '2', 'alarm_level2.png'],
    ['a text level', raw({ alarm_level: '1' }), '1', 'alarm_level1.png'],
    ['no level', {}, '4', 'alarm_level4.png'],
    ['a null level', raw({ alarm_level: null }), '4', 'alarm_level4.png'],
    ['an unknown level', raw({ alarm_level: 7 }), '7', null],
  ])('%s shows its picture', (_name, record, level, image) => {
    const { container } = render(alarmItem(record));
    expect(levelOf(container)?.getAttribute('data-level')).toBe(level);
    const src = levelOf(container)?.querySelector('img')?.getAttribute('src') ?? null;
    // Only the last path segment is compared, so the test does not depend on the folder the image
    // is served from.
    expect(src === null ? null : src.split('/').pop()).toBe(image);
  });

  // The box stays without its image, so the header beside it does not shift when a level is
  // unknown.
  it('keeps the place of an icon it has no picture for', () => {
    const { container } = render(alarmLevelIcon('0'));
    expect(container.querySelector('.alarm-level-icon')).not.toBeNull();
    expect(container.querySelector('img')).toBeNull();
  });
});

/**
 * Texts are compared untrimmed, so the spaces the card puts around the time and the period word
 * are part of the expected values. The gap spans have another class and do not show up in the
 * list.
 */
const bottomTexts = (container: HTMLElement) =>
  [...container.querySelectorAll('.alarm-bottom .text-item')].map((item) => item.textContent);

describe('alarm bottom line', () => {
  // One and the same time is written in four ways. The week is a range of seven days, 4 to 10 May,
  // with the year given once. An unknown word and no word both fall back to the hour form, as for
  // "小时报警". The trailing space comes from the card, not from the date text.
  it.each<[string, string | undefined, string]>([
    ['日报警', '日报警', '2020-05-04 '],
    ['周报警', '周报警', '2020-05-04--05-10 '],
    ['月报警', '月报警', '2020-05 '],
    ['小时报警', '小时报警', '2020-05-04 10 '],
    ['an unknown word', '年报警', '2020-05-04 10 '],
    ['no word', undefined, '2020-05-04 10 '],
  ])('shows the time of %s in its kind', (_name, word, expected) => {
    const { container } = render(alarmItem({ alarm_time: '2020-05-04 10:00:00', alarm_time_type: word }));
    expect(bottomTexts(container)[0]).toBe(expected);
  });

  it('reads the period word, the count and the PM10, with "--" for missing ones', () => {
    const full = render(alarmItem(alarmSamples.full)).container;
    expect(bottomTexts(full)).toEqual(['2026-12-28 09 ', ' 小时报警', '连续', '3次', '报警PM₁₀: 268']);
    cleanup();
    const empty = render(alarmItem({})).container;
    // An empty record keeps all five pieces. The time has no "--": its text is empty and only the
    // card's space is left, whereas the word, count and PM10 each show the dashes.
    expect(bottomTexts(empty)).toEqual([' ', ' --', '连续', '--次', '报警PM₁₀: --']);
  });

  it('colours the count of consecutive alarms red', () => {
    const { container } = render(alarmItem(alarmSamples.full));
    const count = [...container.querySelectorAll<HTMLElement>('.text-item')].find((e) => e.textContent === '3次');
    // The colour 0xffef4646 split into bytes: ef is 239 and 46 is 70.
    expect(count?.style.color).toBe('rgb(239, 70, 70)');
  });

  // The header's time element is still drawn, with empty text, when the push time cannot be read.
  it('leaves an unreadable time empty', () => {
    const { container } = render(alarmItem(alarmSamples.unreadable, { showTime: true }));
    expect(bottomTexts(container)[0]).toBe(' ');
    expect(container.querySelector('.alarm-header-time')?.textContent).toBe('');
  });
});

describe('road-segment bottom line', () => {
  // The period of the first alarm sets the form of the time: a daily one cuts it to "2026-12-27",
  // and without alarms the hour form "2026-12-28 08" is used. Numbers sent as text, such as
  // "201.3", are shown unchanged. With no data only the time is blank; the figures show "--".
  it.each<[string, AlarmCardRecord, string[]]>([
    ["the first alarm's period", routeSamples.full, ['当前PM₁₀: 188', '报警次数: ', '4', '2026-12-27 ']],
    ['numbers as texts', routeSamples.textNumbers, ['当前PM₁₀: 201.3', '报警次数: ', '7', '2026-12-28 08 ']],
    ['no alarms, in the hour kind', routeSamples.noAlarms, ['当前PM₁₀: --', '报警次数: ', '--', '2026-12-28 08 ']],
    ['nothing', {}, ['当前PM₁₀: --', '报警次数: ', '--', ' ']],
  ])('shows %s', (_name, record, expected) => {
    const { container } = render(alarmItem(record, { isRoute: true }));
    expect(bottomTexts(container)).toEqual(expected);
  });
});

describe('alarmItem parts', () => {
  // Counting children proves that the switched-off lines leave no empty element behind, which
  // could still take up space in the card.
  it('with neither bottom nor start-end line is the first row alone', () => {
    const { container } = render(alarmItem(workSamples.full, { showBottom: false, showStartEnd: false }));
    const surface = container.querySelector('.alarm-item-surface');
    expect(surface?.children).toHaveLength(1);
    expect(surface?.firstElementChild?.className).toBe('alarm-item-row');
  });

  it('shows the work item with its heading, finished date and start-end line', () => {
    const item = workSamples.full;
    const { container } = render(
      alarmItem(item, { headText: item.event_name, showFinishedTime: true, showStartEnd: true, showBottom: false }),
    );
    expect(container.querySelector('.alarm-header-title')?.textContent).toBe('湖滨路扬尘报警处置');
    expect(container.querySelector('.alarm-header-time')?.textContent).toBe('2026-12-28');
    expect(container.querySelector('.alarm-item-start-end')?.textContent).toBe('(澄湖大道-东湖路)');
  });

  it('shows the push time as hour and minute, with the top margin asked for', () => {
    // A margin of 0 has to survive: the default of 10 applies only when `top` is undefined.
    const { container } = render(alarmItem(alarmSamples.full, { showTime: true, top: 0 }));
    expect(container.querySelector('.alarm-header-time')?.textContent).toBe('09:05');
    expect(container.querySelector<HTMLElement>('.alarm-item')?.style.marginTop).toBe('0px');
  });

  it('calls onTap on a tap anywhere on the card, and nothing without one', () => {
    const onTap = vi.fn();
    render(alarmItem(alarmSamples.full, { onTap }));
    // The tap lands on a word deep in the bottom line and reaches the handler by bubbling up to
    // the card's surface.
    fireEvent.click(screen.getByText('连续'));
    expect(onTap).toHaveBeenCalledTimes(1);
    cleanup();
    render(alarmItem(alarmSamples.full));
    // There is no assertion after this tap; the test passes as long as a card without a callback
    // does not throw.
    fireEvent.click(screen.getByText('连续'));
  });

  // An undefined format is handed on as such and triggers the parameter's default, so the first
  // row checks "HH:mm" without naming it. "soon" is text but no time, and must give "" like a
  // missing one.
  it.each([
    ['HH:mm', '2026-12-28 09:05:12', undefined, '09:05'],
    ['a day', '2026-12-28 09:05:12', 'yyyy-MM-dd', '2026-12-28'],
    ['nothing', undefined, undefined, ''],
    ['no time', 'soon', undefined, ''],
  ])('alarmTimeText of %s', (_name, time, format, expected) => {
    expect(alarmTimeText(time, { format })).toBe(expected);
  });

  it('textItem is one grey line by default and takes a colour', () => {
    const { container } = render(
      <>
        {textItem('a')}
        {textItem('b', { color: 0xffef4646 })}
      </>,
    );
    const [a, b] = container.querySelectorAll<HTMLElement>('.text-item');
    // The default grey has alpha 8a, and 138 / 255 is 0.541 when rounded to three places.
    expect(a.style.color).toBe('rgba(0, 0, 0, 0.541)');
    expect(b.style.color).toBe('rgb(239, 70, 70)');
  });

  it('alarmExpireTag reads 已过期', () => {
    render(alarmExpireTag());
    expect(screen.getByText('已过期').className).toBe('alarm-expire-tag');
  });
});

describe('task row', () => {
  // The run times below carry no zone, so the distances in the case names hold only when they are
  // read as +08:00: 10:01:30 is then 90 seconds ahead of this moment.
  const at = new Date('2026-12-28T10:00:00+08:00');

  // Part minutes are dropped towards zero: 90 seconds give 1, 90.5 minutes give 90, and 30 seconds
  // past give 0, where rounding down would give -1. A run two minutes past shows nothing, the same
  // as an absent or unreadable one.
  it.each([
    ['90 seconds ahead', '2026-12-28 10:01:30', '距下次作业: 1分'],
    ['90.5 minutes ahead', '2026-12-28 11:30:30', '距下次作业: 90分'],
    ['30 seconds past', '2026-12-28 09:59:30', '距下次作业: 0分'],
    ['two minutes past', '2026-12-28 09:58:00', ''],
    ['no next run', undefined, ''],
    ['an unreadable next run', '明天', ''],
  ])('shows the minutes to a next run %s', (_name, next, expected) => {
    // The clock is frozen before the render, since the minutes are worked out while the row is
    // drawn. Only `Date` is replaced; timers keep running for real.
    vi.useFakeTimers({ now: at, toFake: ['Date'] });
    const { container } = render(jobRecordItem({ task_name: '洒水', next_execution_time: next }));
    expect(container.querySelector('.job-record-next')?.textContent).toBe(expected);
  });

  // Counts are compared by numeric value, not as text: "3.0" and 3 are equal, though their texts
  // differ. Two absent counts are not a finished task, so they are marked as open, just like 2 of
  // 3.
  it.each([
    ['equal numbers', 3, 3, false],
    ['a number and the same numeric text', 3, '3', false],
    ['a numeric text and the same number', '3.0', 3, false],
    ['fewer done', 2, 3, true],
    ['fewer done, as texts', '2', '3', true],
    ['nothing done yet', undefined, 3, true],
    ['no counts at all', undefined, undefined, true],
  ])('colours the done count for %s', (_name, done, total, red) => {
    const { container } = render(jobText(raw({ task_name: '洒水', completed_count: done, total_count: total })));
    const count = container.querySelector('.job-text-count');
    // The class is checked and not the colour itself, because the marking is done through a class
    // name and not an inline style.
    expect(count?.classList.contains('job-text-count--open')).toBe(red);
  });

  it('reads the task name, counts and 次', () => {
    render(jobText({ task_name: '洒水', completed_count: 2, total_count: 3 }));
    expect(document.body.textContent).toBe('洒水: 2/3次');
  });

  it('calls the tap callback on a tap on the row', () => {
    const onTap = vi.fn();
    render(jobRecordItem({ task_name: '洒水' }, onTap));
    // A partial match is needed, as the row's text goes on after the task name with the counts.
    fireEvent.click(screen.getByText('洒水:', { exact: false }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is a button a keyboard reaches when it opens something, and plain text when not', () => {
    const onTap = vi.fn();
    render(jobRecordItem({ task_name: '洒水', completed_count: 1, total_count: 3 }, onTap));
    // The pattern allows a space or none after the colon, so it does not depend on how the name is
    // put together from the row's pieces.
    const row = screen.getByRole('button', { name: /洒水:\s?1\/3次/ });
    expect(row.tabIndex).toBe(0);
    fireEvent.keyDown(row, { key: 'Enter' });
    fireEvent.keyDown(row, { key: ' ' });
    fireEvent.keyDown(row, { key: 'a' });
    // Three keys were pressed but only two count: Enter and space act as a tap, any other key is
    // left alone.
    expect(onTap).toHaveBeenCalledTimes(2);
    cleanup();
    render(jobRecordItem({ task_name: '洒水' }));
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('section pieces', () => {
  it('jobTitle and myCard show the title, myCard the child under it', () => {
    render(myCard(<span>负责人张三</span>, '负责人'));
    // Text matching is on the whole string by default, so this finds the title and not the child,
    // whose text merely starts with the same word.
    const title = screen.getByText('负责人');
    expect(title.className).toBe('job-title-text');
    // Looks upwards from the child, so any wrapper between it and the card's body is allowed.
    expect(screen.getByText('负责人张三').closest('.my-card-body')).not.toBeNull();
    cleanup();
    render(jobTitle('该路段正在作业'));
    expect(screen.getByText('该路段正在作业')).toBeTruthy();
  });

  // The same time is cut at the hour or at the day; the 30 minutes are shown in neither case.
  it.each([
    ['with the hour', true, '更新时间:2026-12-28 09'],
    ['as a day', false, '更新时间:2026-12-28'],
  ])('menu shows the time %s', (_name, needHour, expected) => {
    render(menu('2026-12-28 09:30:00', needHour, false));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('menu shows the unit only when asked', () => {
    const { container } = render(menu('2026-12-28 09:30:00', false, true, { unit: 'ug/m³' }));
    expect(container.querySelector('.menu-bar-unit')?.textContent).toBe('单位: ug/m³');
    cleanup();
    // The unit is passed here as well, with the flag off, so the flag alone decides. The unit's
    // element stays in the bar with empty text, and a null time leaves just the label.
    const bare = render(menu(null, false, false, { unit: 'ug/m³' })).container;
    expect(bare.querySelector('.menu-bar-unit')?.textContent).toBe('');
    expect(bare.querySelector('.menu-bar-time')?.textContent).toBe('更新时间:');
  });

  it.each([
    ['null', null],
    ['undefined', undefined],
  ])('location of %s takes no space', (_name, text) => {
    const { container } = render(location(text));
    // Not even an empty wrapper may remain, since a wrapper could still add a gap between its
    // neighbours.
    expect(container.childElementCount).toBe(0);
  });

  it('location shows the address beside its pin', () => {
    const { container } = render(location('澄湖区湖滨路88号'));
    expect(container.querySelector('[data-icon="pin"]')).not.toBeNull();
    expect(screen.getByText('澄湖区湖滨路88号').className).toBe('location-text');
  });
});
