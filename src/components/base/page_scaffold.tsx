import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { usePage } from '@/route/page_context';

interface PageScaffoldProps {
  title: ReactNode;
  /** Show the back arrow; it closes this page as the back key does. */
  back?: boolean;
  /** Shown at the start of the bar, after the back arrow when there is one. */
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
}

/** A page with the app bar in the theme colour and a scrolling body. */
export function PageScaffold({ title, back = true, left, right, children }: PageScaffoldProps) {
  const page = usePage();
  return (
    <>
      <div className="app-bar">
        <NavBar backIcon={back} back={back ? '' : null} onBack={() => page.back()} left={left} right={right}>
          {title}
        </NavBar>
      </div>
      <div className="page-body">{children}</div>
    </>
  );
}
