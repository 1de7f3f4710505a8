// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { colorBar, colorBarStair } from './colorbar';
import { customLineProgress } from './line_progress';
import { pmLabel } from './text';

afterEach(cleanup);

describe('customLineProgress', () => {
  // Each row gives the value, the label text and the fill width. The label is cut to a whole
  // percent while the fill keeps the fraction: 0.456 reads 45% but fills 45.6%. Flooring the plain
  // product would not do for the label, since 0.29 * 100 is 28.999999999999996 in floating point
  // and 29% is expected. Values outside 0 to 1 are clamped, and NaN counts as 0.
  it.each([
    ['above one', 1.7, '100%', '100%'],
    ['exactly one', 1, '100%', '100%'],
    ['a fraction, cut', 0.456, '45%', '45.6%'],
    ['a fraction that does not multiply exactly', 0.29, '29%', '28.999999999999996%'],
    ['just under a whole percent', 0.0099, '0%', '0.9900000000000001%'],
    ['below zero', -0.2, '0%', '0%'],
    ['not a number', Number.NaN, '0%', '0%'],
    ['zero', 0, '0%', '0%'],
  ])('shows %s as its percentage and fill', (_name, value, text, width) => {
    const { container } = render(customLineProgress(value));
    expect(container.querySelector('.line-progress-text')?.textContent).toBe(text);
    expect(container.querySelector<HTMLElement>('.line-progress-fill')?.style.width).toBe(width);
  });
});

const label = (container: HTMLElement) => container.querySelector<HTMLElement>('.pm-label');

describe('pmLabel', () => {
  // The columns are name, type, value, text, background and text colour. Missing, null and NaN
  // values give dashes with a space on either side, while a "--" that arrives as text is shown
  // unchanged. Level colours go to real numbers only: the text "35" stays on the neutral grey
  // although it could be read as a number.
  it.each<[string, string, unknown, string, string, string]>([
    ['a missing value', 'pm10', undefined, ' -- ', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
    ['a null value', 'pm25', null, ' -- ', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
    ['NaN', 'pm25', Number.NaN, ' -- ', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
    ['a numeric text', 'pm10', '35', '35', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
    ['the vehicles\' "--"', 'pm10', '--', '--', 'rgb(102, 102, 102)', 'rgb(255, 255, 255)'],
    ['a good PM2.5', 'pm25', 30, '30', 'rgb(103, 206, 11)', 'rgb(0, 0, 0)'],
    ['a moderate PM10', 'pm10', 300, '300', 'rgb(248, 3, 2)', 'rgb(255, 255, 255)'],
    ['a value past the scale', 'pm10', 9000, '9000', 'rgb(77, 18, 10)', 'rgb(255, 255, 255)'],
  ])('shows %s in its level colours', (_name, type, value, text, bg, fg) => {
    const { container } = render(pmLabel(type, value));
    expect(label(container)?.textContent).toBe(text);
    expect(label(container)?.style.background).toBe(bg);
    expect(label(container)?.style.color).toBe(fg);
  });

  // Numbers are read as 0xAARRGGBB, so 0xff00ff01 is opaque with red 0, green 255 and blue 1.
  it.each([
    ['colour values', { bgcolor: 0xff00ff01, fgcolor: 0xff000000 }, 'rgb(0, 255, 1)', 'rgb(0, 0, 0)'],
    ['colour texts', { bgcolor: '#ff0000', fgcolor: '#ffffff' }, 'rgb(255, 0, 0)', 'rgb(255, 255, 255)'],
  ])("takes the caller's %s whatever the value", (_name, labelColor, bg, fg) => {
    // The three values stand for a number with a level of its own, a missing value and a text. The
    // caller's colours have to win over both the level colours and the neutral grey.
    for (const value of [30, undefined, '12']) {
      const { container } = render(pmLabel('pm25', value, { labelColor }));
      expect(label(container)?.style.background).toBe(bg);
      expect(label(container)?.style.color).toBe(fg);
      // afterEach runs once per test, not once per pass, so each label is unmounted here before
      // the next is rendered.
      cleanup();
    }
  });

  it('shows a text value as text', () => {
    // The markup has to come out as literal characters: no b element may exist, and the tags stay
    // visible in the text.
    const { container } = render(pmLabel('pm10', '<b>9</b>'));
    expect(container.querySelector('b')).toBeNull();
    expect(label(container)?.textContent).toBe('<b>9</b>');
  });
});

describe('colour bars', () => {
  it('colorBar runs a gradient through the colours, the minimum left and the maximum right', () => {
    // The maximum is passed before the minimum, so 700 belongs at the right end and 0 at the left.
    // Swapping the two arguments would still compile, as both are typed unknown.
    const { container } = render(colorBar([0xff00ff01, 0xffffff00, '#ff0000'], 700, 0));
    const bar = container.querySelector<HTMLElement>('.color-bar');
    expect(bar?.style.background).toBe('linear-gradient(to right, rgb(0, 255, 1), rgb(255, 255, 0), rgb(255, 0, 0))');
    expect(container.querySelector('.color-bar-min')?.textContent).toBe('0');
    expect(container.querySelector('.color-bar-max')?.textContent).toBe('700');
  });

  it.each([
    ['one colour', [0xffff0000], 'linear-gradient(to right, rgb(255, 0, 0), rgb(255, 0, 0))'],
    ['no colours', [], 'transparent'],
  ])('colorBar with %s still draws', (_name, colors, background) => {
    // An undefined maximum and a NaN minimum both turn into empty text, so the bar is drawn
    // without any label. The single colour is used for both stops of its gradient.
    const { container } = render(colorBar(colors, undefined, Number.NaN));
    expect(container.querySelector<HTMLElement>('.color-bar')?.style.background).toBe(background);
    expect(container.textContent).toBe('');
  });

  it('colorBarStair draws one equal block per colour, in order', () => {
    const { container } = render(colorBarStair([0xff00ff01, 0xffffff00, 0xffffa500, 0xffff0000]));
    const steps = [...container.querySelectorAll<HTMLElement>('.color-bar-step')].map((s) => s.style.background);
    expect(steps).toEqual(['rgb(0, 255, 1)', 'rgb(255, 255, 0)', 'rgb(255, 165, 0)', 'rgb(255, 0, 0)']);
  });
});
