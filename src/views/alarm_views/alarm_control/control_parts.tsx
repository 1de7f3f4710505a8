import type { ReactNode } from 'react';
import './alarm_control.css';

/** A row 45 units high with its child centred; a tap handler makes the whole row a button. */
export function ItemContainer({ children, onTap }: { children: ReactNode; onTap?: (() => void) | null }) {
  if (onTap == null) return <div className="control-item">{children}</div>;
  return (
    <button type="button" className="control-item control-item--tap" onClick={() => onTap()}>
      {children}
    </button>
  );
}

export function itemContainer(child: ReactNode, { onTap }: { onTap?: (() => void) | null } = {}) {
  return <ItemContainer onTap={onTap}>{child}</ItemContainer>;
}

/** The light blue tappable text. */
export function BtnText({ text, onTap, disabled = false }: { text: string; onTap: () => void; disabled?: boolean }) {
  return (
    <button type="button" className="control-btn-text" disabled={disabled} onClick={() => onTap()}>
      {text}
    </button>
  );
}

export function btnText(onTap: () => void, text: string) {
  return <BtnText text={text} onTap={onTap} />;
}
