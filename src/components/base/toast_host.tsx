import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '@/style/colors';
import './overlays.css';
import { observableList } from '@/utils/observable_list';

// Our own toast host: several toasts can be up at once, each leaving on its own
// timer, drawn above every page and dialog and never taking a tap.

export type ToastAlign = 'top' | 'center' | 'bottom';

/** Where a toast sits: an alignment plus a vertical offset in logical pixels, positive downwards. */
export interface ToastPosition {
  align: ToastAlign;
  offset: number;
}

export interface ToastSpec {
  /** A text toast gets the host's box; a view toast is drawn as it is. */
  text?: string;
  view?: ReactNode;
  position?: ToastPosition;
  /** 0xAARRGGBB background of a text toast. */
  bgColor?: number;
  radius?: number;
  textStyle?: CSSProperties;
  durationMs?: number;
  onDismiss?: () => void;
}

/** The host's defaults: centred, black at 87 %, radius 10, two seconds. */
export const toastDefaults = {
  position: { align: 'center', offset: 0 } as ToastPosition,
  bgColor: 0xdd000000,
  radius: 10,
  durationMs: 2000,
};

interface ToastEntry {
  readonly id: number;
  readonly spec: ToastSpec;
}

const toasts = observableList<ToastEntry>();
let nextId = 1;

/** Shows a toast beside any already shown; it leaves after its own duration. */
export function showToast(spec: ToastSpec): void {
  const id = nextId++;
  toasts.add({ id, spec });
  setTimeout(() => {
    toasts.removeWhere((entry) => entry.id === id);
    spec.onDismiss?.();
  }, spec.durationMs ?? toastDefaults.durationMs);
}

function placement(position: ToastPosition): CSSProperties {
  const offset = position.offset;
  switch (position.align) {
    case 'top':
      return { top: `calc(env(safe-area-inset-top, 0px) + ${offset}px)` };
    case 'bottom':
      return { bottom: `calc(env(safe-area-inset-bottom, 0px) + ${-offset}px)` };
    default:
      return { top: '50%', transform: `translateY(calc(-50% + ${offset}px))` };
  }
}

function ToastBody({ spec }: { spec: ToastSpec }) {
  if (spec.text === undefined) return <>{spec.view}</>;
  const style: CSSProperties = {
    background: cssColor(spec.bgColor ?? toastDefaults.bgColor),
    borderRadius: spec.radius ?? toastDefaults.radius,
    ...spec.textStyle,
  };
  return (
    <div className="toast-text" style={style}>
      {spec.text}
    </div>
  );
}

export function ToastHost() {
  const entries = useSyncExternalStore(toasts.subscribe, toasts.get, toasts.get);
  const duration = (spec: ToastSpec) =>
    ({ '--toast-ms': `${spec.durationMs ?? toastDefaults.durationMs}ms` }) as CSSProperties;
  return (
    <div className="toast-layer" aria-live="polite">
      {entries.map(({ id, spec }) => (
        <div
          key={id}
          className="toast"
          data-toast={spec.position?.align ?? toastDefaults.position.align}
          style={{ ...placement(spec.position ?? toastDefaults.position), ...duration(spec) }}
        >
          <ToastBody spec={spec} />
        </div>
      ))}
    </div>
  );
}
