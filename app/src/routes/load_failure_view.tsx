import { PageStatus, PageStatusWidget } from '../ui/page_status';

/** A page whose code could not be fetched: the shared error status with its retry. */
export function LoadFailureView({ onRetry }: { onRetry: () => void }) {
  return <PageStatusWidget status={PageStatus.error} onRetry={onRetry} />;
}
