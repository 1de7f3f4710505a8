/*
 * Checks the text a reply leaves on the console: masked, cut to the limit, and followed by its
 * full length when cut. The log line cases run the real onResponse with log.info stubbed and read
 * back the captured string, while the last table calls cappedText directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/utils/log';
import { cappedText, LogsInterceptors, replyLogLimit } from './log_interceptors';

// replyLine reads the first recorded call, so a spy left over from an earlier test would hand back
// that test's line.
afterEach(() => vi.restoreAllMocks());

function replyLine(data: unknown): string {
  const info = vi.spyOn(log, 'info').mockImplementation(() => undefined);
  new LogsInterceptors().onResponse({ headers: {}, data });
  return String(info.mock.calls[0]?.[0]);
}

describe('the reply log line', () => {
  it('keeps a short reply whole', () => {
    expect(replyLine({ status: 0, data: [1, 2] })).toBe('返回参数: {"status":0,"data":[1,2]}');
  });

  it('cuts a long reply and says how long it was', () => {
    // No key here is secret, so the masked text matches the plain JSON and the expected line can
    // be cut from it.
    const vehicles = Array.from({ length: 1000 }, (_, i) => ({ sn: `QR${i}`, pm10: 80 }));
    const whole = JSON.stringify(vehicles);
    const line = replyLine(vehicles);
    expect(line).toBe(`返回参数: ${whole.slice(0, replyLogLimit)}…(${whole.length})`);
  });

  it('masks before it cuts, so a secret near the cut is never left in part', () => {
    const token = 'tk-0123456789abcdef';
    const padding = 'x'.repeat(replyLogLimit - 20);
    const line = replyLine({ note: padding, token });
    expect(line).not.toContain(token.slice(0, 6));
  });

  it('masks a long list as far as the line shows it, and says how long the reply was', () => {
    // Masked items take 35 to 37 characters plus commas, so masking stops after 14 of the 200, at
    // 512 characters. The length in brackets is that of the unmasked JSON.
    const vehicles = Array.from({ length: 200 }, (_, i) => ({ sn: `QR${i}`, token: `tk-${i}-secret`, pm10: i }));
    const line = replyLine(vehicles);
    expect(line).not.toContain('secret');
    expect(line).toContain('{"sn":"QR0","token":"***","pm10":0}');
    expect(line).toMatch(new RegExp(`^返回参数: .{${replyLogLimit}}…\\(${JSON.stringify(vehicles).length}\\)$`));
  });

  it.each<[unknown[], string]>([
    [[{ token: 'tk' }, 1, null], '[{"token":"***"},1,null]'],
    [[], '[]'],
  ])('keeps the short list %j whole, masked', (list, shown) => {
    expect(replyLine(list)).toBe(`返回参数: ${shown}`);
  });

  it.each([
    ['', ''],
    ['abc', 'abc'],
    ['abcdef', 'abcd…(6)'],
  ])('cappedText(%j, 4) is %j', (text, shown) => {
    expect(cappedText(text, 4)).toBe(shown);
  });
});
