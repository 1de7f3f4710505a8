import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { FailedView } from '@/components/toolkit/load_state';
import { RenderErrorBoundary } from './error_boundary';

export const backText = '返回';

interface Props {
  name: string;
  /** Closes the page; absent on the first page of the stack, which has nothing to go back to. */
  onBack?: () => void;
  children: ReactNode;
}

/** A page that fails to render shows the failed view with retry and back; the pages around it keep working. */
export function PageErrorBoundary({ name, onBack, children }: Props) {
  return (
    <RenderErrorBoundary
      name={`page ${name}`}
      fallback={(retry) => (
        <div className="page-failed" data-testid="page-failed">
          <FailedView
            onRetry={retry}
            extra={
              onBack === undefined ? null : (
                <Button size="small" onClick={onBack}>
                  {backText}
                </Button>
              )
            }
          />
        </div>
      )}
    >
      {children}
    </RenderErrorBoundary>
  );
}
