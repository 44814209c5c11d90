/*
 * Renders the chart component into a test DOM and reads back the frame's attributes and page text,
 * or checks that the box stays empty when the symbol is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { applySettings } from '@/net/settings';
import { TradingChart } from './TradingChart';

afterEach(cleanup);

describe('TradingChart', () => {
  it('runs the chart page in a sandbox that allows scripts only', () => {
    // The component reads the script address from the settings while it renders, so the settings
    // have to be applied before `render`.
    applySettings({ chartScriptUrl: 'https://charts.example/tv.js' });
    render(<TradingChart symbol="eth usdt" />);
    const frame = screen.getByTitle('Chart');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    const page = frame.getAttribute('srcdoc') ?? '';
    expect(page).toContain('<script src="https://charts.example/tv.js"></script>');
    expect(page).toContain('"symbol":"BINANCE:ETHUSDT"');
    expect(screen.getByTestId('trading-chart').style.height).toBe('400px');
  });

  it.each(['BTC"});alert(1)//', '</script><script>alert(1)</script>', ''])(
    'shows the empty box for %j',
    (symbol) => {
      // The empty string is refused too, because the pair pattern needs at least one character.
      render(<TradingChart symbol={symbol} />);
      expect(screen.getByTestId('trading-chart')).toBeEmptyDOMElement();
    },
  );
});
