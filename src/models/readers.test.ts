/*
 * Runs the reply readers of several model files against good, partly broken and wholly wrong
 * bodies. A body of the wrong shape has to give null as a whole, while inside a good body a bad
 * field reads as null and a record lacking its key field is dropped. The summary readers differ
 * from the rest in taking their body as JSON text, so their cases go through the text helper
 * first.
 */
import { describe, expect, it } from 'vitest';
import { failureReply } from '@/api/interceptors/response_interceptors';
import { readAlarmPhotos, readAlarmSnapshots } from './alarm_snapshot';
import { readColorRanges, readColorSteps } from './color_scale';
import { readStations, readStationValues } from './station';
import {
  readAroundData,
  readColorMap,
  readMaxPoints,
  readMonthDelta,
  readPNumMinList,
  readSummaryRoutes,
} from './summary_records';
import { readVehicleList } from './vehicle_record';
import { readVersionRecord } from './version_record';

/**
 * Built by failureReply itself, so these cases follow the shape that function really gives.
 */
const failed = failureReply('操作失败').data;
const text = (value: unknown) => JSON.stringify(value);

describe('a reply of the wrong shape reads as null', () => {
  // readAroundData and readColorMap also need the name of the asked value, so they are wrapped to
  // fit the one-argument call below.
  it.each([
    ['readVehicleList', readVehicleList],
    ['readAlarmSnapshots', readAlarmSnapshots],
    ['readAlarmPhotos', readAlarmPhotos],
    ['readColorRanges', readColorRanges],
    ['readColorSteps', readColorSteps],
    ['readStations', readStations],
    ['readStationValues', readStationValues],
    ['readMaxPoints', readMaxPoints],
    ['readAroundData', (body: unknown) => readAroundData(body, 'pm10')],
    ['readColorMap', (body: unknown) => readColorMap(body, 'pm10')],
    ['readMonthDelta', readMonthDelta],
    ['readPNumMinList', readPNumMinList],
    ['readSummaryRoutes', readSummaryRoutes],
  ])('%s refuses the failure map, HTML and nothing', (_name, reader) => {
    // For the summary readers the HTML page is the telling case: it is text, as they expect, but
    // does not parse as JSON, and that has to end in null and not in a thrown error.
    for (const body of [failed, '<html><body>维护中</body></html>', null, undefined, 42]) {
      expect(reader(body)).toBeNull();
    }
  });

  // Each value is given twice, first decoded and then as JSON text. The second check shows that
  // the null of the first comes from the form of the body and not from its content.
  it.each([
    ['max points', readMaxPoints, { max_points: [] }],
    ['around data', (body: unknown) => readAroundData(body, 'pm10'), [{ sid: '1' }]],
    [
      'a colour map',
      (body: unknown) => readColorMap(body, 'pm10'),
      { colorbar_pm10: { default_min_pm10: 0, default_max_pm10: 9 } },
    ],
    ['a month delta', readMonthDelta, { start_time: 'a', end_time: 'b' }],
    ['point minimums', readPNumMinList, [{ month_type: '日', p_num_min: 3 }]],
    ['road segments', readSummaryRoutes, [{ id: 1 }]],
  ])('a summary reader takes %s only as text, never as an already decoded value', (_name, reader, value) => {
    expect(reader(value)).toBeNull();
    expect(reader(text(value))).not.toBeNull();
  });
});

describe('readVehicleList', () => {
  it('keeps readings, times and flags of the kinds the screens count on', () => {
    // With the empty list as fallback, a null result leaves car undefined, and the comparison
    // below fails with a readable difference instead of a destructuring error.
    const [car] =
      readVehicleList([
        {
          sn: 'QR1',
          CarNo: '澄A·D0001',
          pm10: 88.5,
          pm25: '--',
          time: '2026-12-28T09:00:00Z',
          lat: '36.68',
          lng: 117.01,
          icon: 'car',
          car_online: 1,
          camera_online: 1,
          CameraId: 'CAM1',
          enable_level: 1,
        },
      ]) ?? [];
    // Kinds differ by field: lat "36.68" becomes a number, car_online stays the number 1,
    // camera_online and enable_level turn from 1 into "1", and the marker "--" stays as the pm25
    // reading.
    expect(car).toEqual({
      sn: 'QR1',
      CarNo: '澄A·D0001',
      pm10: 88.5,
      pm25: '--',
      time: '2026-12-28T09:00:00Z',
      lat: 36.68,
      lng: 117.01,
      icon: 'car',
      car_online: 1,
      camera_online: '1',
      CameraId: 'CAM1',
      enable_level: '1',
    });
  });

  // Each row adds its fields to a record that otherwise has only a device number, and lists just
  // the fields to compare.
  it.each([
    ['an online flag sent as text', { car_online: '1' }, { car_online: null }],
    ['a position that is no number', { lat: '36.6x', lng: [117] }, { lat: null, lng: null }],
    ['an empty camera id', { CameraId: '' }, { CameraId: null }],
    ['a reading that is a map', { pm10: { v: 1 } }, { pm10: null }],
    ['a missing time', {}, { time: null }],
  ])('reads %s as empty', (_name, fields, expected) => {
    // A dropped record would make the first item undefined and fail the match, so this also proves
    // that a bad field does not cost the whole record.
    expect(readVehicleList([{ sn: 'QR1', ...fields }])?.[0]).toMatchObject(expected);
  });

  it('leaves out records without a device number', () => {
    // The bare text "QR2" goes too, since a list item has to be a map before its sn is looked at.
    expect(readVehicleList([{ CarNo: 'x' }, 'QR2', { sn: 'QR3' }])?.map((car) => car.sn)).toEqual(['QR3']);
  });
});

