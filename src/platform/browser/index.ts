import { platformSlot } from '@/platform/service';

export interface BrowserService {
  /** Opens a web address in the system browser. */
  open(url: string): Promise<void>;
  /** Opens the phone's dialler with a `tel:` address. */
  dial(telUrl: string): Promise<void>;
}

export const browser = platformSlot<BrowserService>('browser');

/** A `tel:` address only from digits, "+", "-" and spaces; none for an empty or other number. */
export function telUrl(number: unknown): string | null {
  if (typeof number !== 'string') return null;
  const trimmed = number.trim();
  if (!/^[0-9+\- ]+$/.test(trimmed) || !/[0-9]/.test(trimmed)) return null;
  return `tel:${trimmed.replace(/ /g, '')}`;
}
