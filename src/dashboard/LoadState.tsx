/** An empty or failed list, with a way to try again. */
export function LoadState({ text, onRetry, testId }: { text: string; onRetry: () => void; testId?: string }) {
  return (
    <div className="dash-load-state" role="status" data-testid={testId}>
      <p>{text}</p>
      <button type="button" className="dash-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}
