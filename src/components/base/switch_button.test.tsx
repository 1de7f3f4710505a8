// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SwitchButton } from './switch_button';

// Both runs of the `it.each` draw a switch of the same name, and `getByRole` throws when it finds
// two, so one has to be unmounted before the next.
afterEach(cleanup);

describe('SwitchButton', () => {
  it.each([true, false])('checked %s: a named switch that takes focus and asks for the other state', (checked) => {
    const onChange = vi.fn();
    render(<SwitchButton checked={checked} label="青岭区 管控" onChange={onChange} />);
    const control = screen.getByRole('switch', { name: '青岭区 管控' });
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
    control.focus();
    expect(document.activeElement).toBe(control);
    fireEvent.click(control);
    // The button sends the opposite of `checked`, so false asks for true; it holds no state of its
    // own to flip.
    expect(onChange).toHaveBeenCalledWith(!checked);
    // controlled: it shows what it is given until the owner changes it
    expect(control.getAttribute('aria-checked')).toBe(String(checked));
  });

  it('a disabled switch asks for nothing', () => {
    const onChange = vi.fn();
    render(<SwitchButton checked={false} label="全市管控" disabled onChange={onChange} />);
    const control = screen.getByRole('switch', { name: '全市管控' });
    expect((control as HTMLButtonElement).disabled).toBe(true);
    // React drops a click on a disabled button, so `onClick` does not run.
    fireEvent.click(control);
    expect(onChange).not.toHaveBeenCalled();
  });
});
