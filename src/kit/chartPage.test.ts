/*
 * Checks the chart page as plain text, without a browser running it. The tests pull the options
 * and the inline script out of the HTML with patterns, and confirm that a symbol is either reduced
 * to capitals and digits or yields no page.
 */
import { describe, expect, it } from 'vitest';
import { CHART_START_SCRIPT, chartPageHtml, chartSymbolOf } from './chartPage';

const SCRIPT = 'https://charts.example/tv.js';

/** The options object the page hands to the chart script. */
function optionsOf(page: string): Record<string, unknown> {
  // The dot does not match line breaks here, so the options must stay on one line, as
  // `JSON.stringify` writes them without an indent.
  const m = /<script type="application\/json" id="chart-options">(.*?)<\/script>/.exec(page);
  if (!m) throw new Error('no chart options in the page');
  return JSON.parse(m[1]!) as Record<string, unknown>;
}

describe('chart page', () => {
  it('shows the pair on Binance with one-minute bars in the dark theme', () => {
    const page = chartPageHtml('btc usdt', SCRIPT)!;
    expect(optionsOf(page)).toEqual({
      autosize: true,
      fullscreen: true,
      width: '100%',
      height: '100%',
      symbol: 'BINANCE:BTCUSDT',
      interval: '1',
      timezone: 'exchange',
      theme: 'dark',
      style: '1',
      toolbar_bg: '#0F172A',
      enable_publishing: false,
      hide_side_toolbar: false,
      allow_symbol_change: true,
      save_image: false,
      container_id: 'container',
    });
    expect(page).toContain(`<script src="${SCRIPT}"></script>`);
    expect(page).toContain('<div id="container"></div>');
    expect(page).toContain('user-scalable=0');
  });

  // Only the space character is removed, so a tab still fails the pattern. Full-width letters stay
  // full-width when upper-cased and fall outside A to Z.
  it.each([
    ['BTCUSDT', 'BTCUSDT'],
    [' eth usdt ', 'ETHUSDT'],
    ['1000pepeusdt', '1000PEPEUSDT'],
    ['', null],
    ['BTC-USDT', null],
    ['BTC\tUSDT', null],
    ['BTCUSDT"});alert(1);//', null],
    ['</script><script>alert(1)</script>', null],
    ['ＢＴＣ', null],
  ])('symbol %j is taken as %j', (symbol, taken) => {
    expect(chartSymbolOf(symbol)).toBe(taken);
  });

  it('makes no page for a hostile symbol', () => {
    expect(chartPageHtml('x"});fetch("//evil")//', SCRIPT)).toBeNull();
    expect(chartPageHtml('</script><img src=x onerror=alert(1)>', SCRIPT)).toBeNull();
  });

  it('escapes the script address into its attribute', () => {
    const page = chartPageHtml('BTCUSDT', 'https://x.example/tv.js?a=1&b="><script>alert(1)</script>')!;
    expect(page).toContain(
      'src="https://x.example/tv.js?a=1&amp;b=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;"',
    );
    // The three are the options data, the provider's script and the inline starter; an unescaped
    // address would add a fourth.
    expect(page.match(/<script/g)).toHaveLength(3);
  });

  it.each(['BTCUSDT', 'ETHUSDT', '1000PEPEUSDT'])('runs the same one inline script for %s, the options as data', (symbol) => {
    const page = chartPageHtml(symbol, SCRIPT)!;
    // Group 1 holds the tag's attributes and is undefined for a bare tag. Dropping the tags with a
    // `src` or the JSON type leaves just the inline code, which must match the constant exactly
    // for a hash of it to hold.
    const inline = [...page.matchAll(/<script( [^>]*)?>(.*?)<\/script>/gs)].filter((m) => !/src=|type="application\/json"/.test(m[1] ?? ''));
    expect(inline.map((m) => m[2])).toEqual([CHART_START_SCRIPT]);
  });
});
