// What the app knows of the hand-held dust-load meter: its service, the one
// command it takes, and how a status notification reads.

/** The meter's GATT service, as lower-case 8-4-4-4-12 text. */
export const meterServiceUuid = '0003cdd0-0000-1000-8000-00805f9b0131';

/** A status notification and the start command are both this long. */
export const frameLength = 19;

/** How long a connect may take before the meter counts as unreachable. */
export const connectTimeoutMs = 15_000;

/** The start command: the same 19 bytes every time, written with response. */
export const startCommand: readonly number[] = Object.freeze([
  0xaa,
  0xb9,
  0x01,
  0x01,
  ...new Array<number>(13).fill(0),
  0x02,
  0xab,
]);

/**
 * A reading in g/m². `whole` marks the integer 0 that stands for "no reading"
 * (0xFFFF): it shows as "0", where a real reading of 0 shows as "0.0".
 */
export interface PmValue {
  readonly value: number;
  readonly whole: boolean;
}

/** The parse of one 19-byte notification. */
export interface MeterMessage {
  status: string;
  statusCode: number;
  msg: string;
  timing: number;
  pmValue: PmValue;
  resultType: number;
  sn: string;
}

/** A notification of any other length reads as a message with no keys. */
export type ExplainedMsg = MeterMessage | Record<string, never>;

export function isFullMessage(message: ExplainedMsg | null | undefined): message is MeterMessage {
  return message !== null && message !== undefined && 'statusCode' in message;
}

/** n in base 16, upper case, no padding: 0 is "0", 10 is "A", 255 is "FF". */
export function toHexStr(n: number): string {
  return n.toString(16).toUpperCase();
}

const noReading = 0xffff;
const zeroingEnd = 40;
const countdownFrom = 30;

/** Reads one notification's bytes; the empty map for a value that is not 19 bytes long. */
export function explainMsg(value: readonly number[]): ExplainedMsg {
  if (value.length !== frameLength) return {};
  const byte = (index: number) => value[index] & 0xff;
  const state = byte(3);
  let status = state === 2 ? '测量' : '预热';
  let msg = state === 2 ? '数据测量中...' : '设备调零中，请稍等';
  if (state === 3) {
    status = '等待指令';
    msg = '测量结束';
  }
  let timing = byte(4);
  if (state === 1 && timing > countdownFrom) {
    timing = zeroingEnd - timing;
    msg = '调零结束，即将测量... \n请将设备放置在预定位置';
  }
  let statusCode = state;
  const resultType = byte(7);
  if (resultType !== 1 && state === 3) {
    status = '等待指令';
    statusCode = 0;
    msg = '等待指令';
  }
  const raw = byte(5) + 256 * byte(6);
  const pmValue: PmValue = raw === noReading ? { value: 0, whole: true } : { value: raw / 1000, whole: false };
  const sn = toHexStr(byte(9)) + toHexStr(byte(10)) + '-' + toHexStr(byte(14)) + toHexStr(byte(15));
  return { status, statusCode, msg, timing, pmValue, resultType, sn };
}

/** The fields a meter puts into a status notification. */
export interface MeterFrame {
  state: number;
  timing: number;
  /** Raw reading, 0 to 0xFFFF; 0xFFFF is no reading. */
  reading: number;
  resultType: number;
  /** Bytes 9, 10, 14 and 15. */
  sn: readonly [number, number, number, number];
}

/** Builds a status notification as a meter sends it; bytes the app never reads carry a fixed frame. */
export function encodeFrame({ state, timing, reading, resultType, sn }: MeterFrame): number[] {
  const frame = new Array<number>(frameLength).fill(0);
  frame[0] = 0xaa;
  frame[1] = 0xb9;
  frame[2] = 0x01;
  frame[3] = state & 0xff;
  frame[4] = timing & 0xff;
  frame[5] = reading & 0xff;
  frame[6] = (reading >> 8) & 0xff;
  frame[7] = resultType & 0xff;
  frame[9] = sn[0] & 0xff;
  frame[10] = sn[1] & 0xff;
  frame[14] = sn[2] & 0xff;
  frame[15] = sn[3] & 0xff;
  frame[17] = 0x02;
  frame[18] = 0xab;
  return frame;
}

/** Whether a written value is the start command. */
export function isStartCommand(value: readonly number[]): boolean {
  return value.length === startCommand.length && value.every((byte, index) => byte === startCommand[index]);
}
