import { createContext, Fragment, useContext, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { addBackInterceptor } from '@/route/back_stack';
import { RenderErrorBoundary } from './error_boundary';
import { useFocusTrap } from './focus_trap';
import { closedPopupProps } from './popup_exit';
import './overlays.css';
import { observableList } from '@/utils/observable_list';

// Dialogs live in one stack of our own, above the pages and antd-mobile's
// pop-ups, so the back key and the handles always reach the topmost one. They
// can be opened from code outside the view tree: the stack is kept here and the
// host mounted by the root view only draws it.

export interface OverlayOptions {
  /** The back key closes the overlay; otherwise the overlay swallows it. */
  backCloses: boolean;
  /** Names the overlay in the page, for tests and styling. */
  name: string;
  /** Darken the page behind (the default); off for library sheets that bring their own mask. */
  barrier?: boolean;
  /** The content covers the whole screen and places itself, as the pop-ups beside a table header do. */
  free?: boolean;
  /**
   * The dialog's name for a screen reader: its title. Without one the view names
   * the dialog itself by putting `useOverlayTitleId()` on its title.
   */
  title?: string;
  /** Escape closes the overlay; as the back key by default. */
  escapeCloses?: boolean;
  /**
   * The content slides out by itself (a library sheet): once closed, the overlay
   * stays drawn this long for it, out of the accessibility tree, the keyboard's
   * and the taps' reach. Without it a closed overlay leaves at once.
   */
  exitMs?: number;
}

/** What an overlay's content is told: closed, it is sliding out and should show itself going. */
export interface OverlayState {
  readonly closing: boolean;
}

export interface OverlayHandle {
  /** Closes exactly this overlay; later calls do nothing. */
  close(): void;
  readonly isOpen: boolean;
  /** Completes when the overlay has closed, however it was closed. */
  readonly closed: Promise<void>;
}

interface OverlayEntry {
  readonly id: number;
  readonly name: string;
  readonly free: boolean;
  readonly render: (close: () => void, state: OverlayState) => ReactNode;
  readonly close: () => void;
  readonly closing: boolean;
  readonly barrier: boolean;
  readonly title: string | undefined;
  readonly escapeCloses: boolean;
}

const overlays = observableList<OverlayEntry>();
let nextId = 1;

/**
 * Opens an overlay drawn by `render`, which gets the overlay's own close
 * function and, with `exitMs`, whether it is closing.
 */
export function openOverlay(
  render: (close: () => void, state: OverlayState) => ReactNode,
  options: OverlayOptions,
): OverlayHandle {
  const id = nextId++;
  let open = true;
  let finish: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const close = () => {
    if (!open) return;
    open = false;
    removeBackInterceptor();
    const exitMs = options.exitMs ?? 0;
    const isThis = (entry: OverlayEntry) => entry.id === id;
    if (exitMs > 0) {
      overlays.replaceWhere(isThis, (entry) => ({ ...entry, closing: true }));
      window.setTimeout(() => overlays.removeWhere(isThis), exitMs);
    } else {
      overlays.removeWhere(isThis);
    }
    finish();
  };
  const removeBackInterceptor = addBackInterceptor(options.backCloses ? close : () => undefined);
  overlays.add({
    id,
    name: options.name,
    render,
    close,
    barrier: options.barrier ?? true,
    free: options.free === true,
    title: options.title,
    escapeCloses: options.escapeCloses ?? options.backCloses,
    closing: false,
  });
  return {
    close,
    get isOpen() {
      return open;
    },
    closed,
  };
}

/** The names of the open overlays, bottom first; one sliding out is closed. */
export function openOverlayNames(): string[] {
  return overlays
    .get()
    .filter((entry) => !entry.closing)
    .map((entry) => entry.name);
}

const TitleIdContext = createContext<string | undefined>(undefined);

/** The id a dialog view gives its title, so the dialog is named by it. */
export function useOverlayTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

/** One overlay: a modal dialog that holds the keyboard while it is open. */
function OverlayFrame({ entry }: { entry: OverlayEntry }) {
  const frame = useRef<HTMLDivElement>(null);
  useFocusTrap(frame, !entry.closing, entry.escapeCloses ? entry.close : null);
  const titleId = `overlay-title-${entry.id}`;
  return (
    <div
      ref={frame}
      className="overlay"
      data-overlay={entry.name}
      role="dialog"
      aria-modal="true"
      aria-label={entry.title}
      aria-labelledby={entry.title === undefined ? titleId : undefined}
      tabIndex={-1}
      {...closedPopupProps(!entry.closing)}
    >
      {entry.barrier ? <div className="overlay-barrier" /> : null}
      <div className={entry.free ? 'overlay-free' : 'overlay-content'}>
        <RenderErrorBoundary name={`overlay ${entry.name}`}>
          <TitleIdContext.Provider value={titleId}>
            <Fragment>{entry.render(entry.close, { closing: entry.closing })}</Fragment>
          </TitleIdContext.Provider>
        </RenderErrorBoundary>
      </div>
    </div>
  );
}

/** Draws the open overlays, each over a barrier that a tap does not close (unless it has none). */
export function OverlayHost() {
  const entries = useSyncExternalStore(overlays.subscribe, overlays.get, overlays.get);
  if (entries.length === 0) return null;
  return (
    <div className="overlay-layer">
      {entries.map((entry) => (
        <OverlayFrame key={entry.id} entry={entry} />
      ))}
    </div>
  );
}
