import { useEffect, useRef, type FocusEvent, type ReactNode } from 'react';

function isFocusable(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

/**
 * Gives the keyboard focus to a page that comes on top, unless something shown
 * (a dialog, the drawer, a field) has it already: back to the control the user
 * left it from, else the page itself, so Tab goes on from there.
 */
function useFocusOnTop(isTop: boolean) {
  const frame = useRef<HTMLDivElement>(null);
  const lastFocus = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const page = frame.current;
    if (!isTop || page === null) return;
    const active = document.activeElement;
    const lost = active === null || active === document.body || active.closest('[inert]') !== null;
    if (!lost) return;
    const back = lastFocus.current;
    (isFocusable(back) && page.contains(back) ? back : page).focus({ preventScroll: true });
  }, [isTop]);
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    if (event.target instanceof HTMLElement && event.target !== frame.current) lastFocus.current = event.target;
  };
  return { frame, onFocus };
}

/** The box every page of the stack sits in; the launch screen uses it too, so both look the same. */
export function PageFrame({ name, isTop, children }: { name: string; isTop: boolean; children: ReactNode }) {
  const { frame, onFocus } = useFocusOnTop(isTop);
  return (
    <div
      ref={frame}
      className={isTop ? 'page page--top' : 'page page--below'}
      data-page={name}
      aria-hidden={!isTop}
      inert={!isTop}
      tabIndex={-1}
      onFocus={onFocus}
    >
      {children}
    </div>
  );
}

export function StackFrame({ children }: { children: ReactNode }) {
  return <div className="navigator">{children}</div>;
}
