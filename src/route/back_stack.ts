// Open dialogs and pop-ups take the back key before the page stack does.
// The most recently opened overlay answers first; a non-dismissible one
// registers a handler that does nothing, which swallows the key.

type BackHandler = () => void;

const handlers: { id: number; handler: BackHandler }[] = [];
let nextId = 1;

/** Registers an overlay's back handler; the returned function removes it (safe to call twice). */
export function addBackInterceptor(handler: BackHandler): () => void {
  const id = nextId++;
  handlers.push({ id, handler });
  return () => {
    const index = handlers.findIndex((entry) => entry.id === id);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Gives the back key to the topmost overlay; false when no overlay is open. */
export function runTopBackInterceptor(): boolean {
  const top = handlers[handlers.length - 1];
  if (top === undefined) return false;
  top.handler();
  return true;
}

export function openOverlayCount(): number {
  return handlers.length;
}
