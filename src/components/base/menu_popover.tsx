import { Popover, type PopoverProps } from 'antd-mobile';
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { useLatest } from '@/components/toolkit/use_latest';
import { useOverlayBack } from '@/components/toolkit';

export interface MenuPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The menu; its controls follow the trigger in the keyboard's order. */
  content: ReactNode;
  placement?: PopoverProps['placement'];
  /** The trigger: one button, which the pop-over's own click opens and closes. */
  children: ReactElement;
}

/**
 * A pop-over menu under its trigger button. Its controls sit right after the
 * trigger (not at the end of the page), so Tab reaches them next; Escape and
 * the back key close it; and when it closes with the focus inside it (a
 * choice, Escape), the focus goes back to the trigger instead of the page.
 */
export function MenuPopover({ open, onOpenChange, content, placement = 'bottom-end', children }: MenuPopoverProps) {
  const box = useRef<HTMLSpanElement>(null);
  const change = useLatest(onOpenChange);
  useOverlayBack(open, () => onOpenChange(false));

  useEffect(() => {
    if (!open) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      event.preventDefault();
      change.current(false);
    };
    document.addEventListener('keydown', onKey);
    const element = box.current;
    return () => {
      document.removeEventListener('keydown', onKey);
      const focused = document.activeElement;
      const lost = focused === null || focused === document.body;
      if (element === null || !element.isConnected || (!lost && !element.contains(focused))) return;
      element.querySelector<HTMLElement>('button')?.focus({ preventScroll: true });
    };
  }, [open, change]);

  // the popover's own click trigger opens and closes it; a tap elsewhere closes it
  return (
    <span className="menu-popover" ref={box}>
      <Popover
        content={content}
        visible={open}
        onVisibleChange={onOpenChange}
        trigger="click"
        placement={placement}
        getContainer={() => box.current ?? document.body}
      >
        {children}
      </Popover>
    </span>
  );
}
