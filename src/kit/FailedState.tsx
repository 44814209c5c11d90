import { tr } from '@/i18n/tr';
import './failedState.css';

export interface FailedStateProps {
  text: string;
  onRetry: () => void;
  compact?: boolean;
  /** Read and found nothing (a status, not a failure), with the same way to read again. */
  empty?: boolean;
  /** The test id; "failed-state" when absent. A failed one is also marked `data-failed`. */
  testId?: string;
}

/**
 * Where a value or a list would be, when reading it failed: what went wrong, in words the user
 * understands, and a way to try again. Never an empty list or a zero in place of the data.
 */
export function FailedState({ text, onRetry, compact = false, empty = false, testId }: FailedStateProps) {
  return (
    <div
      className={compact ? 'kit-failed kit-failed-compact' : 'kit-failed'}
      role={empty ? 'status' : 'alert'}
      data-testid={testId ?? 'failed-state'}
      data-failed={empty ? undefined : true}
    >
      <p>{text}</p>
      <button type="button" className="kit-failed-retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}
