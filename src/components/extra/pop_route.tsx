import { useState, type MouseEvent } from 'react';
import { baseBtn } from '@/components/base/button';
import { openOverlay, type OverlayHandle } from '@/components/base/overlay_host';
import { ScreenUtil, w } from '@/utils/screen_util';
import { strSlice } from '@/utils/utils';
import './pop_route.css';

// The small pop-ups a table header opens: the filter list of a column and the
// search box. They draw no colour over the page, close on a tap beside them or
// the back key without reporting, and report a choice only after closing, so
// the table redraws the page that is visible again.

const entryHeight = 40;
const listWidth = 100;
const listMaxHeight = 300;
const searchWidth = 280;
const searchHeight = 120;
const belowTableTop = 45;

/** Keeps a box of the given size on the screen. */
function clampBox(left: number, top: number, width: number, height: number): { left: number; top: number } {
  const clamp = (value: number, most: number) => Math.max(0, Math.min(value, most));
  return {
    left: clamp(left, ScreenUtil.screenWidth - width),
    top: clamp(top, ScreenUtil.screenHeight - height),
  };
}

function tableTop(anchor: Element | null | undefined): number {
  return anchor?.getBoundingClientRect().top ?? 0;
}

/** An option as the list shows it: its first 5 characters, "null" for a missing value. */
export function optionText(value: unknown): string {
  return strSlice(value === null || value === undefined ? 'null' : String(value), 5);
}

const keepTap = (event: MouseEvent) => event.stopPropagation();

// Only the buttons themselves keep the box open; their row's margins close it.
const keepButtonTap = (event: MouseEvent) => {
  if (event.target instanceof Element && event.target.closest('button') !== null) event.stopPropagation();
};

interface PopupProps {
  options: readonly unknown[];
  selected: readonly unknown[];
  left: number;
  top: number;
  close: () => void;
  onSelect: (value: unknown) => void;
}

/** The filter list of a column. */
export function Popup({ options, selected, left, top, close, onSelect }: PopupProps) {
  const height = Math.min(options.length * entryHeight, listMaxHeight);
  const place = clampBox(left, top, listWidth, height);
  return (
    <div className="pop-layer" data-testid="pop-layer" onClick={close}>
      <div className="pop-box pop-list" role="listbox" style={{ left: place.left, top: place.top }}>
        {options.map((option, i) => {
          const chosen = selected.includes(option ?? null);
          return (
            <button
              key={i}
              type="button"
              role="option"
              aria-selected={chosen}
              className={chosen ? 'pop-entry pop-entry--chosen' : 'pop-entry'}
              onClick={(event) => {
                keepTap(event);
                close();
                onSelect(option);
              }}
            >
              {optionText(option)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

interface PopupSearchProps {
  text: string;
  top: number;
  close: () => void;
  onSearch: (text: string) => void;
}

/** The search box of a column. */
export function PopupSearch({ text, top, close, onSearch }: PopupSearchProps) {
  const [word, setWord] = useState(text);
  const place = clampBox(w(100), top, searchWidth, searchHeight);
  const report = (value: string) => {
    close();
    onSearch(value);
  };
  return (
    <div className="pop-layer" data-testid="pop-layer" onClick={close}>
      <div className="pop-box pop-search" style={{ left: place.left, top: place.top }}>
        <input
          className="pop-search-input"
          value={word}
          placeholder="请输入内容搜索..."
          enterKeyHint="search"
          autoFocus
          onClick={keepTap}
          onChange={(event) => setWord(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') report(word);
          }}
        />
        <div className="pop-search-buttons" onClick={keepButtonTap}>
          {baseBtn(() => report(word), '搜索', true)}
          {baseBtn(() => report(''), '重置', true)}
        </div>
      </div>
    </div>
  );
}

/**
 * Opens the filter list of a column with its left edge under `left` design
 * units, 45 px below the top of the table `anchor`; `onSelect` gets the
 * tapped option itself.
 */
export function showPop(
  anchor: Element | null | undefined,
  options: readonly unknown[] | null | undefined,
  left: number,
  onSelect: (value: unknown) => void,
  selected?: readonly unknown[] | null,
): OverlayHandle {
  const top = tableTop(anchor) + belowTableTop;
  return openOverlay(
    (close) => (
      <Popup
        options={options ?? []}
        selected={selected ?? []}
        left={w(left)}
        top={top}
        close={close}
        onSelect={onSelect}
      />
    ),
    { name: 'table-filter', backCloses: true, barrier: false, free: true, title: '筛选' },
  );
}

/**
 * Opens the search box 45 px below the top of the table `anchor`, at the same
 * place for every column (`_left` is kept for the callers); `onSearch` gets
 * the typed text after "搜索" and "" after "重置".
 */
export function showSearchPop(
  anchor: Element | null | undefined,
  _left: number,
  onSearch: (text: string) => void,
  text?: string | null,
): OverlayHandle {
  const top = tableTop(anchor) + belowTableTop;
  return openOverlay((close) => <PopupSearch text={text ?? ''} top={top} close={close} onSearch={onSearch} />, {
    name: 'table-search',
    title: '搜索',
    backCloses: true,
    barrier: false,
    free: true,
  });
}
