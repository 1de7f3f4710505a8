import type { ReactNode } from 'react';
import { usePage } from '@/route/page_context';
import { ChevronLeftIcon } from './icons';

interface PageScaffoldProps {
  title: ReactNode;
  /** Show the back arrow; it closes this page as the back key does. */
  back?: boolean;
  /** Shown at the start of the bar, after the back arrow when there is one. */
  left?: ReactNode;
  right?: ReactNode;
  /** The title at the start of the bar instead of its centre. */
  titleAtStart?: boolean;
  /** A bar under the scrolling body that stays in place. */
  bottom?: ReactNode;
  children?: ReactNode;
}

function hasText(title: ReactNode): boolean {
  return title !== '' && title !== null && title !== undefined && title !== false;
}

/**
 * A page with the app bar in the theme colour and a scrolling body. The title is
 * the page's heading and the body its main region, so a screen reader can jump
 * to either; a page without a title names its heading in its own body.
 */
export function PageScaffold({
  title,
  back = true,
  left,
  right,
  titleAtStart = false,
  bottom,
  children,
}: PageScaffoldProps) {
  const page = usePage();
  return (
    <>
      <header className={titleAtStart ? 'app-bar app-bar--title-start' : 'app-bar'}>
        <div className="app-bar-row">
          <div className="app-bar-side app-bar-left">
            {back ? (
              <button type="button" className="app-bar-back" aria-label="返回" onClick={() => page.back()}>
                <ChevronLeftIcon size={22} />
              </button>
            ) : null}
            {left}
          </div>
          {hasText(title) ? <h1 className="app-bar-title">{title}</h1> : <div className="app-bar-title" />}
          <div className="app-bar-side app-bar-right">{right}</div>
        </div>
      </header>
      <main className="page-body">{children}</main>
      {bottom}
    </>
  );
}

/** An icon button for the bar's right side, named for screen readers. */
export function AppBarIconButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className="app-bar-icon" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
