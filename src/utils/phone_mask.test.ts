/*
 * Checks the masking of a single number, the search for mobile numbers inside a line of text, and
 * the test for keys that hold phone numbers. One test goes through the real log module to the
 * console, so it covers the masking where it is applied.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPhoneKey, maskPhone, maskPhoneNumbers } from './phone_mask';

// the unit set-up silences the log module; this file checks the real one
const { log } = await vi.importActual<typeof import('./log')>('./log');

// Puts the real console functions back, as the log test replaces them with silent spies.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a phone number', () => {
  it.each([
    ['13900001234', '139****1234'],
    ['0531-88886666', '053*-****6666'],
    ['0531-8888-6666-12', '053*-****-**66-12'],
    ['+86 139 0000 1234', '+86 1** **** 1234'],
    ['1234567', '1234567'],
    ['', ''],
  ])('%j keeps its first three and last four digits: %j', (number, shown) => {
    // Positions count digits only, country code included: "+86 139 0000 1234" has 13 digits, so
    // 861 and 1234 stay and the six between are masked. With seven digits or fewer nothing lies
    // between.
    expect(maskPhone(number)).toBe(shown);
  });
});

describe('mobile numbers in a line', () => {
  it.each([
    ['返回参数: {"phone_number":"13805311001"}', '返回参数: {"phone_number":"138****1001"}'],
    ['请求url：http://h/p?mobile=13900001234&page=1', '请求url：http://h/p?mobile=139****1234&page=1'],
    ['tel +8613900001234 or 008613900001234', 'tel +86139****1234 or 0086139****1234'],
    ['two: 13900001234,15012345678', 'two: 139****1234,150****5678'],
    ['a millisecond time 1735430400000 stays', 'a millisecond time 1735430400000 stays'],
    ['an id 913900001234 stays', 'an id 913900001234 stays'],
    ['12345678901 is no mobile number', '12345678901 is no mobile number'],
  ])('%j reads %j', (line, shown) => {
    // A match may not touch another digit on either side, which spares the 13-digit time and the
    // 12-digit id. "12345678901" stays because its second digit is not 3 to 9.
    expect(maskPhoneNumbers(line)).toBe(shown);
  });

  it('are masked in every console line the app writes, other values passed as they are', () => {
    const info = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const value = { n: 1 };
    // The second argument is a number, not a string, and is expected to reach the console
    // unmasked.
    log.info('电话 13900001234', 13900001234, value);
    log.warn('13900001234');
    log.error('x', '15012345678');
    expect(info).toHaveBeenCalledWith('电话 139****1234', 13900001234, value);
    expect(warn).toHaveBeenCalledWith('139****1234');
    expect(error).toHaveBeenCalledWith('x', '150****5678');
  });
});

describe('phone keys', () => {
  it.each(['phone', 'phone_number', 'mobilePhone', 'Mobile', 'tel', 'telephone', 'contact_tel'])('%s is one', (key) => {
    expect(isPhoneKey(key)).toBe(true);
  });

  // These contain "tel" but miss the anchored patterns: "hotel" has no underscore before it, and
  // "intel_id" does not start with it.
  it.each(['title', 'hotel', 'intel_id', 'telemetry', 'position'])('%s is none', (key) => {
    expect(isPhoneKey(key)).toBe(false);
  });
});
