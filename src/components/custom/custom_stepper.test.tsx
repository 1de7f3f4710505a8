// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CustomStepper, type CustomStep, type StepState } from './custom_stepper';

afterEach(cleanup);

const phases = ['等待指令', '设备调零', '测量中', '测量结束'];

/**
 * Builds one step per title and asks the predicate for each index whether that step is active. No
 * state is set, so these steps fall back to "indexed".
 */
function steps(active: (index: number) => boolean, titles = phases): CustomStep[] {
  return titles.map((title, index) => ({ title, isActive: active(index) }));
}

/** Which circles and lines are lit, and which step is marked current, as the row draws them. */
function drawn(container: HTMLElement) {
  // Gives one boolean per matching element in document order, so a comparison checks the number of
  // circles or lines as well as which of them are lit.
  const lit = (selector: string, mark: string) =>
    [...container.querySelectorAll(selector)].map((el) => el.classList.contains(mark));
  return {
    circles: lit('.custom-stepper-circle', 'custom-stepper-circle--lit'),
    lines: lit('.custom-stepper-line', 'custom-stepper-line--lit'),
    current: [...container.querySelectorAll('[aria-current="step"]')].map((el) => el.getAttribute('data-step')),
    titles: [...container.querySelectorAll('.custom-stepper-title')].map((el) => el.textContent),
  };
}

describe('CustomStepper', () => {
  it.each([
    {
      name: 'only the current phase active: its circle lit, the lines before it lit',
      steps: steps((i) => i === 2),
      currentStep: 2,
      circles: [false, false, true, false],
      lines: [true, true, false],
    },
    {
      name: 'the first step current: every line grey',
      steps: steps((i) => i === 0),
      currentStep: 0,
      circles: [true, false, false, false],
      lines: [false, false, false],
    },
    {
      name: 'the first step current but not active: nothing lit',
      steps: steps(() => false),
      currentStep: 0,
      circles: [false, false, false, false],
      lines: [false, false, false],
    },
    {
      name: 'all active with the last current: everything lit',
      steps: steps(() => true),
      currentStep: 3,
      circles: [true, true, true, true],
      lines: [true, true, true],
    },
    {
      name: 'active steps after the current one stay grey',
      steps: steps(() => true),
      currentStep: 1,
      circles: [true, true, false, false],
      lines: [true, false, false],
    },
    {
      name: 'one step: one circle and no line',
      steps: steps(() => true, ['测量中']),
      currentStep: 0,
      circles: [true],
      lines: [],
    },
  ])('$name', ({ steps: given, currentStep, circles, lines }) => {
    const { container } = render(<CustomStepper steps={given} currentStep={currentStep} />);
    // data-step is read back as text, so the index is turned into a string. The one-element list
    // also proves that no second step is marked current.
    expect(drawn(container)).toEqual({
      circles,
      lines,
      current: [String(currentStep)],
      titles: given.map((step) => step.title),
    });
  });

  it('draws nothing for no steps', () => {
    const { container } = render(<CustomStepper steps={[]} currentStep={0} />);
    expect(container.innerHTML).toBe('');
  });

  // "indexed" and "disabled" share the default branch and show index + 1, which is 2 for the
  // second step. They differ only in the class on the title.
  it.each<[StepState, string]>([
    ['indexed', '2'],
    ['disabled', '2'],
    ['editing', 'edit'],
    ['complete', 'done'],
    ['error', '!'],
  ])('a %s step shows %s in its circle', (state, mark) => {
    const { container } = render(<CustomStepper steps={[{ title: 'a' }, { title: 'b', state }]} currentStep={1} />);
    const circle = container.querySelectorAll('.custom-stepper-circle')[1];
    const icon = circle?.querySelector('svg')?.getAttribute('data-icon');
    // The editing and complete marks are icons without text, so they are recognised by data-icon.
    // The other states draw no svg, which leaves icon undefined and lets the circle's text be
    // compared instead.
    expect(icon ?? circle?.textContent).toBe(mark);
    expect(container.querySelectorAll('.custom-stepper-title')[1]?.className).toContain(`--${state}`);
  });

  it('a tap on a step changes nothing', () => {
    const { container } = render(<CustomStepper steps={steps((i) => i === 1)} currentStep={1} />);
    // Comparing the whole markup catches a change to any class, mark or aria attribute, not just
    // to the current step.
    const before = container.innerHTML;
    for (const cell of container.querySelectorAll('.custom-stepper-cell')) fireEvent.click(cell);
    expect(container.innerHTML).toBe(before);
  });
});