describe('the other readers', () => {
  // The rows hold functions, so a reader runs inside its own test, and one that throws fails only
  // that row. In the road line case the one-number point, the "x" and the line "y" are left out,
  // while the point sent as two texts becomes [117.3, 36.8]. In the around case S2 lacks the asked
  // pm25 and still stays, with value null.
  it.each([
    [
      'alarm captures keep their texts and need an id',
      () => readAlarmSnapshots({ data: [{ id: 5, alarm_val: '186', lng: '117.01' }, { sn: 'x' }] }),
      [{ id: '5', sn: null, alarm_type: null, alarm_start_time: null, alarm_val: '186', lng: '117.01', lat: null }],
    ],
    [
      'photos need a path',
      () => readAlarmPhotos([{ img_path: 'a/1.jpg' }, { img_path: '' }, {}]),
      [{ img_path: 'a/1.jpg' }],
    ],
    [
      'colour ranges need a key and two numbers',
      () =>
        readColorRanges([
          { value: 'pm10', min: 0, max: '700' },
          { value: 'pm25', min: 'low', max: 5 },
        ]),
      [{ value: 'pm10', min: 0, max: 700 }],
    ],
    [
      'station values keep numbers only',
      () => readStationValues({ data: [{ sn: 'S1', pm10: '53', pm25: 21, time: '2026-12-27 10', note: null }] }),
      [{ sn: 'S1', pm10: 53, pm25: 21 }],
    ],
    [
      'road lines keep the pairs of two numbers',
      () =>
        readSummaryRoutes(text([{ id: 101, points: [[[117.1, 36.7], [117.2], 'x', ['117.3', '36.8']], 'y'] }]))?.[0]
          .points,
      [
        [
          [117.1, 36.7],
          [117.3, 36.8],
        ],
      ],
    ],
    [
      'around data reads the asked value and the points near the station',
      () =>
        readAroundData(
          text([
            { sid: 'S1', pm25: 40.4, local_max: [{ lat: 36.7, dist_km: '0.3', pm25: 80, pm10: '--' }] },
            { sid: 'S2' },
          ]),
          'pm25',
        ),
      [
        {
          sid: 'S1',
          value: 40.4,
          local_max: [{ lat: 36.7, lng: null, street: null, desc: null, dist_km: 0.3, pm25: 80, pm10: '--' }],
        },
        { sid: 'S2', value: null, local_max: null },
      ],
    ],
    [
      'a colour map needs both bounds of the drawn value',
      () => readColorMap(text({ colorbar_pm10: { default_min_pm10: 3 } }), 'pm10'),
      null,
    ],
    ['a colour map of another value is no range', () => readColorMap(text({ colorbar_pm10: {} }), 'pm25'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('readVersionRecord', () => {
  // The expected records spread this one and replace only versionCode, so the other fields have to
  // come through unchanged, the null changelog included.
  const version = {
    versionStr: '1.1.0',
    versionCode: 12,
    updateMode: 'force',
    changelog: null,
    downloadUrl: 'd/a.apk',
  };

  // success and data are judged apart: the text "true" gives success false with the version still
  // read, and a version lacking its build number gives data null with success still true. A caller
  // therefore has to check both. Only a body that is no map, such as the text "ok", makes the
  // whole record null.
  it.each([
    [
      'a build number sent as a number becomes text',
      { success: true, data: { version } },
      { success: true, data: { version: { ...version, versionCode: '12' } } },
    ],
    [
      'success as text is no success',
      { success: 'true', data: { version } },
      { success: false, data: { version: { ...version, versionCode: '12' } } },
    ],
    ['a record without a version', { success: true, data: {} }, { success: true, data: null }],
    [
      'a version without a build number',
      { success: true, data: { version: { versionStr: '1' } } },
      { success: true, data: null },
    ],
    ['the failure map', failed, { success: false, data: null }],
    ['text', 'ok', null],
  ])('%s', (_name, body, expected) => {
    expect(readVersionRecord(body)).toEqual(expected);
  });
});
