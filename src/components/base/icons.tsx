/*
 * Draws each icon as an inline SVG from fixed shapes and keeps no state. Nearly all of them hand
 * their shapes to `Icon`, which supplies the 24 by 24 drawing box, and some strokes go through
 * `Line`; `PinIcon` builds its own svg because its size is a CSS length. The caller's colour
 * reaches the shapes as fill or stroke, while a few filled icons add details in fixed black or
 * white. Shapes paint in the order written, so a detail must follow the disc or body it lies on.
 */
import type { ReactNode } from 'react';

// The app's own small line icons, drawn in the current text colour.

interface IconProps {
  /**
   * Width and height in pixels. Strokes scale along with it: at 48 a stroke of 2 units is drawn 4
   * pixels wide.
   */
  size: number;
  color?: string;
}

/**
 * Hidden from screen readers, so a button holding only an icon needs its own label. `name` ends up
 * in `data-icon` and is not unique: both cameras use "camera".
 */
function Icon({ size, name, children }: { size: number; name: string; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={name}>
      {children}
    </svg>
  );
}

/** A stroke with round ends and joins, as every line icon here draws. */
function Line({ d, color, width = 2 }: { d: string; color: string; width?: number }) {
  // `fill="none"` is needed because SVG fills a path black by default, even an open one.
  return <path d={d} fill="none" stroke={color} strokeWidth={width} strokeLinecap="round" strokeLinejoin="round" />;
}

/**
 * Lower-case path commands are relative, capitals absolute: the tick starts at (4.5, 12.5), goes 5
 * right and 5 down to (9.5, 17.5), then up to the point (19.5, 7).
 */
export function DoneIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="done">
      <Line d="M4.5 12.5l5 5L19.5 7" color={color} width={2.4} />
    </Icon>
  );
}

/**
 * The mark is translucent black, so it shows as a darker shade of whatever colour the disc has.
 */
export function ErrorIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="error">
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="10.8" y="6" width="2.4" height="8" rx="1.2" fill="#000" fillOpacity="0.7" />
      <circle cx="12" cy="17.3" r="1.4" fill="#000" fillOpacity="0.7" />
    </Icon>
  );
}

export function ClockIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="clock">
      <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      <Line d="M12 7v5.2l3.4 2" color={color} />
    </Icon>
  );
}

/** A clock face with a turning arrow: the records of what was done. */
export function HistoryIcon({ size, color = 'currentColor' }: IconProps) {
  // The arc's large-arc flag is 1, so it takes the long way round and leaves its gap on the left,
  // where the second subpath draws the arrow corner. With 0 only the short left side would be
  // drawn.
  return (
    <Icon size={size} name="history">
      <Line d="M4.6 14.5A8 8 0 1 0 5 8.2M4.4 4.2v4.3h4.3" color={color} />
      <path d="M12 8v4.4l3 1.8" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

export function ChevronRightIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="chevron-right">
      <path d="M9 5.5l6.5 6.5L9 18.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * `ChevronRightIcon` mirrored about x = 12: 9 becomes 15 and 15.5 becomes 8.5. Change the two
 * together.
 */
export function ChevronLeftIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="chevron-left">
      <path d="M15 5.5L8.5 12l6.5 6.5" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </Icon>
  );
}

/**
 * The handle starts at (15, 15), about 6.4 units from the ring's centre. That is within the ring's
 * stroke, which covers 5 to 7, so the two join.
 */
export function SearchIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="search">
      <circle cx="10.5" cy="10.5" r="6" fill="none" stroke={color} strokeWidth="2" />
      <path d="M15 15l5 5" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

export function ClearIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="clear">
      <path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/** The map pin; its size is a CSS length so callers can give it in design units. */
export function PinIcon({ size, color = 'currentColor' }: { size: string; color?: string }) {
  // The size goes through `style`, and `flex: 'none'` keeps the pin from shrinking in a flex row.
  // The inner circle of the path runs against the outline's direction, which is what leaves the
  // hole.
  return (
    <svg style={{ width: size, height: size, flex: 'none' }} viewBox="0 0 24 24" aria-hidden="true" data-icon="pin">
      <path
        d="M12 2.5a7 7 0 0 0-7 7c0 5 7 12 7 12s7-7 7-12a7 7 0 0 0-7-7zm0 9.6a2.6 2.6 0 1 1 0-5.2 2.6 2.6 0 0 1 0 5.2z"
        fill={color}
      />
    </svg>
  );
}

/**
 * The body and the cap are separate shapes, 1.4 units apart on both axes, so the background shows
 * between them.
 */
export function EditIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="edit">
      <path d="M4 20h3.6L18.3 9.3l-3.6-3.6L4 16.4V20z" fill={color} />
      <path d="M16.1 4.3l3.6 3.6 1.1-1.1a1.3 1.3 0 000-1.8l-1.8-1.8a1.3 1.3 0 00-1.8 0l-1.1 1.1z" fill={color} />
    </Icon>
  );
}

/** The eye of a password field: open when the text shows, struck through when hidden. */
export function VisibilityIcon({ size, color = 'currentColor', shown }: IconProps & { shown: boolean }) {
  // `data-icon` changes with the state too, so the two forms can be told apart without looking at
  // the shapes.
  return (
    <Icon size={size} name={shown ? 'visible' : 'hidden'}>
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z"
        fill="none"
        stroke={color}
        strokeWidth="2"
      />
      <circle cx="12" cy="12" r="3.2" fill={color} />
      {shown ? null : <path d="M4 4l16 16" stroke={color} strokeWidth="2" strokeLinecap="round" />}
    </Icon>
  );
}

