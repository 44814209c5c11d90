/** The pair as the chart takes it: upper-cased, blanks removed, capital letters and digits only. */
export function chartSymbolOf(symbol: string): string | null {
  const cleaned = symbol.toUpperCase().replace(/ /g, '');
  return /^[A-Z0-9]+$/.test(cleaned) ? cleaned : null;
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A value written into a script: JSON, with "<" escaped so no text can close the script element. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, (c) => (c === '\u2028' ? '\\u2028' : '\\u2029'));

/**
 * The one inline script of every chart page, the same text whatever the pair (the options travel
 * as data), so the app's content policy can allow exactly this script by its hash.
 */
export const CHART_START_SCRIPT =
  "if (typeof TradingView !== 'undefined') new TradingView.widget(JSON.parse(document.getElementById('chart-options').textContent));";

/**
 * The chart page of a pair: the provider's embed script and one chart on the pair's Binance
 * listing. Null for a symbol that is not a plain pair name, so nothing from outside reaches the script.
 */
export function chartPageHtml(symbol: string, scriptUrl: string): string | null {
  const pair = chartSymbolOf(symbol);
  if (pair === null) return null;
  const options = {
    autosize: true,
    fullscreen: true,
    width: '100%',
    height: '100%',
    symbol: `BINANCE:${pair}`,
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
  };
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=0">
<style>
html, body { width: 100%; height: 100%; margin: 0; padding: 0; }
body { background: #0F172A; display: flex; }
#container { flex: 1; min-height: 400px; }
</style>
</head>
<body>
<div id="container"></div>
<script type="application/json" id="chart-options">${scriptJson(options)}</script>
<script src="${escapeAttribute(scriptUrl)}"></script>
<script>${CHART_START_SCRIPT}</script>
</body>
</html>`;
}
