import 'antd-mobile/es/components/switch/switch.css';
import './switch_button.css';

export interface SwitchButtonProps {
  checked: boolean;
  /** What the switch turns on and off, as a screen reader reads it. */
  label: string;
  disabled?: boolean;
  /** Told the state asked for; the switch moves only when `checked` changes. */
  onChange: (checked: boolean) => void;
  className?: string;
}

/**
 * antd-mobile's switch drawn on a real button, so Tab reaches it, Space and
 * Enter work it and a screen reader reads its own name rather than "开关".
 */
export function SwitchButton({ checked, label, disabled = false, onChange, className }: SwitchButtonProps) {
  const classes = ['adm-switch', 'switch-button'];
  if (checked) classes.push('adm-switch-checked');
  if (disabled) classes.push('adm-switch-disabled');
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={classes.join(' ')}
      onClick={() => onChange(!checked)}
    >
      <span className="adm-switch-checkbox">
        <span className="adm-switch-handle" />
        <span className="adm-switch-inner" />
      </span>
    </button>
  );
}
