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

  it.each(['0', '5', '', 'constructor', 'toString'])('the level %j has no icon', (level) => {
    expect(MyImages.alarmDict.get(level)).toBeUndefined();
  });
});

describe('home menu icons', () => {
  it.each(['realmap', 'alarmRoute', 'dustLoadHistory', 'gf_around-2'])('%s is an icon in the image folder', (value) => {
    expect(MyImages.menuIcon(value)).toBe(`assets/images/${value}.png`);
  });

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
