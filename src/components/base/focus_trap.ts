import { useEffect, useRef, type RefObject } from 'react';
import { useLatest } from '@/components/toolkit/use_latest';

// A modal part of the screen (a dialog, the drawer) holds the keyboard while it
// is open: it takes the focus, Tab and Shift+Tab go round its own controls, and
// Escape asks it to close. Traps stack, so only the topmost one answers.

interface Trap {
  readonly container: () => HTMLElement | null;
  /** Null: Escape does nothing here (a dialog the user must answer). */
  readonly escape: () => (() => void) | null;
}

const traps: Trap[] = [];

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The controls Tab reaches inside `container`, in document order. */
export function tabbableIn(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(focusableSelector)).filter(
    (element) => element.closest('[inert]') === null && element.getClientRects().length > 0,
  );
}

function isFocusable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

function onTab(event: KeyboardEvent, container: HTMLElement): void {
  const items = tabbableIn(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  const first = items[0];
  const last = items[items.length - 1];
  if (first === undefined || last === undefined) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  if (event.shiftKey) {
    if (!inside || active === first || active === container) {
      event.preventDefault();
      last.focus();
    }
    return;
  }
  if (!inside || active === last) {
    event.preventDefault();
    first.focus();
  }
}

function onKeyDown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1];
  const container = trap?.container();
  if (trap === undefined || container === null || container === undefined) return;
  if (event.key === 'Tab') {
    onTab(event, container);
    return;
  }
  if (event.key !== 'Escape' || event.isComposing) return;
  const escape = trap.escape();
  if (escape === null) return;
  event.preventDefault();
  event.stopPropagation();
  escape();
}

function addTrap(trap: Trap): () => void {
  if (traps.length === 0) document.addEventListener('keydown', onKeyDown, true);
  traps.push(trap);
  return () => {
    const index = traps.indexOf(trap);
    if (index >= 0) traps.splice(index, 1);
    if (traps.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * While `active`, the element of `ref` (give it `tabIndex={-1}`) holds the
 * keyboard: it takes the focus, Tab stays inside, and Escape calls `onEscape`
 * (none: Escape does nothing). When it lets go, the focus goes back to where it
 * was; if that control is covered by another page by then, it goes back there
 * once the trap holds again and lets go for good.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, active: boolean, onEscape: (() => void) | null): void {
  const escape = useLatest(onEscape);
  const returnTo = useRef<HTMLElement | null>(null);
  useEffect(() => {
    if (!active) return undefined;
    if (!isFocusable(returnTo.current)) {
      const opener = document.activeElement;
      returnTo.current = opener instanceof HTMLElement && opener !== document.body ? opener : null;
    }
    const removeTrap = addTrap({ container: () => ref.current, escape: () => escape.current });
    let container = ref.current;
    const takeFocus = () => {
      container = ref.current;
      if (container !== null && !container.contains(document.activeElement)) container.focus({ preventScroll: true });
    };
    takeFocus();
    // a library pop-up may draw its contents a frame later
    const frame = requestAnimationFrame(takeFocus);
    return () => {
      cancelAnimationFrame(frame);
      removeTrap();
      const opener = returnTo.current;
      if (!isFocusable(opener)) return;
      const focused = document.activeElement;
      // only a focus still inside (or lost with) the trap goes back; one the user moved on stays
      if (focused === null || focused === document.body || container === null || container.contains(focused)) {
        opener.focus({ preventScroll: true });
      }
      returnTo.current = null;
    };
  }, [active, ref, escape]);
}

/** How many traps hold the keyboard; for tests. */
export function openFocusTrapCount(): number {
  return traps.length;
}

/**
 * Gives `target` the focus when it has fallen to the page, as it does when
 * the control that held it went away or was disabled by the action it ran:
 * the keyboard then goes on from what that action showed. A focus the user
 * has put elsewhere stays.
 */
export function focusIfLost(target: HTMLElement | null | undefined): void {
  const focused = document.activeElement;
  if (target === null || target === undefined || !isFocusable(target)) return;
  if (focused !== null && focused !== document.body && focused.isConnected) return;
  target.focus({ preventScroll: true });
}
