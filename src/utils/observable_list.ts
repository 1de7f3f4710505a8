/**
 * A module-level list that views follow with useSyncExternalStore: every
 * change makes a new list, so React sees it, and listeners hear of it at once.
 */
export function observableList<T>() {
  let items: readonly T[] = [];
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get: (): readonly T[] => items,
    add(item: T): void {
      items = [...items, item];
      emit();
    },
    removeWhere(match: (item: T) => boolean): void {
      const next = items.filter((item) => !match(item));
      if (next.length === items.length) return;
      items = next;
      emit();
    },
    /** Puts `change(item)` in the place of each item that `match`es. */
    replaceWhere(match: (item: T) => boolean, change: (item: T) => T): void {
      if (!items.some(match)) return;
      items = items.map((item) => (match(item) ? change(item) : item));
      emit();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
