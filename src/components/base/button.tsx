import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { cssColor } from '@/style/colors';
import { h, sp } from '@/utils/screen_util';
import './buttons.css';

const lightBlue = 0xff03a9f4;

export interface MyButtonOptions {
  active?: boolean;
  /** Least height in logical pixels (the button grows with its label); callers scale design units themselves. */
  height?: number;
  icon?: ReactNode;
  minWidth?: number;
  /** A fixed width in logical pixels; the label then sits at the start. */
  width?: number;
}

/** The small flat button with a selected look; without a press callback it is disabled. */
export function myButton(
  label: string,
  onPress: (() => void) | null | undefined,
  { active = false, height = 20, icon, minWidth = 20, width }: MyButtonOptions = {},
): ReactElement {
  const style: CSSProperties = {
    minHeight: height,
    minWidth,
    width,
    justifyContent: width === undefined ? 'center' : 'flex-start',
  };
  return (
    <button
      type="button"
      className={active ? 'my-button my-button--active' : 'my-button'}
      style={style}
      disabled={onPress == null}
      onClick={() => onPress?.()}
    >
      <span>{label}</span>
      {icon ?? <span />}
    </button>
  );
}

/** A white tab-like cell taking its share of the row; only an active one answers a tap. */
export function alarmChildBtn(label: string, active: boolean, onTap: () => void): ReactElement {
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

export interface OperateButtonOptions {
  /** 0xAARRGGBB background while the button is valid. */
  bgColor?: number;
  valid?: boolean;
}

/** The wide action button at the bottom of a screen; grey and inert when not valid. */
export function alarmOperateBaseBtn(
  onPress: () => void,
  label: string,
  { bgColor = lightBlue, valid = true }: OperateButtonOptions = {},
): ReactElement {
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

/** The light-blue button of the search pop-up. The flag is kept for its callers and has no effect. */
export function baseBtn(onPress: () => void, label: string, _flag = true): ReactElement {
  return (
    <div className="base-btn-box" style={{ height: h(60) }}>
      <button type="button" className="base-btn" style={{ fontSize: sp(30) }} onClick={() => onPress()}>
        {label}
      </button>
    </div>
  );
}