export function ChevronDownIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="chevron-down">
      <Line d="M6 9l6 6 6-6" color={color} width={2.2} />
    </Icon>
  );
}

/**
 * The mark is fixed white, so a white `color` would hide it.
 */
export function InfoIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="info">
      <circle cx="12" cy="12" r="10" fill={color} />
      <rect x="10.8" y="10.2" width="2.4" height="7.5" rx="1.2" fill="#fff" />
      <circle cx="12" cy="7" r="1.5" fill="#fff" />
    </Icon>
  );
}

/**
 * The lens is a white circle of radius 3.9 with one of 2.5 in the icon's colour over it, leaving a
 * white ring 1.4 wide.
 */
export function CameraIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="camera">
      <path
        d="M9 4.5h6l1.6 2.3H20a1.5 1.5 0 011.5 1.5v10.2A1.5 1.5 0 0120 20H4a1.5 1.5 0 01-1.5-1.5V8.3A1.5 1.5 0 014 6.8h3.4z"
        fill={color}
      />
      <circle cx="12" cy="13.2" r="3.9" fill="#fff" />
      <circle cx="12" cy="13.2" r="2.5" fill={color} />
    </Icon>
  );
}

/** The camera drawn as a line, for a cell that takes a photo. */
export function CameraOutlineIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="camera">
      <path
        d="M4 7.5h3l1.6-2.2h6.8L17 7.5h3a1 1 0 0 1 1 1V18a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8.5a1 1 0 0 1 1-1z"
        fill="none"
        stroke={color}
        strokeWidth="1.7"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="13" r="3.6" fill="none" stroke={color} strokeWidth="1.7" />
    </Icon>
  );
}

/**
 * The same cross as `ClearIcon` with slightly shorter arms: 6.5 to 17.5 instead of 6 to 18.
 */
export function CloseIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="close">
      <path d="M6.5 6.5l11 11M17.5 6.5l-11 11" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
    </Icon>
  );
}

/** The filled triangle of a drop-down. */
export function ArrowDropDownIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="arrow-drop-down">
      <path d="M7 10l5 5 5-5z" fill={color} />
    </Icon>
  );
}

/** A calendar page with note lines: opens a history by day. */
export function CalendarIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="calendar">
      <rect x="3.5" y="5" width="17" height="15.5" rx="2" fill="none" stroke={color} strokeWidth="1.9" />
      <path d="M3.5 9.5h17" stroke={color} strokeWidth="1.9" />
      <path d="M8 3v4M16 3v4" stroke={color} strokeWidth="1.9" strokeLinecap="round" />
      <path d="M7.5 13.5h9M7.5 17h5.5" stroke={color} strokeWidth="1.7" strokeLinecap="round" />
    </Icon>
  );
}

/** The gear of a settings button. */
export function SettingsIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="settings">
      <path
        d="M19.4 13a7.6 7.6 0 000-2l2.1-1.6-2-3.5-2.5 1a7.4 7.4 0 00-1.7-1L15 3.2h-4l-.4 2.7a7.4 7.4 0 00-1.7 1l-2.5-1-2 3.5L6.6 11a7.6 7.6 0 000 2l-2.2 1.6 2 3.5 2.5-1a7.4 7.4 0 001.7 1l.4 2.7h4l.4-2.7a7.4 7.4 0 001.7-1l2.5 1 2-3.5z"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12" r="3" fill="none" stroke={color} strokeWidth="1.8" />
    </Icon>
  );
}

/**
 * The lid's stroke ends at y = 6.4 and the bin starts at 7.5, which keeps a thin gap between them.
 */
export function DeleteIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="delete">
      <path d="M6.5 7.5h11l-.9 12.2a1.5 1.5 0 0 1-1.5 1.3H8.9a1.5 1.5 0 0 1-1.5-1.3z" fill={color} />
      <path d="M4.5 5.5h15M9.5 5.5V3.8h5v1.7" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/** The square of a running action that can be stopped. */
export function StopIcon({ size, color = 'currentColor' }: IconProps) {
  return (
    <Icon size={size} name="stop">
      <rect x="6" y="6" width="12" height="12" rx="1.5" fill={color} />
    </Icon>
  );
}

/** The Bluetooth rune struck through. */
export function BluetoothDisabledIcon({ size, color = 'currentColor' }: IconProps) {
  // The rune is one unbroken stroke from (7, 7.5) to (7, 16.5), crossing itself at the middle.
  return (
    <Icon size={size} name="bluetooth-disabled">
      <Line d="M7 7.5l10 9-5 4.5V3l5 4.5-10 9" color={color} width={1.8} />
      <path d="M3.5 3.5l17 17" stroke={color} strokeWidth="1.8" strokeLinecap="round" />
    </Icon>
  );
}

/** A straight arrow pointing up or down. */
export function ArrowIcon({ size, color = 'currentColor', direction }: IconProps & { direction: 'up' | 'down' }) {
  // The two paths mirror each other about y = 12: the shaft's 19 becomes 5 and the head's 11
  // becomes 13. The direction is also part of `data-icon`.
  return (
    <Icon size={size} name={`arrow-${direction}`}>
      <Line d={direction === 'up' ? 'M12 19V5M6 11l6-6 6 6' : 'M12 5v14M6 13l6 6 6-6'} color={color} />
    </Icon>
  );
}

export function DownloadIcon({ size, color = 'currentColor' }: IconProps) {
  // The head starts relative to the shaft's end, but its tip is the fixed point (12, 15), so a new
  // shaft length needs both changed.
  return (
    <Icon size={size} name="download">
      <Line d="M12 4v11m-4.5-4.5L12 15l4.5-4.5M5 19.5h14" color={color} />
    </Icon>
  );
}
