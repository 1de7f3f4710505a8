import { Component, type ErrorInfo, type ReactNode } from 'react';
import { log } from '@/utils/log';

interface Props {
  name: string;
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/** A page that fails to render shows empty; the pages around it keep working. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`page ${this.props.name} failed to render:`, error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <div className="page-empty" data-testid="page-failed" /> : this.props.children;
  }
}
