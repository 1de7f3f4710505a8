import type { ReactElement } from 'react';
import { cssColorOf } from '@/style/colors';
import type { JsonMap } from '@/utils/json';
import './colorbar.css';

/** A colour as 0xAARRGGBB or as a CSS colour text. */
export type BarColor = number | string;

/** The [min, max] of a colour range entry, or null unless it holds two finite numbers. */
export function colorRangeOf(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const [min, max] = value as unknown[];
  return typeof min === 'number' && typeof max === 'number' && Number.isFinite(min) && Number.isFinite(max)
    ? [min, max]
    : null;
}

/** The colour steps of a scale ("static" or "dynamic"); null when there are none, so no bar is drawn. */
export function barColorsOf(colorValue: JsonMap | null, scale: string): BarColor[] | null {
  const colors = colorValue?.[scale];
  if (!Array.isArray(colors)) return null;
  const kept = colors.filter((color): color is BarColor => typeof color === 'number' || typeof color === 'string');
  return kept.length === 0 ? null : kept;
}

function gradient(colors: readonly BarColor[]): string {
  if (colors.length === 0) return 'transparent';
  // a gradient needs two stops; one colour fills the bar
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return `linear-gradient(to right, ${stops.map(cssColorOf).join(', ')})`;
}

function boundText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return typeof value === 'string' ? value : '';
}

interface ColorBarProps {
  colors: readonly BarColor[];
  max: unknown;
  min: unknown;
}

export function ColorBar({ colors, max, min }: ColorBarProps) {
  return (
    <div className="color-bar" style={{ background: gradient(colors) }}>
      <span className="color-bar-min">{boundText(min)}</span>
      <span className="color-bar-max">{boundText(max)}</span>
    </div>
  );
}

/** The legend of a colour range: a gradient with the minimum at its left and the maximum at its right. */
export function colorBar(colors: readonly BarColor[], max: unknown, min: unknown): ReactElement {
  return <ColorBar colors={colors} max={max} min={min} />;
}

export function ColorBarStair({ colors }: { colors: readonly BarColor[] }) {
  return (
    <div className="color-bar-stair">
      {colors.map((color, i) => (
        <span key={i} className="color-bar-step" style={{ background: cssColorOf(color) }} />
      ))}
    </div>
  );
}

/** A legend of equal blocks, one per colour. */
export function colorBarStair(colors: readonly BarColor[]): ReactElement {
  return <ColorBarStair colors={colors} />;
}
