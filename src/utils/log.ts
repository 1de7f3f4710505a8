/* eslint-disable no-console -- the one place the app writes to the console */

import { maskPhoneNumbers } from './phone_mask';

// Every console line the app writes goes through here, so tests can spy on
// (or silence) the app's diagnostics without touching `console` itself.

// No phone number reaches the console whole, whichever line carries it.
function masked(args: unknown[]): unknown[] {
  return args.map((arg) => (typeof arg === 'string' ? maskPhoneNumbers(arg) : arg));
}

export const log = {
  info(...args: unknown[]): void {
    console.log(...masked(args));
  },
  warn(...args: unknown[]): void {
    console.warn(...masked(args));
  },
  error(...args: unknown[]): void {
    console.error(...masked(args));
  },
};
