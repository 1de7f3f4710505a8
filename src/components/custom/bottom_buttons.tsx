import { Fragment, type ReactElement } from 'react';
import { ClockIcon } from '@/components/base/icons';
import { myButton } from '@/components/base/button';
import { h, w } from '@/utils/screen_util';
import '@/components/base/buttons.css';

/** A period choice: the label shown and the text key it stands for. */
export interface PeriodOption {
  readonly label?: string;
  readonly value: string;
}

/** A choice of a bottom row: the name shown and the value passed back. */
export interface ChoiceOption<T = unknown> {
  readonly name?: string;
  readonly value: T;
}

/** A centred row of period buttons; a press reports its index and whether it was already chosen. */
export function timeTypesButton(
  current: string,
  onChange: (index: number, isActive: boolean) => void,
  options: readonly PeriodOption[],
): ReactElement {
  return (
    <div className="time-types" style={{ height: w(100) }}>
      {options.map((option, index) => {
        const isActive = current === option.value;
        return (
          <Fragment key={`${index}:${option.value}`}>
            {myButton(option.label ?? '', () => onChange(index, isActive), {
              active: isActive,
              height: w(70),
              minWidth: w(160),
              icon: isActive ? <ClockIcon size={w(35)} /> : undefined,
            })}
          </Fragment>
        );
      })}
    </div>
  );
}

/** A row of equal option cells; a tap reports the cell's value, the chosen one's too. */
export function bottomButton<T>(
  current: T,
  options: readonly ChoiceOption<T>[],
  onTap: (value: T) => void,
): ReactElement {
  return (
    <div className="bottom-button">
      {options.map((option, index) => {
        const selected = option.value === current;
        return (
          <button
            key={index}
            type="button"
            className={selected ? 'bottom-button-cell bottom-button-cell--selected' : 'bottom-button-cell'}
            aria-pressed={selected}
            style={{ height: h(70) }}
            onClick={() => onTap(option.value)}
          >
            {option.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}

/** The bottom bar holding a `bottomButton` row, or nothing when there are no options. */
export function bottomTypes<T>(
  current: T,
  onTap: (value: T) => void,
  options?: readonly ChoiceOption<T>[] | null,
): ReactElement {
  return <div className="bottom-types">{options == null ? <div /> : bottomButton(current, options, onTap)}</div>;
}
