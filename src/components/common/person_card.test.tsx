// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PersonInCharge } from '@/models/regional_head';
import { browser } from '@/platform/browser';
import { log } from '@/utils/log';
import { levelLine, PersonCard } from './person_card';

const dial = vi.fn(async (_url: string) => undefined);

// Clearing drops the calls recorded by earlier tests but keeps the resolving implementation, which
// the "not called" checks rely on.
beforeEach(() => {
  dial.mockClear();
  browser.install({ open: async () => undefined, dial });
});

afterEach(cleanup);

/**
 * The given fields are spread last, so an explicit null replaces the default.
 */
const person = (fields: Partial<PersonInCharge> = {}): PersonInCharge => ({
  regional_head: '王建国',
  alarm_level: 2,
  region_name: '澄湖区',
  phone_number: '13805311000',
  ...fields,
});

describe('the level line', () => {
  // Level 20 still has a numeral, while 25 falls back to digits; null gives no line at all.
  it.each([
    [1, '一级负责人'],
    [2, '二级负责人'],
    [20, '二十级负责人'],
    [25, '25级负责人'],
    [null, null],
  ])('level %s reads %s', (level, line) => {
    expect(levelLine(level)).toBe(line);
  });

  it('shows no level line for a person without a level', () => {
    render(<PersonCard person={person({ alarm_level: null })} />);
    // textContent joins the spans without separators, so a level line would show up between name
    // and area.
    expect(screen.getByTestId('person-card').textContent).toBe('王建国澄湖区电话：13805311000');
  });
});

describe('the call', () => {
  // The button keeps the number as written, while the dialled link loses the space: "0571-1234 5"
  // becomes "tel:0571-12345".
  it.each([
    ['13805311000', 'tel:13805311000'],
    ['0571-1234 5', 'tel:0571-12345'],
  ])('a tap on %s dials %s', (number, url) => {
    render(<PersonCard person={person({ phone_number: number })} />);
    fireEvent.click(screen.getByRole('button', { name: number }));
    expect(dial).toHaveBeenCalledWith(url);
  });

  it.each([['0571-1234#5'], [''], [null]])('%j is shown with nothing to dial', (number) => {
    render(<PersonCard person={person({ phone_number: number })} />);
    expect(screen.queryByRole('button')).toBeNull();
    // Empty and null numbers leave no text to look up, so only the plain number is clicked.
    if (number !== null && number !== '') fireEvent.click(screen.getByText(number));
    expect(dial).not.toHaveBeenCalled();
  });

  it('a dialler that cannot open the link leaves the card as it was', async () => {
    const error = vi.spyOn(log, 'error').mockImplementation(() => undefined);
    dial.mockRejectedValueOnce(new Error('no dialler'));
    render(<PersonCard person={person()} />);
    fireEvent.click(screen.getByRole('button', { name: '13805311000' }));
    // The rejection is handled after the click has returned, so the log entry has to be waited
    // for.
    await vi.waitFor(() => expect(error.mock.calls.flat().join(' ')).toContain('Could not launch tel:'));
    expect(screen.getByTestId('person-card')).toBeTruthy();
    error.mockRestore();
  });
});
