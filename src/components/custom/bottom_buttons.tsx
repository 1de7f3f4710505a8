import type { ReactElement } from 'react';
import { ClockIcon } from '@/components/base/icons';
import { MyButton } from '@/components/base/button';
import { w } from '@/utils/screen_util';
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

export interface TimeTypesButtonProps {
  current: string;
  /** Reports the pressed period's index and whether it was already chosen. */
  onChange: (index: number, isActive: boolean) => void;
  options: readonly PeriodOption[];
}

/** A centred row of period buttons; a press reports its index and whether it was already chosen. */
export function TimeTypesButton({ current, onChange, options }: TimeTypesButtonProps) {
  return (
    <div className="time-types">
      {options.map((option, index) => {
        const isActive = current === option.value;
        return (
          <MyButton
            key={`${index}:${option.value}`}
            label={option.label ?? ''}
            onPress={() => onChange(index, isActive)}
            active={isActive}
            icon={isActive ? <ClockIcon size={w(35)} /> : undefined}
          />
        );
      })}
    </div>
  );
}

export function timeTypesButton(
  current: string,
  onChange: (index: number, isActive: boolean) => void,
  options: readonly PeriodOption[],
): ReactElement {
  return <TimeTypesButton current={current} onChange={onChange} options={options} />;
}

export interface BottomButtonProps<T> {
  current: T;
  options: readonly ChoiceOption<T>[];
  onTap: (value: T) => void;
}

/** A row of equal option cells; a tap reports the cell's value, the chosen one's too. */
export function BottomButton<T>({ current, options, onTap }: BottomButtonProps<T>) {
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
            onClick={() => onTap(option.value)}
          >
            {option.name ?? ''}
          </button>
        );
      })}
    </div>
  );
}

export function bottomButton<T>(
  current: T,
  options: readonly ChoiceOption<T>[],
  onTap: (value: T) => void,
): ReactElement {
  return <BottomButton current={current} options={options} onTap={onTap} />;
}

export interface BottomTypesProps<T> {
  current: T;
  onTap: (value: T) => void;
  options?: readonly ChoiceOption<T>[] | null;
}

/** The bottom bar holding a `BottomButton` row, or nothing when there are no options. */
export function BottomTypes<T>({ current, onTap, options }: BottomTypesProps<T>) {
  return (
    <div className="bottom-types">
      {options == null ? <div /> : <BottomButton current={current} options={options} onTap={onTap} />}
    </div>
  );
}

export function bottomTypes<T>(
  current: T,
  onTap: (value: T) => void,
  options?: readonly ChoiceOption<T>[] | null,
): ReactElement {
  return <BottomTypes current={current} onTap={onTap} options={options} />;
}
