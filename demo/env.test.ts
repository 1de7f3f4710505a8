/*
 * Checks that applyDemoTimeZone takes the zone from DEMO_TZ, falls back to the city's zone and
 * rejects an unknown name, with both variables put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { timeText } from './clock';
import { applyDemoTimeZone } from './env';

describe('the demo time zone', () => {
  const saved = { TZ: process.env.TZ, DEMO_TZ: process.env.DEMO_TZ };
  afterEach(() => {
    // Assigning undefined to process.env would store the text "undefined", so a variable that was
    // unset is deleted instead.
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  });

  // 12:30 UTC is 20:30 in Shanghai (+8) and 13:30 in Berlin, on winter time (+1).
  it.each([
    [undefined, 'Asia/Shanghai', '2027-01-04 20:30:00'],
    ['', 'Asia/Shanghai', '2027-01-04 20:30:00'],
    ['UTC', 'UTC', '2027-01-04 12:30:00'],
    ['Europe/Berlin', 'Europe/Berlin', '2027-01-04 13:30:00'],
  ])('DEMO_TZ=%s writes local times in %s', (setting, zone, text) => {
    // No row expects this zone, so a TZ left untouched fails.
    process.env.TZ = 'America/New_York';
    if (setting === undefined) delete process.env.DEMO_TZ;
    else process.env.DEMO_TZ = setting;
    expect(applyDemoTimeZone()).toBe(zone);
    expect(timeText(new Date(Date.UTC(2027, 0, 4, 12, 30)))).toBe(text);
  });

  it('refuses a zone that does not exist, naming the setting', () => {
    process.env.DEMO_TZ = 'Mars/Olympus';
    expect(() => applyDemoTimeZone()).toThrow(/DEMO_TZ=Mars\/Olympus/);
  });
});
