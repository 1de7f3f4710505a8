import type { ReactNode } from 'react';
import { openOverlay, useOverlayTitleId, type OverlayHandle } from './overlay_host';
import { log } from '@/utils/log';

/** Told the choice; `close` lets a caller that keeps the dialog open close it later. */
export type ConfirmationCallback = (ok: boolean, close: () => void) => void | Promise<void>;

export interface ConfirmationOptions {
  /** "确定" closes the dialog before calling back; otherwise the caller closes it. */
  autoBack?: boolean;
  showCancel?: boolean;
}

function callSafely(callback: ConfirmationCallback, ok: boolean, close: () => void): void {
  try {
    const pending = callback(ok, close);
    if (pending instanceof Promise) pending.catch((error: unknown) => log.error('dialog callback:', error));
  } catch (error) {
    log.error('dialog callback:', error);
  }
}

interface ConfirmationProps {
  title: string;
  content: string;
  showCancel: boolean;
  onCancel(): void;
  onConfirm(): void;
}

function ConfirmationDialog({ title, content, showCancel, onCancel, onConfirm }: ConfirmationProps) {
  return (
    <div className="confirm-dialog">
      <div className="confirm-dialog-title" id={useOverlayTitleId()}>
        {title}
      </div>
      <div className="confirm-dialog-content">{content}</div>
      <div className="confirm-dialog-actions">
        {showCancel ? (
          <button type="button" className="confirm-dialog-button confirm-dialog-cancel" onClick={onCancel}>
            取消
          </button>
        ) : (
          <span className="confirm-dialog-button confirm-dialog-gap" />
        )}
        <button type="button" className="confirm-dialog-button confirm-dialog-ok" onClick={onConfirm}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Asks a yes/no question. The promise completes when the dialog closes. The back
 * key closes it without a callback, except a dialog the user can only confirm
 * and that stays open (no "取消", `autoBack` false), which ignores the key.
 */
export function showConfirmationAlertDialog(
  callback: ConfirmationCallback,
  content: string,
  title: string,
  { autoBack = true, showCancel = true }: ConfirmationOptions = {},
): Promise<void> {
  let handle: OverlayHandle | null = null;
  const close = () => handle?.close();
  const isOpen = () => handle?.isOpen === true;
  const onCancel = () => {
    if (!isOpen()) return;
    close();
    callSafely(callback, false, close);
  };
  const onConfirm = () => {
    if (!isOpen()) return;
    if (autoBack) close();
    callSafely(callback, true, close);
  };
  handle = openOverlay(
    () => (
      <ConfirmationDialog
        title={title}
        content={content}
        showCancel={showCancel}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />
    ),
    { name: 'confirmation', backCloses: showCancel || autoBack },
  );
  return handle.closed;
}

export interface MyDialogOptions {
  /** The back key closes the dialog (the default); otherwise it is ignored. */
  backCloses?: boolean;
  /** Escape closes the dialog; as the back key by default. */
  escapeCloses?: boolean;
  /** Names the dialog; without it the view puts `useOverlayTitleId()` on its own title. */
  title?: string;
}

/**
 * Shows a ready-made dialog view over a barrier and returns at once. The view
 * gets `close` for its own buttons; the handle closes it from outside.
 */
export function showMyDialog(
  render: (close: () => void) => ReactNode,
  { backCloses = true, escapeCloses, title }: MyDialogOptions = {},
): OverlayHandle {
  return openOverlay(render, { name: 'dialog', backCloses, escapeCloses, title });
}
