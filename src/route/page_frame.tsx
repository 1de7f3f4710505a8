import type { ReactNode } from 'react';

/** The box every page of the stack sits in; the launch screen uses it too, so both look the same. */
export function PageFrame({ name, isTop, children }: { name: string; isTop: boolean; children: ReactNode }) {
  return (
    <div className={isTop ? 'page page--top' : 'page page--below'} data-page={name} aria-hidden={!isTop} inert={!isTop}>
      {children}
    </div>
  );
}

export function StackFrame({ children }: { children: ReactNode }) {
  return <div className="navigator">{children}</div>;
}
