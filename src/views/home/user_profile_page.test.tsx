// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MyApp } from '@/my_app';
import { Router } from '@/route/router';
import { UpdateUserAction } from '@/store/actions';
import { createStore } from '@/store/store';
import type { JsonMap } from '@/utils/json';
import { UserProfile } from './user_profile_page';

afterEach(() => {
  cleanup();
});

/**
 * Renders the profile for the given user and returns the text beside each title. The user is
 * dispatched first, so the first render already has it.
 */
function rowValues(user: JsonMap | null): Record<string, string> {
  const store = createStore();
  store.dispatch(UpdateUserAction(user));
  const router = new Router();
  void router.push(<UserProfile />, 'UserProfile');
  render(<MyApp store={store} router={router} />);
  const values: Record<string, string> = {};
  for (const title of ['姓名', '职位', '电话']) {
    // Climbs from the title text to its antd-mobile list row, so each value is read from the row
    // it belongs to. A row without an extra part reads as an empty string.
    const row = screen.getByText(title).closest('.adm-list-item');
    values[title] = row?.querySelector('.adm-list-item-content-extra')?.textContent ?? '';
  }
  return values;
}

describe('UserProfile', () => {
  // In the first case the user has a phone of their own, yet the expected one is the regional
  // head's. In the third, the number 5 is shown as the text "5", while an array or an object gives
  // an empty text.
  it.each<[string, JsonMap | null, Record<string, string>]>([
    [
      'the name, and position and phone from the regional head',
      {
        id: 1,
        alianame: '演示巡查员',
        phone: '13900001234',
        regionalHead: { position: '街镇负责人', phone_number: '0531-1' },
      },
      { 姓名: '演示巡查员', 职位: '街镇负责人', 电话: '0531-1' },
    ],
    [
      'an empty regional head: empty position and phone',
      { id: 1, alianame: '甲', regionalHead: {} },
      { 姓名: '甲', 职位: '', 电话: '' },
    ],
    [
      'values of the wrong kind: empty',
      { id: 1, alianame: ['x'], regionalHead: { position: { a: 1 }, phone_number: 5 } },
      { 姓名: '', 职位: '', 电话: '5' },
    ],
    ['no user at all', null, { 姓名: '', 职位: '', 电话: '' }],
  ])('%s', (_case, user, expected) => {
    // The case name serves only the %s in the test title.
    expect(rowValues(user)).toEqual(expected);
  });

  it('shows the default avatar under the title 个人信息', () => {
    // Called just for its rendering; the returned row values are not needed here.
    rowValues({ id: 1 });
    expect(screen.getByText('个人信息')).toBeTruthy();
    expect(screen.getByAltText('头像').getAttribute('src')).toBe('assets/images/defaultAvatar.jpg');
  });
});
