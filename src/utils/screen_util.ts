// Sizes are given in design units of a 750 x 1334 canvas: widths and font sizes
// scale with the screen width, heights with the screen height. The system font
// scale is ignored (the text zoom is fixed at 1.0), so font sizes scale like widths.

const designWidth = 750;
const designHeight = 1334;

const canvas = { width: designWidth / 2, height: designHeight / 2 };

/**
 * The widest the app is drawn: a wider (desktop) window shows it as a centred
 * column of this width (see app.css), so sizes and text stay phone-sized.
 */
export const phoneColumnWidth = 480;

export const ScreenUtil = {
  /** Reads the screen size into the app-wide canvas and exposes it to CSS. */
  setup(width: number, height: number): void {
    if (width > 0) canvas.width = Math.min(width, phoneColumnWidth);
    if (height > 0) canvas.height = height;
    if (typeof document !== 'undefined') {
      const root = document.documentElement.style;
      root.setProperty('--dw', `${canvas.width / designWidth}px`);
      root.setProperty('--dh', `${canvas.height / designHeight}px`);
    }
  },
  get screenWidth(): number {
    return canvas.width;
  },
  get screenHeight(): number {
    return canvas.height;
  },
};

/** A width in design units, in logical pixels. */
export function w(units: number): number {
  return (units * canvas.width) / designWidth;
}

/** A height in design units, in logical pixels. */
export function h(units: number): number {
  return (units * canvas.height) / designHeight;
}

/** A font size in design units, in logical pixels (text scale fixed at 1.0). */
export function sp(units: number): number {
  return w(units);
}
