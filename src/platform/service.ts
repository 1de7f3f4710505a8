/**
 * A platform seam: the app calls `service()`; start-up installs the phone or
 * browser implementation once, and tests install a fake.
 */
export function platformSlot<T>(name: string) {
  let current: T | null = null;
  return {
    install(impl: T): void {
      current = impl;
    },
    get(): T {
      if (current === null) throw new Error(`platform layer "${name}" is not installed`);
      return current;
    },
    isInstalled(): boolean {
      return current !== null;
    },
  };
}
