/*
 * Wraps the app's toast and dialog functions so that tests can open them with plain arguments and
 * later read or close what they opened. Dialog callbacks and handles stay in the closure of the
 * hooks call: answers go to a list, the close function of the last answered confirmation is
 * remembered, and loading dialogs are reached by number.
 */
import { Dialog } from 'antd-mobile';
import { showConfirmationAlertDialog, showMyDialog, type ConfirmationOptions } from '@/components/base/dialog';
import { showLoadingDialog, type LoadingHandle } from '@/components/base/loading_dialog';
import { openOverlayNames } from '@/components/base/overlay_host';
import { showMyToast, showTipToast, type MyToastOptions } from '@/components/base/toast';

// Lets the browser tests open every toast and dialog the way the app's code does.

export interface OverlayHooks {
  showMyToast(message: unknown, options?: MyToastOptions): void;
  showTipToast(success: boolean, text?: string): void;
  openConfirmation(options?: ConfirmationOptions & { title?: string; content?: string }): void;
  /** The truth values the confirmation callbacks were called with, in order. */
  confirmationCalls(): boolean[];
  /** Closes the confirmation that was left open by its callback. */
  closeConfirmation(): void;
  openLoading(title?: string): number;
  closeLoading(id: number): void;
  openMyDialog(label: string): void;
  overlayNames(): string[];
  /** Opens one of antd-mobile's own dialogs, to check what lies above it. */
  openToolkitDialog(content: string): void;
}

export function hooks(): OverlayHooks {
  const calls: boolean[] = [];
  const loadings: LoadingHandle[] = [];
  // Does nothing until a confirmation has been answered, since the close function arrives with the
  // answer.
  let closeConfirmation: () => void = () => undefined;
  return {
    showMyToast: (message, options) => showMyToast(message, options),
    showTipToast: (success, text) => showTipToast(success, { text }),
    openConfirmation: ({ title = '确定中断任务？', content = '任务中断后需要重新开始', ...options } = {}) => {
      void showConfirmationAlertDialog(
        (ok, close) => {
          calls.push(ok);
          // The callback stores close without calling it, which leaves the dialog open until
          // closeConfirmation is called.
          closeConfirmation = close;
        },
        content,
        title,
        options,
      );
    },
    // A copy, so a caller cannot alter the record and later answers do not change a list already
    // returned.
    confirmationCalls: () => [...calls],
    closeConfirmation: () => closeConfirmation(),
    // push returns the new length, so one less is the handle's index: the first dialog gets 0, the
    // second 1. Handles are never removed, which keeps earlier numbers valid.
    openLoading: (title) => loadings.push(showLoadingDialog(title === undefined ? {} : { title })) - 1,
    // A number that was never given out is ignored.
    closeLoading: (id) => loadings[id]?.close(),
    openMyDialog: (label) => {
      showMyDialog((close) => (
        <div className="confirm-dialog" data-testid={`my-dialog-${label}`}>
          <div className="confirm-dialog-title">{label}</div>
          <div className="confirm-dialog-actions">
            <button type="button" className="confirm-dialog-button confirm-dialog-ok" onClick={close}>
              关闭{label}
            </button>
          </div>
        </div>
      ));
    },
    overlayNames: () => openOverlayNames(),
    openToolkitDialog: (content) => {
      // A tap on the mask leaves the dialog up, so it stays in place while a test opens other
      // overlays.
      Dialog.show({ content, closeOnMaskClick: false });
    },
  };
}
