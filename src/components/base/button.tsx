import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor } from '@/style/colors';
import './buttons.css';

const lightBlue = 0xff03a9f4;

/** A size in logical pixels, or a CSS length such as `calc(60 * var(--dw))`. */
export type Length = number | string;

export interface MyButtonOptions {
  active?: boolean;
  /** Least height (the button grows with its label); 20 logical pixels when absent. */
  height?: Length;
  icon?: ReactNode;
  minWidth?: Length;
  /** A fixed width; the label then sits at the start. */
  width?: Length;
}

export interface MyButtonProps extends MyButtonOptions {
  label: string;
  /** Without a press callback the button is disabled. */
  onPress?: (() => void) | null;
}

/** The small flat button with a selected look; without a press callback it is disabled. */
export function MyButton({ label, onPress, active = false, height, icon, minWidth, width }: MyButtonProps) {
  const style: CSSProperties = { minHeight: height, minWidth, width };
  const className = ['my-button', active && 'my-button--active', width !== undefined && 'my-button--fixed']
    .filter(Boolean)
    .join(' ');
  return (
    <button type="button" className={className} style={style} disabled={onPress == null} onClick={() => onPress?.()}>
      <span>{label}</span>
      {icon ?? <span />}
    </button>
  );
}

export function myButton(
  label: string,
  onPress: (() => void) | null | undefined,
  options: MyButtonOptions = {},
): ReactElement {
  return <MyButton label={label} onPress={onPress} {...options} />;
}

export interface AlarmChildBtnProps {
  label: string;
  active: boolean;
  onTap: () => void;
}

/** A white tab-like cell taking its share of the row; only an active one answers a tap. */
export function AlarmChildBtn({ label, active, onTap }: AlarmChildBtnProps) {
  return (
    <button
      type="button"
      className={active ? 'alarm-child-btn alarm-child-btn--active' : 'alarm-child-btn'}
      aria-disabled={!active}
      onClick={() => {
        if (active) onTap();
      }}
    >
      {label}
    </button>
  );
}

export function alarmChildBtn(label: string, active: boolean, onTap: () => void): ReactElement {
  return <AlarmChildBtn label={label} active={active} onTap={onTap} />;
}

export interface OperateButtonOptions {
  /** 0xAARRGGBB background while the button is valid. */
  bgColor?: number;
  valid?: boolean;
}

export interface AlarmOperateBaseBtnProps extends OperateButtonOptions {
  label: string;
  onPress: () => void;
}

/** The wide action button at the bottom of a screen; grey and inert when not valid. */
export function AlarmOperateBaseBtn({ label, onPress, bgColor = lightBlue, valid = true }: AlarmOperateBaseBtnProps) {
  return (
    <div className="operate-btn-cell">
      <button
        type="button"
        className="operate-btn"
        style={{ background: valid ? cssColor(bgColor) : '#9e9e9e' }}
        disabled={!valid}
        onClick={() => {
          if (valid) onPress();
        }}
      >
        {label}
      </button>
    </div>
  );
}

export function alarmOperateBaseBtn(
  onPress: () => void,
  label: string,
  options: OperateButtonOptions = {},
): ReactElement {
  return <AlarmOperateBaseBtn label={label} onPress={onPress} {...options} />;
}

/** The light-blue button of the search pop-up. */
export function BaseBtn({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <div className="base-btn-box">
      <button type="button" className="base-btn" onClick={() => onPress()}>
        {label}
      </button>
    </div>
  );
}

/** The flag is kept for its callers and has no effect. */
export function baseBtn(onPress: () => void, label: string, _flag = true): ReactElement {
  return <BaseBtn label={label} onPress={onPress} />;
}
