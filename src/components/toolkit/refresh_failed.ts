import { failedMessage } from '@/api/interceptors/response_interceptors';
import { showMyToast } from '@/components/base/toast';

export const refreshFailedText = '刷新失败';

const failureRed = 0xfff44336;

/**
 * Says that a refresh failed while the rows stay on screen: the reply's own
 * message, or "刷新失败" when the reply had none (a lost connection, a body
 * that could not be read).
 */
export function toastRefreshFailed(message: string): void {
  const text = message === '' || message === failedMessage ? refreshFailedText : message;
  showMyToast(text, { bgColor: failureRed });
}
