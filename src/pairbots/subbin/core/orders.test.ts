/*
 * Runs the request builder and reply readers of `./orders`, then the display helpers of
 * `./screen`, over tables of cases. Expected values are written out as literal request bodies,
 * toast texts and labels, so a changed field name, field order or wording fails a row. The
 * functions take plain values and return plain values, so the cases need no server or page. The
 * groups share nothing but the bot key, which only the request cases use.
 */
import { describe, expect, it } from 'vitest';
import { buyErrorText, readBuyReply, readPlainReply, startPauseRequest, type StartPauseInput } from './orders';
import { marketPriceText, shownControls, startPauseLook, volumeText } from './screen';

const key = { userId: '1001', exchange: 'Binance', symbol: 'ETHUSDT' };

describe('what Start/Pause sends', () => {
  // The baseline holds no position, since "0.0000" reads as zero and fails the greater-than-zero
  // test, and "0" for `martinConfig` keeps the first buy undoubled. Each row overrides only the
  // inputs it is about.
  const none: StartPauseInput = { avgPriceText: '0.0000', buttonstatus: null, firstBuyText: '10', martinConfig: '0' };
  // A position is decided first: with an average of 3500.5 the first buy and the doubling play no
  // part. Without one, only the text "0" turns doubling off, so a setting that has not loaded
  // doubles too. A doubled amount is recomputed, 10 times 2 giving "20" and then "20.0", while an
  // undoubled one is sent exactly as typed, "10".
  it.each<[string, Partial<StartPauseInput>, string, string | undefined, unknown]>([
    ['a running bot with a position pauses', { avgPriceText: '3500.5', buttonstatus: 1 }, 'Binance', 'open_orderstatus_subbin', { user_id: '1001', exchange_type: 'Binance', assets: 'ETHUSDT', status: '2' }],
    ['a paused bot with a position runs', { avgPriceText: '3500.5', buttonstatus: 2 }, 'Binance', 'open_orderstatus_subbin', { user_id: '1001', exchange_type: 'Binance', assets: 'ETHUSDT', status: '1' }],
    ['a bot without a status but with a position runs', { avgPriceText: '3500.5' }, 'Binance', 'open_orderstatus_subbin', { user_id: '1001', exchange_type: 'Binance', assets: 'ETHUSDT', status: '1' }],
    ['no position: the first buy as it stands', {}, 'Binance', 'buy_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '10', order_mode: 'self' }],
    ['no position, doubling "1": twice the first buy', { martinConfig: '1' }, 'Binance', 'buy_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '20.0', order_mode: 'self' }],
    ['no position, doubling not loaded: twice the first buy', { martinConfig: undefined }, 'Binance', 'buy_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '20.0', order_mode: 'self' }],
    ['running without a position: the first buy', { buttonstatus: 1 }, 'Binance', 'buy_manual_subbin', { user_id: '1001', type: 'Binance', crypto_pair: 'ETHUSDT', amount: '10', order_mode: 'self' }],
    ['Huobi buys through its own action', {}, 'Huobi', 'buy_huobi_manual_subbin', { user_id: '1001', type: 'Huobi', crypto_pair: 'ETHUSDT', amount: '10', order_mode: 'self' }],
    ['no exchange chosen counts as Binance', {}, 'null', 'buy_manual_subbin', { user_id: '1001', type: 'null', crypto_pair: 'ETHUSDT', amount: '10', order_mode: 'self' }],
    ['an empty first buy sends nothing', { firstBuyText: '' }, 'Binance', undefined, undefined],
    ['a first buy that is not a number sends nothing', { firstBuyText: 'null' }, 'Binance', undefined, undefined],
  ])('%s', (_name, change, exchange, action, body) => {
    // The spread lets a row's explicit `martinConfig: undefined` replace the baseline "0", which
    // is how the not-loaded case is reached.
    const req = startPauseRequest({ ...key, exchange }, { ...none, ...change });
    // A null request reads as undefined through `?.`, matching the rows that expect nothing to be
    // sent.
    expect(req?.action).toBe(action);
    expect(req?.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the order of the body's fields is compared
    // separately.
    if (req) expect(Object.keys(req.body)).toEqual(Object.keys(body as object));
  });
});

describe('reading a buy\'s reply', () => {
  // The checks run in order: HTTP code, HTML marks, then JSON. The 502 row therefore never has its
  // body parsed. The marks are matched in lower case, so `<!DOCTYPE html>` is caught and gets the
  // "Error executing" prefix, while the cut-off JSON ends as a syntax error with its own fixed
  // text.
  it.each([
    ['success with a message', 200, '{"status":"success","message":"Order placed successfully"}', true, 'Order placed successfully'],
    ['success without a message', 200, '{"status":"success"}', true, 'Buy order executed successfully'],
    ['another status with a message', 200, '{"status":"error","message":"Insufficient balance"}', false, 'Insufficient balance'],
    ['another status without a message', 200, '{"status":"error"}', false, 'Buy order failed'],
    ['an HTML page', 200, '<!DOCTYPE html><html><body>Bad Gateway</body></html>', false, 'Error executing buy order: Exception: Server returned an error. Please try again.'],
    ['an error block of the server', 200, '<div style="color:red">Fatal error</div>', false, 'Error executing buy order: Exception: Server returned an error. Please try again.'],
    ['a body that is not JSON', 200, '{"status":"success","message":', false, 'Server error occurred. Please try again.'],
    ['another HTTP code', 502, 'Bad Gateway', false, 'Server Error: 502'],
  ])('%s', (_name, code, body, ok, text) => {
    expect(readBuyReply(code, body)).toEqual({ ok, text });
  });

  // A syntax error is tested before anything else and gets the fixed text. For other errors the
  // connection text wins when there is one, and null falls through to a text derived from the
  // error itself.
  it.each([
    ['a lost connection, with its clear text', new Error('Failed to fetch'), 'No internet connection', 'Error executing buy order: No internet connection'],
    ['another error', new Error('boom'), null, 'Error executing buy order: This could not be loaded.'],
    ['a syntax error', new SyntaxError('Unexpected token'), null, 'Server error occurred. Please try again.'],
  ])('a buy that failed with %s', (_name, error, clear, text) => {
    expect(buyErrorText(error, clear)).toBe(text);
  });
});

describe('reading the other controls\' replies', () => {
  // There is no HTML check here, so a page simply fails to parse and gives the same text as any
  // other broken body. A fixed refusal text replaces the server's message even when one was sent:
  // "Busy" becomes "Something Wrong".
  it.each([
    ['success', 200, '{"status":"success","message":"Bot stopped"}', null, true, 'Bot stopped'],
    ['a refusal with its message', 200, '{"status":"error","message":"Busy"}', null, false, 'Busy'],
    ['a refusal with a fixed text', 200, '{"status":"error","message":"Busy"}', 'Something Wrong', false, 'Something Wrong'],
    ['another HTTP code', 500, '', null, false, 'Server Error: 500'],
    ['a body that is not JSON', 200, '<html></html>', null, false, 'Server error occurred. Please try again.'],
  ])('%s', (_name, code, body, refused, ok, text) => {
    // The caller supplies the wording for a non-200 code, so the expected "Server Error: 500"
    // comes from this callback.
    expect(readPlainReply(code, body, (c) => `Server Error: ${c}`, refused)).toEqual({ ok, text });
  });
});

describe('the screen\'s figures', () => {
  // Both limits are exclusive: exactly 1000000 is not above a million, so it is divided by 1000
  // and shows "1000.00K", and exactly 1000 stays without a unit. 12345.678 becomes 12.345678 and
  // rounds to "12.35K".
  it.each([
    ['2500000', '2.50M'],
    ['1000000', '1000.00K'],
    ['12345.678', '12.35K'],
    ['1000', '1000.00'],
    ['0.0000', '0.00'],
    ['n/a', 'n/a'],
  ])('a volume of %s shows %s', (text, shown) => {
    expect(volumeText(text)).toBe(shown);
  });

  it.each([
    ['65000.5', '$65000.50000'],
    ['0.0000', '$0.00000'],
    ['-', '$-'],
  ])('a high or low of %s shows %s', (text, shown) => {
    expect(marketPriceText(text)).toBe(shown);
  });

  // Pause needs both status 1 and an average above zero; each remaining combination must still
  // give a label and an icon.
  it.each([
    [null, '0.0000', 'start', 'play'],
    [1, '3500.5', 'pause', 'pause'],
    [2, '3500.5', 'start', 'play'],
    // Never an icon alone: the first buy leaves a position whose status is not "running" yet.
    [1, '0.0', 'start', 'play'],
    [null, '3500.5', 'start', 'play'],
    [0, '3500.5', 'start', 'play'],
    [2, '0.0', 'start', 'play'],
  ])('run status %s with an average of %s: %s', (status, avg, label, icon) => {
    expect(startPauseLook(status, avg)).toEqual({ label, icon });
  });

  // "loading" differs from "auto" in the settings tile alone. An empty order type, which `copyRow`
  // gives for a row without one, hides nothing.
  it.each([
    ['loading', { stopMargin: false, buy: false, settingsTile: true, settingsButton: false }],
    ['auto', { stopMargin: false, buy: false, settingsTile: false, settingsButton: false }],
    ['SUBBIN', { stopMargin: true, buy: true, settingsTile: true, settingsButton: true }],
    ['', { stopMargin: true, buy: true, settingsTile: true, settingsButton: true }],
  ])('order type "%s" shows its controls', (orderType, shown) => {
    expect(shownControls(orderType)).toEqual(shown);
  });
});
