/* eslint-disable no-console -- the one place the app writes to the console */

// Every console line the app writes goes through here, so tests can spy on
// (or silence) the app's diagnostics without touching `console` itself.
export const log = {
  info(...args: unknown[]): void {
    console.log(...args);
  },
  warn(...args: unknown[]): void {
    console.warn(...args);
  },
  error(...args: unknown[]): void {
    console.error(...args);
  },
};
