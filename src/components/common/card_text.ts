import { textOrNull } from '@/models/reader_kinds';

/** A number or a text as it is; anything else (missing, null, NaN, a list) as the fallback. */
export function shownText(value: unknown, fallback = '--'): string {
  return textOrNull(value) ?? fallback;
}
