/*
 * Offers two picture cards that both open JobCheck, one for the job ranking and one for the road
 * alarm ranking. The card helper is called as a plain function and not used as a component, so it
 * must not use hooks of its own.
 */
import type { ReactElement } from 'react';
import { PageScaffold } from '@/components/base/page_scaffold';
import { MyImages } from '@/config/my_images';
import { Application } from '@/route/application';
import { JobCheck } from './job_check';
import './job_check.css';

interface CardProps {
  title: string;
  bg: string;
  onTap: () => void;
}

/** A picture card the width of the screen with its title in the middle. */
export function card({ title, bg, onTap }: CardProps): ReactElement {
  return (
    <button type="button" className="check-card" style={{ backgroundImage: `url(${bg})` }} onClick={onTap}>
      <span className="check-card-title">{title}</span>
    </button>
  );
}

/** The two rankings of the inspection statistics. */
export function CheckList() {
  return (
    <PageScaffold title="考核统计">
      <div className="check-list">
        {card({
          title: '作业考核排名',
          bg: MyImages.jobCard,
          onTap: () => void Application.router.push(<JobCheck />, 'JobCheck'),
        })}
        {card({
          title: '报警路段排名',
          bg: MyImages.alarmRouteCard,
          // Both cards push under the same page name; only the isRoute prop tells the two rankings
          // apart.
          onTap: () => void Application.router.push(<JobCheck isRoute />, 'JobCheck'),
        })}
      </div>
    </PageScaffold>
  );
}
