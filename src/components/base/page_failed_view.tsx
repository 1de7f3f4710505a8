import { Button } from 'antd-mobile';
import { FailedView } from '@/components/toolkit/load_state';

export const backText = '返回';

/** What a page that failed to render shows: retry, and back where there is a page below. */
export function PageFailedView({ onRetry, onBack }: { onRetry: () => void; onBack?: () => void }) {
  return (
    <main className="page-failed" data-testid="page-failed">
      <FailedView
        onRetry={onRetry}
        extra={
          onBack === undefined ? null : (
            <Button size="small" onClick={onBack}>
              {backText}
            </Button>
          )
        }
      />
    </main>
  );
}
