/*
 * Feeds hand-built server records and whole replies to the model readers and checks what comes
 * out. The record cases pin which fields fall back to null or an empty list, and the reply cases
 * pin which bodies count as carrying no data. The task-setting cases go both ways, from a record
 * to a setting and back to JSON. Inputs are plain literals, so no case needs another to have run
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { readControlRecordPage, readControlState } from './alarm_control';
import { readAlarmMessage } from './alarm_message';
import { readAlarmRecord, readAlarmRouteItem, readRouteLine, readWorkSummary } from './alarm_records';
import { readDustMeasure } from './dust_measure';
import { dataListOf, dataOf, pageOf } from './paged_reply';
import { readOpenHandling, readTaskHandling } from './task_handling';
import { readTaskSetting, taskSettingToJson } from './task_setting';

describe('record readers', () => {
  it('keep fields of the right kind and read the others as empty', () => {
    const alarm = readAlarmRecord({
      id: 7,
      route_id: 'r-1',
      route_name: '湖滨路',
      region: { name: 'x' },
      alarm_level: '2',
      alarm_pm10: Number.NaN,
      checked: 'true',
      push_time: null,
      extra: 'x',
    });
    // The strict comparison covers the whole key set: absent fields must come out as null, not
    // undefined, and the unknown key must be gone. The text 'true' is no boolean, so it reads as
    // null instead of being converted.
    expect(alarm).toStrictEqual({
      id: 7,
      route_id: 'r-1',
      route_name: '湖滨路',
      region: null,
      street: null,
      alarm_level: '2',
      alarm_time: null,
      alarm_time_type: null,
      alarm_continuous_count: null,
      alarm_pm10: null,
      push_time: null,
      checked: null,
    });
  });

  // Numeric text is treated by field: '0.52' stays text as a value, while '117.1' becomes a number
  // as a position. '36.6N' gives null, not 36.6, because the text must be a number as a whole.
  it.each([
    ['a map id', { id: {} }, { id: null }],
    ['an infinite id', { id: Number.POSITIVE_INFINITY }, { id: null }],
    ['a text value', { value: '0.52' }, { value: '0.52' }],
    ['a number value', { value: 0.52 }, { value: 0.52 }],
    ['pictures with a number among them', { pics: ['a.png', 3, 'b.png'] }, { pics: ['a.png', 'b.png'] }],
    ['pictures that are no list', { pics: 'a.png' }, { pics: [] }],
    ['a position as numeric text', { lng: '117.1' }, { lng: 117.1 }],
    ['a position as other text', { lat: '36.6N' }, { lat: null }],
  ])('read a measurement with %s', (_name, json, expected) => {
    // Compares just the keys named in the row, so a case can state one field and ignore the
    // others.
    expect(readDustMeasure(json)).toMatchObject(expected);
  });

  it('drop unreadable alarms of a row and tasks of a work item, keeping the rest in order', () => {
    const row = readAlarmRouteItem({ count: 2, alarm_record_list: [{ id: 1 }, 'x', null, { id: 2 }] });
    expect(row.alarm_record_list?.map((alarm) => alarm.id)).toEqual([1, 2]);
    // Two levels of failure: the entry that is a list is dropped, while a list as completed_count
    // empties that field and keeps its task.
    const work = readWorkSummary({ task_list: [{ id: 5, completed_count: [] }, []], task_data: 'none' });
    expect(work.task_list).toHaveLength(1);
    expect(work.task_list?.[0]).toMatchObject({ id: 5, completed_count: null });
    expect(work.task_data).toBeNull();
  });

  it('keep the well-formed points of a road line, numbers sent as text read as numbers', () => {
    // Of the five points, [117.1] lacks a latitude and '117e' is no number, so both go; the third
    // number of the last point is cut off. The text 'x' is no line, which leaves one line of three
    // points.
    const line = readRouteLine({
      lat: 36.68,
      lng: 'east',
      route_data: [[[117, 36.6], [117.1], ['117', '36.7'], ['117e', 36.75], [117.2, 36.8, 0]], 'x'],
    });
    expect(line).toStrictEqual({
      lat: 36.68,
      lng: null,
      route_data: [
        [
          [117, 36.6],
          [117, 36.7],
          [117.2, 36.8],
        ],
      ],
    });
  });

  it('read a handling without a track map as one without a map', () => {
    expect(readTaskHandling({ content: 'c', track_info: [] })).toStrictEqual({ content: 'c', track_info: null });
    // One readable key is enough for a track map; the missing ones read as null.
    expect(readTaskHandling({ track_info: { start_lng: '117.5' } }).track_info).toMatchObject({
      start_lng: 117.5,
      finished_lng: null,
    });
  });
});

describe('reply readers', () => {
  const readPage = pageOf(readAlarmRecord);

  // The text body holds valid JSON but is not parsed here, unlike in the summary readers. A map in
  // place of results must give null, since an empty page would look like a good reply without
  // rows.
  it.each([
    ['the failure reply', { status: '1', message: '操作失败' }],
    ['a text body', '{"data":{"results":[]}}'],
    ['results that are no list', { data: { results: {}, next: null } }],
    ['data that is a list', { data: [] }],
  ])('read %s as no page', (_name, body) => {
    expect(readPage(body)).toBeNull();
  });

  it.each([
    [null, null],
    [undefined, null],
    ['/api/x?page=2', '/api/x?page=2'],
    [2, '2'],
  ])('read next %j as %j', (next, expected) => {
    expect(readPage({ data: { results: [], next } })).toStrictEqual({ results: [], next: expected });
  });

  it('read a data list or record, and nothing from a failure', () => {
    const readList = dataListOf(readAlarmRecord);
    expect(readList({ status: 0, data: [{ id: 1 }, 4] })?.map((alarm) => alarm.id)).toEqual([1]);
    expect(readList({ status: '1', message: 'x' })).toBeNull();
    expect(dataOf(readRouteLine)({ status: '1', message: 'x' })).toBeNull();
    expect(dataOf(readRouteLine)({ status: 0, data: [] })).toBeNull();
  });

  // Undefined and null must stay apart: the first means no answer came, the second that nothing is
  // open.
  it.each([
    ['a failure', { status: '1', message: '操作失败' }, undefined],
    ['an empty list', { status: 0, data: [] }, null],
    ['an empty map', { status: 0, data: {} }, null],
    ['an empty text', { status: 0, data: '' }, null],
    ['an open handling', { status: 0, data: { content: '正在清扫' } }, { content: '正在清扫', track_info: null }],
  ])('read the open handling of %s', (_name, body, expected) => {
    expect(readOpenHandling(body)).toStrictEqual(expected);
  });

  it('read the control state only with its list of rows', () => {
    expect(readControlState({ status: '1', message: '操作失败' })).toBeNull();
    // The number 1 and the text 'no' are not taken as booleans, and a row without its inner list
    // gets an empty one.
    const state = readControlState({ data: [{ region_id: 1, under_control: 1 }], is_all_control: 'no' });
    expect(state?.is_all_control).toBeNull();
    expect(state?.data[0]).toMatchObject({ region_id: 1, under_control: null, jiedao_control: [] });
  });

  it('read a record page with its keys at the top level', () => {
    // A missing count reads as 0, but a missing list makes the whole page null, as the check below
    // shows.
    expect(readControlRecordPage({ data: [{ alarm_count: 3 }], next: 'n' })).toMatchObject({
      count: 0,
      next: 'n',
      previous: null,
    });
    expect(readControlRecordPage({ count: 3 })).toBeNull();
  });
});

describe('task settings', () => {
  it('go back with their other keys, in the order they came, the edited values as typed', () => {
    const setting = readTaskSetting({ id: 1, task_type__task_name: '洒水', task_count: 3, interval: 2, task_type: 9 });
    expect(setting).not.toBeNull();
    if (setting === null) return;
    // The spread carries others and keyOrder along, which the way back needs to restore id and
    // task_type in their places.
    const json = taskSettingToJson({ ...setting, task_count: '4', interval: '1.5' });
    expect(json).toStrictEqual({ id: 1, task_type__task_name: '洒水', task_count: '4', interval: '1.5', task_type: 9 });
    // Object equality ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['id', 'task_type__task_name', 'task_count', 'interval', 'task_type']);
  });

  it.each([
    ['a null count', { id: 3, task_type__task_name: '洒水', task_count: null, interval: 2 }],
    ['a null other key', { id: 4, task_type__task_name: '清扫', task_count: 1, interval: 2, remark: null }],
    ['a null name and interval', { id: 5, task_type__task_name: null, task_count: 2, interval: null, task_type: 9 }],
  ])('go back with %s as received, in its place', (_what, record) => {
    const setting = readTaskSetting(record);
    // Throws because no assertion precedes it; a plain return would let the case pass without
    // checking anything.
    if (setting === null) throw new Error('not read');
    const json = taskSettingToJson(setting);
    expect(json).toStrictEqual(record);
    expect(Object.keys(json)).toEqual(Object.keys(record));
  });

  it('send an edited count in place of the null that came', () => {
    const setting = readTaskSetting({ id: 3, task_count: null, interval: 2 });
    if (setting === null) throw new Error('not read');
    // The null count kept its place in keyOrder, so the edit lands between id and interval. The
    // task name never came and is null, so it is not added.
    expect(Object.entries(taskSettingToJson({ ...setting, task_count: '4' }))).toEqual([
      ['id', 3],
      ['task_count', '4'],
      ['interval', 2],
    ]);
  });

  it('leave out a shown key of the wrong kind, and add one edited in later', () => {
    const setting = readTaskSetting({ id: 2, task_count: { n: 1 } });
    expect(setting?.task_count).toBeNull();
    if (setting === null) return;
    // The unreadable count is gone from keyOrder and still null, so it is skipped; interval was
    // not in keyOrder either but now has a value, so it is appended.
    expect(taskSettingToJson({ ...setting, interval: '3' })).toStrictEqual({ id: 2, interval: '3' });
  });
});

describe('alarm messages', () => {
  // The id keeps its kind, 4 as a number and 'm-4' as text, and an unreadable id still yields a
  // message.
  it.each([
    ['a number id', { id: 4, title: '报警' }, 4],
    ['a text id', { id: 'm-4' }, 'm-4'],
    ['a map id', { id: {} }, null],
    ['no id', {}, null],
  ])('keep %s as the row key', (_name, json, id) => {
    expect(readAlarmMessage(json).id).toStrictEqual(id);
  });

  it('read a missing time as empty', () => {
    expect(readAlarmMessage({ id: 1, title: '报警', message: 'x' }).create_time).toBeNull();
  });
});
