import type { CSSProperties } from 'react';
import { sp } from '@/utils/screen_util';

// Scaled sizes are read on first use, which always comes after the splash
// screen has set up the design canvas.
let menuText: CSSProperties | null = null;
let toastText: CSSProperties | null = null;

export class MyFontStyle {
  static get menuText(): CSSProperties {
    menuText ??= { color: '#000', fontSize: sp(35) };
    return menuText;
  }

  static get toastText(): CSSProperties {
    toastText ??= { color: '#fff', fontSize: sp(35), fontWeight: 400 };
    return toastText;
  }

  static readonly homeTitle: CSSProperties = Object.freeze({ color: '#fff', fontSize: 30 });
}

export class CommonStyle {
  /** Divider line of the task record item and the cards. */
  static readonly itemLine = '0.5px solid #e6e6e6';
}
