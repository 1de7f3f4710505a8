import { openOverlay } from './overlay_host';

export interface LoadingHandle {
  /** Closes exactly this dialog; safe to call again. */
  close(): void;
}

/** A circular progress indicator with a 4 px stroke in the theme colour. */
function CircularProgress({ size = 36 }: { size?: number }) {
  const stroke = 4;
  const radius = (size - stroke) / 2;
  return (
    <svg className="circular-progress" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar">
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="var(--primary-color)"
        strokeWidth={stroke}
        strokeDasharray={`${Math.PI * radius * 1.4} ${Math.PI * radius * 2}`}
      />
    </svg>
  );
}

/** The please-wait box: a spinner with the text below it, on no dialog frame. */
export function LoadingDialog({ text }: { text: string }) {
  return (
    <div className="loading-dialog">
      <CircularProgress />
      <div className="loading-dialog-text">{text}</div>
    </div>
  );
}

/** Covers the screen with a please-wait dialog until the caller closes it; the back key cannot. */
export function showLoadingDialog({ title = '请稍后...' }: { title?: string } = {}): LoadingHandle {
  const handle = openOverlay(() => <LoadingDialog text={title} />, { name: 'loading', backCloses: false, title });
  return { close: () => handle.close() };
}
