import type { ReactElement } from 'react';
import { ClearIcon, SearchIcon } from '@/components/base/icons';
import './list_common.css';

export function Header({ title }: { title: string }) {
  return (
    <div className="list-header">
      <span className="list-header-title">{title}</span>
    </div>
  );
}

/** The white title bar over a settings list. */
export function header(title: string): ReactElement {
  return <Header title={title} />;
}

interface SearchInputProps {
  /** The text, owned by the caller (which empties it on clear). */
  value: string;
  hint: string;
  onChange: (text: string) => void;
  onClear: () => void;
}

export function SearchInput({ value, hint, onChange, onClear }: SearchInputProps) {
  return (
    <div className="search-input">
      <span className="search-input-space" />
      <SearchIcon size={24} color="#9e9e9e" />
      <input
        className="search-input-field"
        type="search"
        value={value}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
      />
      <button type="button" className="search-input-clear" aria-label="清除" onClick={() => onClear()}>
        <ClearIcon size={18} color="#9e9e9e" />
      </button>
    </div>
  );
}

/** The search row over a list: every change of the text and the clear button reach the caller. */
export function searchInput(
  value: string,
  hint: string,
  onChange: (text: string) => void,
  onClear: () => void,
): ReactElement {
  return <SearchInput value={value} hint={hint} onChange={onChange} onClear={onClear} />;
}

export function divideLine(): ReactElement {
  return <div className="divide-line" />;
}

export function divideContainer(): ReactElement {
  return <div className="divide-container" />;
}

const noData = '暂无数据';

/** The empty view of the alarm and task lists. */
export function emptyTable(): ReactElement {
  return <div className="empty-table">{noData}</div>;
}

/** The placeholder in place of a tab's or a log's rows. */
export function logNoData(): ReactElement {
  return <div className="log-no-data">{noData}</div>;
}

/** The data table's body without rows. */
export function emptyContent(_value?: unknown): ReactElement {
  return <div className="empty-content">{noData}</div>;
}
