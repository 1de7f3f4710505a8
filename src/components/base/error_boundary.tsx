import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { log } from '@/utils/log';

interface Props {
  /** Named in the console line of a failure. */
  name: string;
  /** What shows in place of the failed part; empty when absent. */
  fallback?: (retry: () => void) => ReactNode;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by a retry, so the part is drawn afresh rather than from its broken state. */
  attempt: number;
}

/** A part of the screen that fails to render is replaced by its fallback; everything around it keeps working. */
export class RenderErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.name} failed to render:`, error, info.componentStack);
  }

  private readonly retry = () => {
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return this.props.fallback?.(this.retry) ?? <div className="page-empty" data-testid="render-failed" />;
  }
}
