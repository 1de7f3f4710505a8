import type { ReactNode } from 'react';
import { ChevronRightIcon } from './icons';
import './list_button.css';

interface ListButtonProps {
  children: ReactNode;
  /** The grey second line. */
  description?: ReactNode;
  onClick: () => void;
}

/**
 * A row of an antd-mobile `List` that does something: drawn as the list's own
 * tappable row, but a real button, so Tab reaches it and Enter or Space work it.
 */
export function ListButton({ children, description, onClick }: ListButtonProps) {
  return (
    <button type="button" className="adm-list-item list-button" onClick={onClick}>
      <span className="adm-list-item-content">
        <span className="adm-list-item-content-main">
          {children}
          {description === undefined ? null : <span className="adm-list-item-description">{description}</span>}
        </span>
        <span className="adm-list-item-content-arrow">
          <ChevronRightIcon size={19} />
        </span>
      </span>
    </button>
  );
}
