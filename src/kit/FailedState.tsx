import { tr } from '@/i18n/tr';
import './failedState.css';

/**
 * Where a value or a list would be, when reading it failed: what went wrong, in words the user
 * understands, and a way to try again. Never an empty list or a zero in place of the data.
 */
export function FailedState({ text, onRetry, compact = false }: { text: string; onRetry: () => void; compact?: boolean }) {
  return (
    <div className={compact ? 'kit-failed kit-failed-compact' : 'kit-failed'} role="alert" data-testid="failed-state">
      <p>{text}</p>
      <button type="button" className="kit-failed-retry" onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}
