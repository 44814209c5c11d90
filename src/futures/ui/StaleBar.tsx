import { tr } from '@/i18n/tr';

/** Over figures or a list still shown from an earlier read: why the last read failed (or since when they are old), and Retry. */
export function StaleBar({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <div className="fu-stale" role="status" data-testid="stale">
      <span>{text}</span>
      <button type="button" onClick={onRetry}>
        {tr('Retry')}
      </button>
    </div>
  );
}
