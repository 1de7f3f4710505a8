import { Button, DotLoading, ErrorBlock, SpinLoading } from 'antd-mobile';
import type { ReactNode } from 'react';
import './toolkit.css';

export const emptyText = '暂无数据';
export const reloadText = '重新加载';
export const loadFailedText = '加载失败';

export interface LoadingViewProps {
  /** "spin" for a page, "dot" for a line inside one. */
  variant?: 'spin' | 'dot';
}

export function LoadingView({ variant = 'spin' }: LoadingViewProps) {
  return (
    <div className="load-state load-state--loading" role="status" aria-label="加载中">
      {variant === 'dot' ? <DotLoading color="primary" /> : <SpinLoading color="primary" />}
    </div>
  );
}

export interface EmptyViewProps {
  text?: ReactNode;
  /** Fills one part's box (a map, a chart) with a line of text instead of the page's picture. */
  part?: boolean;
}

export function EmptyView({ text = emptyText, part = false }: EmptyViewProps) {
  if (part) {
    return (
      <div className="load-state-part load-state-part--empty">
        <span className="load-state-part-title">{text}</span>
      </div>
    );
  }
  return (
    <div className="load-state load-state--empty">
      <ErrorBlock status="empty" title={text} description={null} />
    </div>
  );
}

export interface FailedViewProps {
  /** The reason to show under the title, as text. */
  message?: string;
  /** Shows "重新加载" when given. */
  onRetry?: () => void;
  /** Further actions beside the retry (the error boundary's back). */
  extra?: ReactNode;
  /**
   * Fills the box of one part of a page (a map, a chart) that failed while the rest of the page
   * stands: the title, the reason and "重新加载", without the page's picture.
   */
  part?: boolean;
}

function RetryButton({ onRetry }: { onRetry: () => void }) {
  return (
    <Button color="primary" size="small" onClick={onRetry}>
      {reloadText}
    </Button>
  );
}

export function FailedView({ message, onRetry, extra, part = false }: FailedViewProps) {
  const reason = message === undefined || message === '' ? null : message;
  if (part) {
    return (
      <div className="load-state-part load-state-part--failed" role="alert">
        <span className="load-state-part-title">{loadFailedText}</span>
        {reason !== null && <span className="load-state-part-message">{reason}</span>}
        {onRetry !== undefined && <RetryButton onRetry={onRetry} />}
        {extra}
      </div>
    );
  }
  return (
    <div className="load-state load-state--failed" role="alert">
      <ErrorBlock status="default" title={loadFailedText} description={reason}>
        <div className="load-state-actions">
          {onRetry !== undefined && <RetryButton onRetry={onRetry} />}
          {extra}
        </div>
      </ErrorBlock>
    </div>
  );
}

export interface LoadStateProps<T> {
  data?: T;
  loading?: boolean;
  failed?: boolean;
  message?: string;
  /** Called by "重新加载"; a `useLoad` result spreads in with its own. */
  reload?: () => unknown;
  /** Whether the loaded value shows as empty; by default null, undefined or an empty list. */
  empty?: boolean | ((data: T) => boolean);
  emptyText?: ReactNode;
  variant?: LoadingViewProps['variant'];
  /** What a loaded value shows; a function receives the value. */
  children?: ReactNode | ((data: T) => ReactNode);
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || (Array.isArray(value) && value.length === 0);
}

/**
 * The one view of a screen's loading, empty, failed and loaded states:
 * `<LoadState {...useLoad(...)} emptyText="暂无报警">{(rows) => ...}</LoadState>`.
 * A reload keeps the loaded value in view until its reply arrives.
 */
export function LoadState<T>(props: LoadStateProps<T>) {
  const { data, loading = false, failed = false, message, reload, variant, children } = props;
  const hasData = data !== undefined;
  if (loading && !hasData) return <LoadingView variant={variant} />;
  if (failed && !hasData) {
    return <FailedView message={message} onRetry={reload === undefined ? undefined : () => void reload()} />;
  }
  const empty =
    typeof props.empty === 'function'
      ? !hasData || props.empty(data as T)
      : (props.empty ?? ('data' in props ? isEmptyValue(data) : false));
  if (empty) return <EmptyView text={props.emptyText ?? emptyText} />;
  return <>{typeof children === 'function' ? (hasData ? children(data) : null) : children}</>;
}
