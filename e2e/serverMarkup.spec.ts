import type { Page } from '@playwright/test';
import { expect, openGuideWith, signIn, test, topPage } from './fixtures';
import { chartPageHtml } from '../src/kit/chartPage.ts';



/**
 * Requests to `host` (a host the app has no business with): every one the page starts, or with
 * `answered`, those that got a reply (a request the content policy refuses is started, then fails).
 */
function requestsTo(page: Page, host: string, answered = false): string[] {
  const seen: string[] = [];
  const note = (url: string) => {
    if (new URL(url).host === host) seen.push(url);
  };
  if (answered) page.on('response', (r) => note(r.url()));
  else page.on('request', (r) => note(r.url()));
  return seen;
}

/** Content-policy violations the page reports, from now on. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => w.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

test('the guide\'s hostile style and outside picture do nothing: Back stays in reach, nothing is asked of another host', async ({ app, peer }) => {
  // "localhost" reaches this peer too, but as another host than the service's.
  const outside = `localhost:${String(peer.port)}`;
  const tracked = requestsTo(app, outside);
  const guide = await openGuideWith(app, peer, [
    '<h1>Guide</h1>',
    '<div id="layer" style="position:fixed;inset:0;z-index:2147483647;background:#000;color:#000">Tap anywhere to continue</div>',
    `<p>Pixel: <img id="tracker" src="http://${outside}/uploads/user/track.png" alt="pixel" width="1" height="1"></p>`,
    '<p>Logo: <img id="own" src="/uploads/coins/btc.png" alt="own"></p>',
  ]);

  // Ids are dropped with the rest: the elements are found by what they show.
  const layer = guide.getByText('Tap anywhere to continue');
  await expect(layer).not.toHaveAttribute('style', /.*/);
  await expect(layer).not.toHaveCSS('position', 'fixed');
  await expect(guide.getByRole('img', { name: 'pixel' })).not.toHaveAttribute('src', /.*/);
  await expect(guide.getByRole('img', { name: 'own' })).toHaveJSProperty('complete', true);
  expect(await guide.getByRole('img', { name: 'own' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  expect(tracked).toEqual([]);

  // The tap on Back reaches Back, not a layer over it.
  await topPage(app).getByRole('button', { name: 'Back' }).click();
  await expect(app.getByTestId('balance-strip')).toBeVisible();
  await expect(app.locator('.guide-html')).toHaveCount(0);
});

test('the guide cannot borrow the app\'s class names, nor draw anything outside its own box: Back stays in reach', async ({ app, peer }) => {
  const guide = await openGuideWith(app, peer, [
    '<h1>Guide</h1>',
    // The app's own overlay class, and an id the app uses: a layer that would cover the screen.
    '<div class="nav-overlay" id="root"><p>Covered by the guide</p></div>',
    '<p class="toast-layer">Hello</p>',
  ]);
  const layer = guide.getByText('Covered by the guide').locator('..');
  await expect(layer).not.toHaveAttribute('class', /.*/);
  await expect(layer).not.toHaveAttribute('id', /.*/);
  await expect(guide.getByText('Hello')).not.toHaveAttribute('class', /.*/);
  await expect(layer).not.toHaveCSS('position', 'fixed');

  // Whatever a layer inside does, fixed to the screen or not, it is drawn within the guide's own box.
  const box = await guide.evaluate((el) => {
    const fixed = document.createElement('div');
    fixed.setAttribute('data-probe', '');
    fixed.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
    el.appendChild(fixed);
    const own = el.getBoundingClientRect();
    const drawn = fixed.getBoundingClientRect();
    return { own: own.toJSON() as DOMRect, drawn: drawn.toJSON() as DOMRect };
  });
  expect(box.drawn.top).toBeGreaterThanOrEqual(box.own.top - 1);
  expect(box.drawn.bottom).toBeLessThanOrEqual(box.own.bottom + 1);
  const back = topPage(app).getByRole('button', { name: 'Back' });
  const at = (await back.boundingBox())!;
  // What the screen has under the Back button is Back itself.
  const hit = await app.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label') ?? null, { x: at.x + at.width / 2, y: at.y + at.height / 2 });
  expect(hit).toBe('Back');
  await back.click();
  await expect(app.getByTestId('balance-strip')).toBeVisible();
  await expect(app.locator('.guide-html')).toHaveCount(0);
});

test.describe('the content policy the app is served with', () => {
  test('names only the app and the hosts of its settings', async ({ page, peer }) => {
    const res = await page.goto(peer.url);
    const policy = res!.headers()['content-security-policy'] ?? '';
    expect(policy).toContain(`connect-src 'self' ${peer.url} ws://127.0.0.1:${String(peer.port)}`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).not.toMatch(/'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
    // The app puts the same policy in its page for builds that get no header.
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute('content', policy);
  });

  test('blocks a picture from another host, and lets the chart frame and the streams work', async ({ app, peer, consoleErrors }) => {
    await signIn(app);
    const violations = await watchViolations(app);
    const outside = `localhost:${String(peer.port)}`;
    const tracked = requestsTo(app, outside, true);

    await app.evaluate((src) => {
      const img = document.createElement('img');
      img.src = src;
      document.body.append(img);
    }, `http://${outside}/uploads/user/track.png`);
    const blocked = `img-src http://${outside}/uploads/user/track.png`;
    // The header and the page's own copy of the policy each report it.
    await expect.poll(async () => [...new Set(await violations())]).toEqual([blocked]);
    expect(tracked).toEqual([]);

    // The chart's page is written in place and runs under the same policy.
    const page = chartPageHtml('btc usdt', `${peer.url}/exchange/chart/tv.js`)!;
    await app.evaluate((srcdoc) => {
      const frame = document.createElement('iframe');
      frame.sandbox.add('allow-scripts');
      frame.srcdoc = srcdoc;
      frame.id = 'chart-check';
      document.body.append(frame);
    }, page);
    await expect(app.frameLocator('#chart-check').locator('[data-symbol="BINANCE:BTCUSDT"]')).toBeAttached();
    await expect.poll(() => peer.said.includes('chart symbol BINANCE:BTCUSDT')).toBe(true);

    // The exchanges' streams of the settings may be opened.
    await app.evaluate(() =>
      fetch('./settings.json')
        .then((r) => r.json() as Promise<Record<string, string>>)
        .then((s) => {
          const opened = ['binanceStreamUrl', 'huobiStreamUrl', 'bybitStreamUrl'].map(
            (key) =>
              new Promise<void>((done) => {
                const socket = new WebSocket(s[key]!);
                // Closed once it is open (or failed), so no half-made connection is cut.
                socket.onopen = () => {
                  socket.close();
                  done();
                };
                socket.onerror = () => done();
              }),
          );
          return Promise.all(opened);
        }),
    );
    await app.waitForTimeout(300);
    expect([...new Set(await violations())]).toEqual([blocked]);
    // The console lines of the refused picture, and of stream paths this peer may not serve, are
    // this test's own doing; a stream the policy refused would have shown above as a violation.
    const refused = (line: string) => line.startsWith(`Loading the image 'http://${outside}/uploads/user/track.png' violates`);
    const unserved = (line: string) => line.startsWith(`WebSocket connection to 'ws://127.0.0.1:${String(peer.port)}/exchange/`) && line.includes('Unexpected response code');
    expect(consoleErrors.filter(refused).length).toBeGreaterThan(0);
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !refused(line) && !unserved(line)));
  });
});
