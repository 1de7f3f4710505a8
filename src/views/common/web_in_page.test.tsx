// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { UserDao } from '@/dao/user_dao';
import { MyApp } from '@/my_app';
import { Router } from '@/route/router';
import { createStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { log } from '@/utils/log';
import { WebInPage } from './web_in_page';

// frame() searches the whole document, so an app left mounted would hand its iframe to the next
// test.
afterEach(() => {
  cleanup();
});

/**
 * "+", "/" and "=" have a meaning of their own in a query. An unencoded "+" would be read back as
 * a blank, so this token shows whether encoding took place.
 */
const token = 'tok+en/with=';

/**
 * Holds the token read open until `answer` is called, so a test can look at the page before and
 * after it. Home is pushed first to give back a page to return to.
 */
function open(menuItem: JsonMap, stored: string | null) {
  let answer: (value: string | null) => void = () => undefined;
  vi.spyOn(UserDao, 'getAccessToken').mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const router = new Router();
  void router.push(<div>首页</div>, '/home');
  void router.push(<WebInPage menuItem={menuItem} />, 'WebInPage');
  render(<MyApp store={createStore()} router={router} />);
  // The default applies to a missing argument, so answer() delivers `stored`, null included.
  return { router, answer: (value: string | null = stored) => act(async () => answer(value)) };
}

const frame = () => document.querySelector('iframe');

describe('WebInPage', () => {
  it("shows the vehicle's track, logged in with the stored token, once the token is read", async () => {
    const { answer } = open({ name: 'A123', value: 'Track&sn=A123&carno=%E4%BA%ACA1' }, token);
    expect(screen.getByText('A123')).toBeTruthy();
    expect(frame()).toBeNull();
    await answer();
    const iframe = frame();
    if (iframe === null) throw new Error('no web view');
    expect(iframe.getAttribute('referrerpolicy')).toBe('no-referrer');
    expect(iframe.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    const address = iframe.getAttribute('src') ?? '';
    expect(address.startsWith(`${settings.cityServerUrl}${settings.cityWebPage}?`)).toBe(true);
    expect(address.endsWith(`&toRoute=Track&sn=A123&carno=%E4%BA%ACA1`)).toBe(true);
    // searchParams decodes the value, so equality means the token survives the trip through the
    // address unchanged.
    expect(new URL(address).searchParams.get('token')).toBe(token);
  });

  it.each([
    ['no token stored', null],
    ['an empty token', ''],
  ])('with %s the body stays empty', async (_case, stored) => {
    // Both cases give no address, hence no frame, while the title does not depend on the token.
    const { answer } = open({ name: '网页', value: 'Home' }, stored);
    await answer();
    expect(screen.getByText('网页')).toBeTruthy();
    expect(frame()).toBeNull();
  });

  it('titles an item without a name "null"', async () => {
    const { answer } = open({ value: 'Home' }, token);
    await answer();
    expect(screen.getAllByText('null').length).toBeGreaterThan(0);
  });

  it('never writes the token or the address to the console, loads included', async () => {
    // The spies are set before the page opens, so lines logged while it mounts are caught too.
    const lines = [vi.spyOn(log, 'info'), vi.spyOn(log, 'warn'), vi.spyOn(log, 'error')];
    const { answer, router } = open({ name: 'A123', value: 'Track&sn=A123' }, token);
    await answer();
    const iframe = frame();
    if (iframe === null) throw new Error('no web view');
    // Two loads stand for the frame moving on to a second page; each writes the fixed text "url
    // change", without the address.
    fireEvent.load(iframe);
    fireEvent.load(iframe);
    act(() => router.back());
    const written = lines.flatMap((spy) => spy.mock.calls.map((args) => args.map(String).join(' ')));
    expect(written.filter((line) => line === 'url change')).toHaveLength(2);
    // "tok" is the start of the token both raw and encoded, so even a part of it in a line fails
    // the test.
    for (const line of written) {
      expect(line).not.toContain('tok');
      expect(line).not.toContain(encodeURIComponent(token));
    }
  });

  // The stack holds two pages, so a single back must leave just "/home".
  it('closes in one step on back, whatever the frame has opened', async () => {
    const { answer, router } = open({ name: 'A123', value: 'Track' }, token);
    await answer();
    act(() => router.back());
    expect(router.getPages().map((page) => page.name)).toEqual(['/home']);
  });
});
