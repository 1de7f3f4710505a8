/*
 * Checks the image paths as text and then opens the picture behind each one. The path tests cover
 * the level map, the menu name filter and the two folders; the last group gathers paths from the
 * class and from a list of menu values and reads the files from the public folder.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Config } from './config';
import { MyImages } from './my_images';
import { settings } from './settings';

describe('alarm level icons', () => {
  it.each([1, 2, 3, 4])('level %i, as number or text, finds its icon', (level) => {
    const expected = `${MyImages.assetsImage}alarm_level${level}.png`;
    expect(MyImages.alarmDict.get(String(level))).toBe(expected);
    expect(MyImages.alarmDict.get(`${level}`)).toBe(expected);
  });

  // 'constructor' and 'toString' would find inherited members on a plain object; a Map finds only
  // its own entries.
  it.each(['0', '5', '', 'constructor', 'toString'])('the level %j has no icon', (level) => {
    expect(MyImages.alarmDict.get(level)).toBeUndefined();
  });
});

describe('home menu icons', () => {
  it.each(['realmap', 'alarmRoute', 'dustLoadHistory', 'gf_around-2'])('%s is an icon in the image folder', (value) => {
    expect(MyImages.menuIcon(value)).toBe(`assets/images/${value}.png`);
  });

  // Slashes, dots and colons fall outside the allowed characters, and an empty name fails too; 7
  // and null are turned away for not being text.
  it.each(['', '../secret', 'a/b', 'x.png', 'http://host/x', 7, null])('%j gives no path', (value) => {
    expect(MyImages.menuIcon(value)).toBeNull();
  });
});

it('keeps the two folders apart', () => {
  expect(MyImages.welcome).toBe('assets/images/launch_image.png');
  expect(MyImages.avatarDefault).toBe('assets/images/defaultAvatar.jpg');
  expect(MyImages.nor).toBe('assets/images/icon/nor.png');
  expect(MyImages.photoActive).toBe('assets/images/icon/photo_active.png');
});

it('takes the push key from the settings', () => {
  expect(Config.jPushKey).toBe(settings.pushKey);
  expect(Config.jPushKey).toMatch(/^[0-9a-f]{24}$/);
});

describe('the pictures', () => {
  const menuValues = [
    'realmap',
    'tilemap',
    'alarmRoute',
    'message',
    'pollutionPhoto',
    'routeStatistics',
    'jobRecord',
    'checkList',
    'jobHistory',
    'dustLoadMeasurement',
    'dustLoadHistory',
    'gfAround',
    'alarmStatistics',
    'alarmControl',
  ];
  // Ending in "g" picks the .png and .jpg paths and leaves out the two folder prefixes, which end
  // in "/", and the marker glyphs.
  const paths = [
    ...Object.values(MyImages).filter((value): value is string => typeof value === 'string' && value.endsWith('g')),
    ...menuValues.map((value) => MyImages.menuIcon(value)),
  ];
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  const jpeg = [0xff, 0xd8, 0xff];

  it.each(paths)('%s is a real picture of its kind', (path) => {
    // The path is resolved from this test's own folder. A missing picture makes the read throw,
    // which fails that path's case.
    const bytes = [...readFileSync(new URL(`../../public/${path}`, import.meta.url)).subarray(0, 8)];
    const magic = String(path).endsWith('.jpg') ? jpeg : png;
    expect(bytes.slice(0, magic.length)).toEqual(magic);
  });
});
