/** An empty or failed list, with a way to try again. A failed one is marked so (`failed`). */
export function LoadState({ text, onRetry, testId, failed = false }: { text: string; onRetry: () => void; testId?: string; failed?: boolean }) {
  return (
    <div className="dash-load-state" role={failed ? 'alert' : 'status'} data-testid={testId} data-failed={failed || undefined}>
      <p>{text}</p>
      <button type="button" className="dash-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
