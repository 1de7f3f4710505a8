// The app's own small line icons, drawn in the current text colour.

interface IconProps {
  size: number;
  color?: string;
}

export function DoneIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="done">
      <path
        d="M4.5 12.5l5 5L19.5 7"
        fill="none"
        stroke={color}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function ErrorIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="error">
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="10.8" y="6" width="2.4" height="8" rx="1.2" fill="#000" fillOpacity="0.7" />
      <circle cx="12" cy="17.3" r="1.4" fill="#000" fillOpacity="0.7" />
    </svg>
  );
}

export function ClockIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="clock">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <path
        d="M12 7v5.2l3.4 2"
        fill="none"
        stroke={color}
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
