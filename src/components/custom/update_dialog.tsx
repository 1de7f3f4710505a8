/*
 * Draws a dialog body with a title, a message and a button row, and leaves the outcome to its
 * caller. It keeps no state and closes nothing itself: the buttons just call back, the update one
 * with the downloadUrl from the props.
 */
import { useOverlayTitleId } from '@/components/base/overlay_host';
import { MyImages } from '@/config/my_images';
import './update_dialog.css';

export interface UpdateDialogProps {
  title: string;
  content: string;
  downloadUrl: string;
  /** "force" leaves no way to decline. */
  updateType: string;
  onCancel: () => void;
  onUpdate: (downloadUrl: string) => void;
}

/** Tells of a newer build and offers its download. */
export function UpdateDialog({ title, content, downloadUrl, updateType, onCancel, onUpdate }: UpdateDialogProps) {
  // The check is for exactly 'force'; another updateType, whatever its text, shows the cancel
  // button. With 'force' an empty span takes that button's place, so the row has two children
  // either way.
  return (
    <div className="update-dialog">
      <img className="update-dialog-head" src={MyImages.updateHead} alt="" />
      <div className="update-dialog-title" id={useOverlayTitleId()}>
        {title}
      </div>
      <div className="update-dialog-content">{content}</div>
      <div className="update-dialog-buttons">
        {updateType === 'force' ? (
          <span />
        ) : (
          <button type="button" className="update-dialog-cancel" onClick={onCancel}>
            取消更新
          </button>
        )}
        <button type="button" className="update-dialog-update" onClick={() => onUpdate(downloadUrl)}>
          立即更新
        </button>
      </div>
    </div>
  );
}
