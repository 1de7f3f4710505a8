import { lazy, Suspense, type ReactNode } from 'react';
import { RenderErrorBoundary } from './error_boundary';

// Loaded only when a page fails, so the first screen does not carry it.
const PageFailedView = lazy(async () => ({ default: (await import('./page_failed_view')).PageFailedView }));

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
        <Suspense fallback={null}>
          <PageFailedView onRetry={retry} onBack={onBack} />
        </Suspense>
      )}
    >
      {children}
    </RenderErrorBoundary>
  );
}
