import { useRef, useState, type KeyboardEvent, type ReactNode, type TouchEvent } from 'react';
import './swipe_tabs.css';

export interface SwipeTab {
  /** Stays the same while the tab lives, so its pane keeps its state when the list of tabs is sent again. */
  key: string;
  label: string;
  /** Drawn on the tab's first view, then kept with its scroll position. */
  render: () => ReactNode;
}

interface SwipeTabsProps {
  tabs: readonly SwipeTab[];
}

// A sideways move this long, and clearly more sideways than up or down, turns the page.
const swipeMinPx = 60;

/**
 * A fixed tab bar over one pane per tab, switched by a tap on the tab or a
 * swipe across the panes. Each pane scrolls by itself, so switching keeps
 * every pane's scroll position.
 */
export function SwipeTabs({ tabs }: SwipeTabsProps) {
  const [activeKey, setActiveKey] = useState(() => tabs[0]?.key ?? '');
  const [seen, setSeen] = useState<ReadonlySet<string>>(() => new Set(tabs.length > 0 ? [tabs[0].key] : []));
  const touch = useRef<{ x: number; y: number } | null>(null);
  const found = tabs.findIndex((tab) => tab.key === activeKey);
  const active = found < 0 ? 0 : found;
  const shownKey = tabs[active]?.key;
  // tabs that arrive after the first draw: the first of them is in view and stays drawn
  if (shownKey !== undefined && !seen.has(shownKey)) setSeen(new Set([...seen, shownKey]));

  const select = (index: number) => {
    const tab = tabs[index];
    if (tab === undefined) return;
    setActiveKey(tab.key);
    setSeen((keys) => (keys.has(tab.key) ? keys : new Set([...keys, tab.key])));
  };

  const onTouchStart = (event: TouchEvent) => {
    const point = event.touches[0];
    touch.current = event.touches.length === 1 && point !== undefined ? { x: point.clientX, y: point.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touch.current;
    const point = event.changedTouches[0];
    touch.current = null;
    if (start === null || point === undefined) return;
    const dx = point.clientX - start.x;
    const dy = point.clientY - start.y;
    if (Math.abs(dx) < swipeMinPx || Math.abs(dx) < 2 * Math.abs(dy)) return;
    select(active + (dx < 0 ? 1 : -1));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowRight') select(Math.min(tabs.length - 1, active + 1));
    else if (event.key === 'ArrowLeft') select(Math.max(0, active - 1));
  };

  return (
    <div className="swipe-tabs">
      <div className="swipe-tabs-bar" role="tablist" onKeyDown={onKeyDown}>
        {tabs.map((tab, index) => (
          <button
            key={tab.key}
            type="button"
            role="tab"
            id={`swipe-tab-${tab.key}`}
            aria-selected={index === active}
            aria-controls={`swipe-pane-${tab.key}`}
            tabIndex={index === active ? 0 : -1}
            className={index === active ? 'swipe-tabs-tab swipe-tabs-tab--active' : 'swipe-tabs-tab'}
            onClick={() => select(index)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="swipe-tabs-body" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="swipe-tabs-track" style={{ transform: `translateX(${-100 * active}%)` }}>
          {tabs.map((tab, index) => (
            <div
              key={tab.key}
              id={`swipe-pane-${tab.key}`}
              role="tabpanel"
              aria-labelledby={`swipe-tab-${tab.key}`}
              aria-hidden={index !== active}
              inert={index !== active}
              className="swipe-tabs-pane"
              data-tab={tab.key}
            >
              {seen.has(tab.key) ? tab.render() : null}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
