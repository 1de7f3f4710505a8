/*
 * Compares whole addresses as text, which pins the order token, baseUrl, toRoute and then the
 * route's other pairs, and parses one back to check its parts.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '@/config/settings';
import { webPageAddress } from './web_page_address';

/**
 * Built from the settings, so the expectations follow a change of server or path.
 */
const page = `${settings.cityServerUrl}${settings.cityWebPage}`;
const base = encodeURIComponent(settings.cityServerUrl);

describe('webPageAddress', () => {
  it.each([
    ['a plain route', 'Track', 'tok', `token=tok&baseUrl=${base}&toRoute=Track`],
    [
      "the vehicle track's value keeps its own keys",
      'Track&sn=A123&carno=%E4%BA%ACA1',
      'a+b/c=',
      `token=a%2Bb%2Fc%3D&baseUrl=${base}&toRoute=Track&sn=A123&carno=%E4%BA%ACA1`,
    ],
    [
      'a value cannot replace the base URL or the token',
      'Track&sn=A1&baseUrl=https://evil.example&token=x&toRoute=Other',
      'tok',
      `token=tok&baseUrl=${base}&toRoute=Track&sn=A1`,
    ],
    [
      'route text that would break the address is encoded',
      'a b#c?d',
      'tok',
      `token=tok&baseUrl=${base}&toRoute=a+b%23c%3Fd`,
    ],
    ['an empty route', '', 'tok', `token=tok&baseUrl=${base}&toRoute=`],
  ])('%s', (_case, route, token, query) => {
    // Values are decoded and encoded again: "%E4%BA%ACA1" comes out the same, while a blank in the
    // route name becomes "+". From "Track&sn=A1&baseUrl=…&token=x&toRoute=Other" only sn=A1 is
    // left beside the app's own three keys.
    expect(webPageAddress(route, token)).toBe(`${page}?${query}`);
  });

  it('starts with the city server and the web page path', () => {
    const address = new URL(webPageAddress('Track&sn=A123', 'tok'));
    expect(address.origin + address.pathname).toBe(page);
    expect(address.searchParams.get('baseUrl')).toBe(settings.cityServerUrl);
    expect(address.searchParams.get('sn')).toBe('A123');
  });
});
