import { useMemo } from 'react';
import { settings } from '@/net/settings';
import { chartPageHtml } from './chartPage';

/**
 * The live chart of one pair in a web view 400 high: a page made here, run in a sandbox that
 * allows scripts but gives the page no access to the app. A symbol that is not a plain pair
 * name shows the empty dark box.
 */
export function TradingChart({ symbol }: { symbol: string }) {
  const page = useMemo(() => chartPageHtml(symbol, settings().chartScriptUrl), [symbol]);
  return (
    <div
      className="kit-trading-chart"
      style={{ height: 400, width: '100%', background: '#0F172A' }}
      data-testid="trading-chart"
    >
      {page !== null && (
        <iframe
          title="Chart"
          sandbox="allow-scripts"
          srcDoc={page}
          allow=""
          style={{ border: 0, width: '100%', height: '100%', background: '#0F172A', display: 'block' }}
        />
      )}
    </div>
  );
}
