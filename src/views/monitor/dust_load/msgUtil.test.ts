/*
 * Pins down how the meter's 19-byte notifications are parsed and what the start command looks
 * like. Most parse cases build their bytes with `encodeFrame` through the `frame` helper and
 * compare the outcome of `explainMsg`; one case sets bytes by hand, so the byte positions are also
 * checked without the encoder.
 */
import { describe, expect, it } from 'vitest';
import { encodeFrame, explainMsg, isStartCommand, startCommand, toHexStr, type MeterFrame } from './msgUtil';

/**
 * Fields left out fall back to an idle frame with zero timing and reading, so a case names just
 * what it is about.
 */
const frame = (fields: Partial<MeterFrame>): number[] =>
  encodeFrame({ state: 0, timing: 0, reading: 0, resultType: 0, sn: [0x12, 0x34, 0x56, 0x78], ...fields });

const countdown = '调零结束，即将测量... \n请将设备放置在预定位置';

describe('explainMsg', () => {
  // One byte short, one byte long and empty: the length must match exactly, and a longer value is
  // not cut down.
  it.each([
    ['empty', []],
    ['18 bytes', frame({}).slice(0, 18)],
    ['20 bytes', [...frame({}), 0]],
  ])('a value of the wrong length (%s) gives the empty map', (_name, value) => {
    expect(explainMsg(value)).toEqual({});
  });

  it('gives exactly the seven keys, in order', () => {
    expect(Object.keys(explainMsg(frame({ state: 2 })))).toEqual([
      'status',
      'statusCode',
      'msg',
      'timing',
      'pmValue',
      'resultType',
      'sn',
    ]);
  });

  // Timing flips to a countdown in state 1 above 30 and nowhere else: 31 gives 40 - 31 = 9, 41
  // gives -1 because nothing clamps it, and state 2 with 35 stays 35. State 3 without result type
  // 1 reports code 0, not 3.
  it.each([
    // name, frame fields, status, statusCode, msg, timing
    ['state 0', { state: 0, timing: 5 }, '预热', 0, '设备调零中，请稍等', 5],
    ['state 1, timing 30', { state: 1, timing: 30 }, '预热', 1, '设备调零中，请稍等', 30],
    ['state 1, timing 31', { state: 1, timing: 31 }, '预热', 1, countdown, 9],
    ['state 1, timing 40', { state: 1, timing: 40 }, '预热', 1, countdown, 0],
    ['state 1, timing 41', { state: 1, timing: 41 }, '预热', 1, countdown, -1],
    ['state 2, timing 12', { state: 2, timing: 12 }, '测量', 2, '数据测量中...', 12],
    ['state 2, timing 35', { state: 2, timing: 35 }, '测量', 2, '数据测量中...', 35],
    ['state 3 with a result', { state: 3, timing: 120, resultType: 1 }, '等待指令', 3, '测量结束', 120],
    ['state 3 without a result', { state: 3, resultType: 0 }, '等待指令', 0, '等待指令', 0],
    ['state 4', { state: 4, timing: 33 }, '预热', 4, '设备调零中，请稍等', 33],
  ] as const)('%s', (_name, fields, status, statusCode, msg, timing) => {
    expect(explainMsg(frame(fields))).toMatchObject({ status, statusCode, msg, timing });
  });

  // Values are thousandths, so 1234 becomes 1.234. A raw 0 and 0xFFFF both give value 0 and differ
  // just in `whole`.
  it.each([
    ['1234 while measuring', { state: 2, reading: 1234 }, { value: 1.234, whole: false }],
    ['1000 reads as the double 1.0', { reading: 1000 }, { value: 1, whole: false }],
    ['0 is a real reading', { reading: 0 }, { value: 0, whole: false }],
    ['0xFFFF while waiting', { state: 0, reading: 0xffff }, { value: 0, whole: true }],
    ['0xFFFF while zeroing', { state: 1, reading: 0xffff }, { value: 0, whole: true }],
    ['0xFFFF at the end', { state: 3, resultType: 1, reading: 0xffff }, { value: 0, whole: true }],
  ] as const)('reading %s', (_name, fields, pmValue) => {
    expect(explainMsg(frame(fields)).pmValue).toEqual(pmValue);
  });

  it('reads the listed measuring frame byte by byte', () => {
    const value = new Array<number>(19).fill(0);
    // The reading is little-endian: 0xd2 + 256 * 0x04 = 210 + 1024 = 1234.
    [value[3], value[4], value[5], value[6], value[7]] = [2, 12, 0xd2, 0x04, 0];
    expect(explainMsg(value)).toMatchObject({
      status: '测量',
      msg: '数据测量中...',
      statusCode: 2,
      timing: 12,
      pmValue: { value: 1.234, whole: false },
      resultType: 0,
    });
  });

  // Bytes are joined without padding, so 0x0a, 0x01 gives "A1" and 0x00, 0xff gives "0FF".
  it.each([
    [[0x0a, 0x01, 0x00, 0xff], 'A1-0FF'],
    [[0x12, 0x34, 0x56, 0x78], '1234-5678'],
    [[0, 0, 0, 0], '00-00'],
  ] as const)('serial bytes %j read %s, unpadded', (sn, text) => {
    expect(explainMsg(frame({ sn })).sn).toBe(text);
  });

  // These rows keep clear of the cases the parse rewrites: state 1 stays at or below 30, and state
  // 3 has result type 1. Otherwise timing or code would not come back as sent.
  it.each([
    { state: 0, timing: 0, reading: 0, resultType: 0, sn: [1, 2, 3, 4] },
    { state: 1, timing: 20, reading: 0xffff, resultType: 0, sn: [0xa, 0xb, 0xc, 0xd] },
    { state: 2, timing: 119, reading: 65534, resultType: 0, sn: [0xff, 0, 0x10, 0x01] },
    { state: 3, timing: 120, reading: 1234, resultType: 1, sn: [0x20, 0x24, 0x00, 0x01] },
  ] as const)('the encoder and the parse agree on %j', (fields) => {
    const message = explainMsg(encodeFrame(fields));
    const raw = fields.reading === 0xffff ? 0 : fields.reading / 1000;
    expect(message).toMatchObject({
      statusCode: fields.state,
      timing: fields.timing,
      pmValue: { value: raw, whole: fields.reading === 0xffff },
      resultType: fields.resultType,
      sn: `${toHexStr(fields.sn[0])}${toHexStr(fields.sn[1])}-${toHexStr(fields.sn[2])}${toHexStr(fields.sn[3])}`,
    });
  });
});

describe('toHexStr', () => {
  it.each([
    [0, '0'],
    [10, 'A'],
    [255, 'FF'],
    [16, '10'],
  ])('%i is %s', (n, text) => {
    expect(toHexStr(n)).toBe(text);
  });
});

describe('the start command', () => {
  // The shortened copy matches in its 18 bytes, so it is the length check that rejects it.
  it('is the fixed 19 bytes', () => {
    expect(startCommand).toEqual([0xaa, 0xb9, 0x01, 0x01, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0x02, 0xab]);
    expect(isStartCommand(startCommand)).toBe(true);
    expect(isStartCommand(startCommand.slice(0, 18))).toBe(false);
  });
});
