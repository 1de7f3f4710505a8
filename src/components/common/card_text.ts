import type { KeyboardEvent } from 'react';
import { textOrNull } from '@/models/reader_kinds';

/** A number or a text as it is; anything else (missing, null, NaN, a list) as the fallback. */
export function shownText(value: unknown, fallback = '--'): string {
  return textOrNull(value) ?? fallback;
}

/** What makes a card that opens something a button a keyboard and a screen reader reach; nothing without `onTap`. */
export function tapTarget(onTap: (() => void) | null | undefined) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      onTap();
    },
  } as const;
}
