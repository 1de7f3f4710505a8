import type { ReactElement } from 'react';
import './line_progress.css';

/** The fraction kept within 0 to 1; NaN and other non-numbers count as 0. */
export function progressFraction(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/** Whole percent, cut: 0.456 is 45; 0.29 is 29, not the 28 that 0.29 * 100 would give. */
export function progressPercent(fraction: number): number {
  return Math.floor(Math.round(fraction * 1e8) / 1e6);
}

/** `label` names the bar for a screen reader. */
export function CustomLineProgress({ value, label = '进度' }: { value: number; label?: string }) {
  const fraction = progressFraction(value);
  const percent = progressPercent(fraction);
  return (
    <div
      className="line-progress"
      role="progressbar"
      aria-label={label}
      aria-valuenow={percent}
      aria-valuemin={0}
      aria-valuemax={100}
    >
      <div className="line-progress-track">
        <div className="line-progress-fill" style={{ width: `${fraction * 100}%` }} />
      </div>
      <span className="line-progress-text">{`${percent}%`}</span>
    </div>
  );
}

/** A rounded bar filled to the fraction, with its percentage at the right. */
export function customLineProgress(value: number): ReactElement {
  return <CustomLineProgress value={value} />;
}
