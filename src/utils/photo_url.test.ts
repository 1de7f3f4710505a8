/*
 * Checks how stored photo paths become addresses: each part of a path is percent-encoded while its
 * slashes stay, and a thumbnail adds a resize query after that. The gallery cases show that the
 * item's kind and base decide whether it is encoded at all.
 */
import { describe, expect, it } from 'vitest';
import { galleryItemUrl, photoUrl, thumbnailUrl } from './photo_url';

const base = 'https://photos.example/alarm-photos/';

describe('photo addresses', () => {
  it.each([
    ['a plain path', 'directive/2026/101-1.png', 'https://photos.example/alarm-photos/directive/2026/101-1.png'],
    [
      'a space and Chinese',
      'measure/路面 积尘.png',
      'https://photos.example/alarm-photos/measure/%E8%B7%AF%E9%9D%A2%20%E7%A7%AF%E5%B0%98.png',
    ],
    ['a "?" and a "#" in a name', 'a/b?c#d.png', 'https://photos.example/alarm-photos/a/b%3Fc%23d.png'],
    ['a "%" in a name', 'a/100%.png', 'https://photos.example/alarm-photos/a/100%25.png'],
  ])('encode %s and keep the "/"', (_name, path, expected) => {
    // An unencoded "?" or "#" would end the path and start a query or fragment, and a bare "%"
    // would read as the start of an escape.
    expect(photoUrl(path, base)).toBe(expected);
  });

  it('asks for the thumbnail with the resize query after the encoded path', () => {
    expect(thumbnailUrl('a/b c.png', base)).toBe(
      'https://photos.example/alarm-photos/a/b%20c.png?x-oss-process=image/resize,h_200',
    );
  });

  it('reads from the alarm-photo base by default', () => {
    // No base is passed, so only the end of the address is matched and the default host stays
    // open.
    expect(thumbnailUrl('x.png')).toMatch(/\/alarm-photos\/x\.png\?x-oss-process=image\/resize,h_200$/);
  });

  it.each([
    ['a network item under a base, without the query', 'a/b c.png', base, 'network', `${base}a/b%20c.png`],
    [
      'a network item without a base, as the whole URL',
      'https://x.example/p/1.png?v=2',
      '',
      'network',
      'https://x.example/p/1.png?v=2',
    ],
    ['an item of an unknown kind, as a network one', 'a.png', base, 'other', `${base}a.png`],
    ['a file item, as it is', 'blob:http://127.0.0.1/1', base, 'file', 'blob:http://127.0.0.1/1'],
    ['an asset item, as it is', 'assets/images/label.png', base, 'assets', 'assets/images/label.png'],
  ])('the gallery loads %s', (_name, item, baseUrl, kind, expected) => {
    // With an empty base the item is already a whole URL; encoding it would turn the "?" of "?v=2"
    // into part of the path. File and asset items ignore the base even when one is given.
    expect(galleryItemUrl(item, baseUrl, kind)).toBe(expected);
  });
});
