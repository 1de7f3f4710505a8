// Line icons of the data table and the expandable tiles, drawn in the current text colour.

interface IconProps {
  /**
   * Used for width and height alike. The shapes are drawn on a 24 by 24 grid and scale with it: at
   * size 14 a stroke of 2.2 comes out about 1.3 pixels wide.
   */
  size: number;
  /**
   * Takes a CSS colour; when left out, the icon follows the text colour of the element around it.
   */
  color?: string;
}

export function ChevronDownIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="chevron-down">
      <path
        d="M6 9l6 6 6-6"
        fill="none"
        stroke={color}
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function SearchIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="search">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke={color} strokeWidth="2.2" />
      <path d="M15.5 15.5L21 21" stroke={color} strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The letter shape is fixed white, so the mark needs a colour that stands out against white.
 */
export function InfoIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="info">
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="10.8" y="10.2" width="2.4" height="7.5" rx="1.2" fill="#fff" />
      <circle cx="12" cy="7" r="1.5" fill="#fff" />
    </svg>
  );
}

/**
 * SVG paints in document order: body, white disc of radius 3.9, then a coloured disc of 2.5. The
 * order must stay, as it leaves the white ring 1.4 units wide that forms the lens.
 */
export function CameraIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="camera">
      <path
        d="M9 4.5h6l1.6 2.3H20a1.5 1.5 0 011.5 1.5v10.2A1.5 1.5 0 0120 20H4a1.5 1.5 0 01-1.5-1.5V8.3A1.5 1.5 0 014 6.8h3.4z"
        fill={color}
      />
      <circle cx="12" cy="13.2" r="3.9" fill="#fff" />
      <circle cx="12" cy="13.2" r="2.5" fill={color} />
    </svg>
  );
}

/** The filled triangle of a drop-down. */
export function ArrowDropDownIcon({ size, color = 'currentColor' }: IconProps) {
  // A filled shape without a stroke, so the colour goes to fill.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon="arrow-drop-down">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </svg>
  );
}
