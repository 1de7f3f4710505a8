import type { CSSProperties, ReactElement } from 'react';
import { MyFontStyle } from '@/style/my_font_style';
import { sp, w, h } from '@/utils/screen_util';
import { DoneIcon, ErrorIcon } from './icons';
import { showToast, type ToastPosition } from './toast_host';
import { log } from '@/utils/log';

export type { ToastPosition } from './toast_host';

const topToast: ToastPosition = { align: 'top', offset: 75 };
const centreToast: ToastPosition = { align: 'center', offset: 0 };

let tips: CSSProperties | null = null;

/** Text of the result toast; scaled on first use, after the canvas is set up. */
export function tipsStyle(): CSSProperties {
  tips ??= { color: '#fff', fontSize: sp(35) };
  return tips;
}

/** The red of a toast that says a change failed. */
export const failureRed = 0xfff44336;

export interface MyToastOptions {
  /** 0xAARRGGBB background; black by default. */
  bgColor?: number;
  toastPt?: ToastPosition;
}

/** A text toast, at the top by default, for two seconds. */
export function showMyToast(message: unknown, { bgColor = 0xff000000, toastPt = topToast }: MyToastOptions = {}): void {
  showToast({
    text: message === undefined ? 'null' : String(message),
    bgColor,
    radius: 3,
    position: toastPt,
    textStyle: MyFontStyle.toastText,
  });
}

/** A result toast in the centre: a check mark or an error sign over the text. */
export function showTipToast(success: boolean, { text }: { text?: string } = {}): void {
  log.info(text ?? null);
  showToast({
    view: success ? successTip(text) : failTip(text),
    position: centreToast,
    onDismiss: () => log.info('the toast dismiss'),
  });
}

function tip(kind: 'success' | 'fail', icon: ReactElement, text: string): ReactElement {
  const box: CSSProperties = {
    width: w(240),
    height: h(180),
    background: 'rgba(0, 0, 0, 0.7)',
    borderRadius: 8,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div className="tip-toast" data-tip={kind} style={box}>
      {icon}
      <span style={tipsStyle()}>{text}</span>
    </div>
  );
}

export function successTip(text?: string | null): ReactElement {
  return tip('success', <DoneIcon size={w(65)} color="#fff" />, text ?? '操作成功');
}

export function failTip(text?: string | null): ReactElement {
  return tip('fail', <ErrorIcon size={w(65)} color="#fff" />, text ?? '操作失败');
}
