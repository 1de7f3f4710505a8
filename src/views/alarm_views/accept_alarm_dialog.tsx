import { CloseIcon } from '@/components/base/icons';
import { useOverlayTitleId } from '@/components/base/overlay_host';
import './accept_alarm_dialog.css';

export interface AcceptAlarmDialogProps {
  title: string;
  message: string;
  /** A cancel button with this text follows "确定"; none or empty shows none. */
  negativeText?: string | null;
  positiveText: string;
  onCloseEvent: () => void;
  onPositivePressEvent: () => void;
}

/**
 * The notice card: a title with a close icon, the message, and the confirm
 * button with an optional cancel. It never closes itself: its callers close
 * it in the callbacks.
 */
export function AcceptAlarmDialog({
  title,
  message,
  negativeText = null,
  positiveText,
  onCloseEvent,
  onPositivePressEvent,
}: AcceptAlarmDialogProps) {
  const titleId = useOverlayTitleId();
  const hasCancel = negativeText !== null && negativeText !== '';
  return (
    <div className="accept-dialog">
      <div className="accept-dialog-card">
        <div className="accept-dialog-head">
          <span className="accept-dialog-title" id={titleId}>
            {title}
          </span>
          <button type="button" className="accept-dialog-close" aria-label="关闭" onClick={onCloseEvent}>
            <CloseIcon size={22} />
          </button>
        </div>
        <div className="accept-dialog-message">{message}</div>
        <div className="accept-dialog-actions">
          <button type="button" className="accept-dialog-button accept-dialog-ok" onClick={onPositivePressEvent}>
            {positiveText}
          </button>
          {hasCancel ? (
            <button type="button" className="accept-dialog-button" onClick={onCloseEvent}>
              {negativeText}
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );
}
