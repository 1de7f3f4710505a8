import { listOf } from '@/components/toolkit/read_reply';
import type { JsonMap } from '@/utils/json';
import { idOrNull, numberOrNull, textOrNull } from './reader_kinds';

/** The fixed range of a pollutant's colour bar. */
export interface ColorRangeRecord {
  /** Pollutant key such as "pm10". */
  value: string;
  min: number;
  max: number;
}

function readRange(value: JsonMap): ColorRangeRecord | null {
  const key = idOrNull(value.value);
  const min = numberOrNull(value.min);
  const max = numberOrNull(value.max);
  if (key === null || min === null || max === null) return null;
  return { value: key, min, max };
}

export function readColorRanges(body: unknown): ColorRangeRecord[] | null {
  return listOf(readRange)(body);
}

/** One step of the colour scale: the standard and the enhanced colour as "#rrggbb". */
export interface ColorStep {
  /** Only "valid" steps are drawn. */
  type: string | null;
  bgcolor: string | null;
  bgcolor2: string | null;
}

function readStep(value: JsonMap): ColorStep {
  return { type: textOrNull(value.type), bgcolor: textOrNull(value.bgcolor), bgcolor2: textOrNull(value.bgcolor2) };
}

export function readColorSteps(body: unknown): ColorStep[] | null {
  return listOf(readStep)(body);
}
