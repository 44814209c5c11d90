/*
 * Answers two actions with fixed tutorial data, and two paths that work as a pair: a page loads
 * the chart script, calls `TradingView.widget`, and the drawn chart then requests
 * `/exchange/chart/seen`, which hands the symbol to `say`. The script stores its own address while
 * it first runs, because `document.currentScript` is null once `widget` is called later. The
 * report is resolved against that address, so it reaches the host that served the script even when
 * the page has another origin.
 */
import { ok, str, type PeerModule } from './core.ts';

/** The tutorial videos; the last link names no video. */
export const seedVideos = [
  { title: 'Getting Started with Velmora', video_link: 'https://www.youtube.com/watch?v=Vx7Kq2LmP0a' },
  { title: 'Binding your API keys', video_link: 'https://youtu.be/Ab3dE5gH7jK' },
  { title: 'Sub-Bin Mode explained', video_link: 'Qw9Er7Ty5Ui' },
  { title: 'Margin calls step by step', video_link: 'https://www.youtube.com/embed/Zx1Cv2Bn3Mm' },
  { title: 'Spring promotion', video_link: 'https://example.com/promo' },
];

/**
 * Joined with no separator, so `user_guide` sends the whole guide as one HTML string without line
 * breaks.
 */
export const seedUserGuide = [
  '<h1>Welcome to Velmora</h1>',
  '<p>Velmora runs trading bots on your exchange account around the clock.</p>',
  '<h2>Getting started</h2>',
  '<ol><li>Bind your Binance API keys.</li><li>Deposit gas to your wallet.</li><li>Start a bot from the Spot Trading tab.</li></ol>',
  '<h3>Need help?</h3>',
  '<p>Read the <a href="https://velmora.app/faq">frequently asked questions</a> or contact support.</p>',
].join('');

/**
 * A stand-in for the chart provider's embed script: draws a small line chart in the given
 * container, labels it with the symbol it was given and reports that symbol to the peer.
 */
export const CHART_SCRIPT = `(function () {
  var here = document.currentScript && document.currentScript.src;
  window.TradingView = {
    widget: function (options) {
      var box = document.getElementById(options.container_id);
      if (!box) return;
      var symbol = String(options.symbol);
      box.setAttribute('data-symbol', symbol);
      var ns = 'http://www.w3.org/2000/svg';
      var svg = document.createElementNS(ns, 'svg');
      svg.setAttribute('viewBox', '0 0 300 120');
      svg.setAttribute('width', '100%');
      svg.setAttribute('height', '300');
      var line = document.createElementNS(ns, 'polyline');
      var pts = [], y = 60;
      for (var x = 0; x <= 300; x += 10) { y = Math.max(10, Math.min(110, y + Math.sin(x / 17) * 9)); pts.push(x + ',' + y.toFixed(1)); }
      line.setAttribute('points', pts.join(' '));
      line.setAttribute('fill', 'none');
      line.setAttribute('stroke', '#F0B90B');
      line.setAttribute('stroke-width', '2');
      svg.appendChild(line);
      var label = document.createElement('div');
      label.className = 'chart-label';
      label.style.cssText = 'color:#EAECEF;font:14px sans-serif;padding:8px';
      label.textContent = symbol + ' ' + options.interval + 'm';
      box.appendChild(label);
      box.appendChild(svg);
      if (here) new Image().src = new URL('/exchange/chart/seen?symbol=' + encodeURIComponent(symbol), here).href;
    }
  };
})();
`;

/** Tutorial videos, the user guide and the chart script stand-in. */
export const media: PeerModule = {
  actions: {
    // The links go out as they stand, so a caller has to find the video id in four forms: a watch
    // URL, a short URL, a bare id and an embed URL.
    video_details: () => ok(seedVideos, 'Data found'),
    user_guide: () => ok({ id: '1', content: seedUserGuide }, 'Data found'),
  },
  paths: {
    '/exchange/chart/tv.js': () => ({
      httpStatus: 200,
      text: CHART_SCRIPT,
      contentType: 'text/javascript; charset=utf-8',
    }),
    '/exchange/chart/seen': ({ query, say }) => {
      say(`chart symbol ${str(query.get('symbol'))}`);
      // The script asks through `new Image().src`, so the answer is a real picture, one pixel in
      // size; an image request also needs no CORS headers when the page has another origin.
      return {
        httpStatus: 200,
        text: '<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1"/>',
        contentType: 'image/svg+xml',
      };
    },
  },
};
