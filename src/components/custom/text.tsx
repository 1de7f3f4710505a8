import type { ReactElement } from 'react';
import { cssColor } from '@/style/colors';
import { ColorUtil } from '@/utils/color_util';
import './text.css';

function labelText(value: unknown): string {
  if (value === null || value === undefined) return ' -- ';
  if (typeof value === 'number') return Number.isNaN(value) ? ' -- ' : String(value);
  return typeof value === 'string' ? value : ' -- ';
}

/** Colours a caller gives a label: 0xAARRGGBB values or "#rrggbb" texts. */
export interface LabelColor {
  bgcolor: number | string;
  fgcolor: number | string;
}

const colorOf = (value: number | string) => cssColor(typeof value === 'number' ? value : ColorUtil.hexToColor(value));

/** The label's background and text colours as CSS colours. */
export function pmLabelColors(dataType: string, value: unknown, labelColor?: LabelColor | null): [string, string] {
  if (labelColor !== null && labelColor !== undefined) {
    return [colorOf(labelColor.bgcolor), colorOf(labelColor.fgcolor)];
  }
  // a text value, even a numeric one, has no level and shows in the invalid colours
  const level = ColorUtil.getPMColor(value, dataType);
  return [colorOf(level.bgcolor), colorOf(level.fgcolor)];
}

interface PmLabelProps {
  dataType: string;
  value: unknown;
  labelColor?: LabelColor | null;
}

export function PmLabel({ dataType, value, labelColor }: PmLabelProps) {
  const [background, color] = pmLabelColors(dataType, value, labelColor);
  return (
    <span className="pm-label" style={{ background, color }}>
      {labelText(value)}
    </span>
  );
}

/** A concentration on the colours of its pollution level, or on the caller's colours. */
export function pmLabel(
  dataType: string,
  value: unknown,
  { labelColor }: { labelColor?: LabelColor | null } = {},
): ReactElement {
  return <PmLabel dataType={dataType} value={value} labelColor={labelColor} />;
}
