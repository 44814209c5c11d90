// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../peer/faults';
import { tradeSettingOf } from '../../peer/tradeSettings';
import { setUpPeer } from '@/test/peer';
import { TradeSettingProvider, TradeSettingSubbinProvider, type AnyTradeSettingHolder } from './providers';
import type { SettingKey } from './core';

/**
 * The test server these holders talk to: `state` has the stored records and the requests received,
 * and `faults` replaces the answer of a named endpoint. Expecting the default first buy of "10"
 * further down relies on no earlier test's seed being left in place.
 */
const peer = setUpPeer();

/**
 * The two keys differ in the symbol alone, so telling them apart depends on that field being
 * compared.
 */
const BTC: SettingKey = { userId: '1001', exchange: 'Binance', symbol: 'BTCUSDT' };
const ETH: SettingKey = { userId: '1001', exchange: 'Binance', symbol: 'ETHUSDT' };

/** Every field a reader sees, as a snapshot. */
function snapshot(h: AnyTradeSettingHolder) {
  // Copies the values out, so a snapshot taken before a load is not changed by it. Only the
  // whole-warehouse holder has `marginCallLimit`, hence the conditional part.
  return {
    firstBuy: h.firstBuyController.text,
    positionDoubling: h.positionDoubling,
    takeProfitRatio: h.takeProfitRatio,
    takeProfitCallback: h.takeProfitCallback,
    martinConfig: h.martinConfig,
    ...(h instanceof TradeSettingProvider ? { marginCallLimit: h.marginCallLimit } : {}),
    limit: h.marginCallLimitController.text,
    ratio: h.takeProfitRatioController.text,
    callback: h.takeProfitCallbackController.text,
    buyIn: h.buyInCallbackController.text,
  };
}

/** Counts notifications, keeping what the holder showed at each. */
function watch(h: AnyTradeSettingHolder) {
  // Listens to the holder and not to its text inputs, which notify their own listeners; filling
  // five texts during a load therefore adds nothing to the count.
  const seen: ReturnType<typeof snapshot>[] = [];
  h.addListener(() => seen.push(snapshot(h)));
  return seen;
}

/**
 * Factories rather than instances, so each test starts with a holder that has loaded nothing.
 */
const holders = [
  ['TradeSettingProvider', 'wwm', () => new TradeSettingProvider()],
  ['TradeSettingSubbinProvider', 'subbin', () => new TradeSettingSubbinProvider()],
] as const;

describe.each(holders)('%s.getTradeSetting', (_name, mode, make) => {
  // Writes into the server's own record; fields not named keep their defaults.
  const seed = (key: SettingKey, values: Record<string, unknown>) =>
    Object.assign(tradeSettingOf(peer.state, mode, key.userId, key.exchange, key.symbol), values);

  it('fills every field from the record and notifies once, with everything in place', async () => {
    seed(BTC, { first_buy: '100', martin_config: '1', margin_call_limit: '7', wp_profit: '2.5', wp_callback: '0.4', by_callback: '0.6' });
    const h = make();
    const seen = watch(h);
    await h.getTradeSetting(BTC);
    // Says two things at once: there was one notification, and what the holder showed at that
    // moment already equals its final state. Notifying before the fill was complete would break
    // the second.
    expect(seen).toEqual([snapshot(h)]);
    // A partial match, because one of the two holders has an extra field, which is checked
    // separately below.
    expect(snapshot(h)).toMatchObject({
      firstBuy: '100',
      positionDoubling: true,
      takeProfitRatio: '2.5',
      takeProfitCallback: '0.4',
      martinConfig: '1',
      limit: '7',
      ratio: '2.5',
      callback: '0.4',
      buyIn: '0.6',
    });
    if (h instanceof TradeSettingProvider) expect(h.marginCallLimit).toBe('7');
    expect(h.holds(BTC)).toBe(true);
    expect(h.holds(ETH)).toBe(false);
    expect(h.lastLoad).toEqual({ key: BTC, succeeded: true });
    const sent = peer.state.requests.filter((r) => r.path.endsWith(`/trade_setting_${mode}`)).at(-1)!;
    // Compares the order of the keys as well as their names. A load puts the exchange before the
    // symbol, unlike the save bodies, where the symbol comes first.
    expect(Object.keys(JSON.parse(sent.body) as object)).toEqual(['user_id', 'exchange_type', 'assets_type']);
  });

  // Only the text "1" switches doubling on; the number 1 does not. The raw value is kept in
  // `martinConfig`, so a reader can still tell "0", "" and a missing key apart.
  it.each<[string, unknown, boolean]>([
    ['"1"', '1', true],
    ['"0"', '0', false],
    ['""', '', false],
    ['the number 1', 1, false],
    ['a missing key', undefined, false],
  ])('martin_config %s gives positionDoubling %s and is kept as received', async (_label, value, doubling) => {
    peer.faults.set(`trade_setting_${mode}`, {
      reply: { status: 'success', message: 'ok', data: { first_buy: '10', martin_config: value, wp_profit: '1', wp_callback: '1', margin_call_limit: '3' } },
    });
    const h = make();
    // Starts from the opposite value, so the rows expecting false cannot pass on the initial
    // false.
    h.positionDoubling = !doubling;
    await h.getTradeSetting(BTC);
    expect(h.positionDoubling).toBe(doubling);
    expect(h.martinConfig).toBe(value);
  });

  // The reply has no `by_callback` or `margin_call_limit`, and both fields show the text "null",
  // which the save checks later refuse.
  it('shows a number as its text and a missing value as "null"', async () => {
    peer.faults.set(`trade_setting_${mode}`, {
      reply: { status: 'success', message: 'ok', data: { first_buy: 100, martin_config: '0', wp_profit: '1.5', wp_callback: '0.5' } },
    });
    const h = make();
    await h.getTradeSetting(BTC);
    expect(h.firstBuyController.text).toBe('100');
    expect(h.buyInCallbackController.text).toBe('null');
    expect(h.marginCallLimitController.text).toBe('null');
  });

  it.each<[string, Fault]>([
    ['a refusal', { reply: { status: 'error', message: 'No record', data: null } }],
    ['HTTP 500', { httpStatus: 500 }],
    ['a refused connection', { refuse: true }],
    ['a malformed body', { body: 'malformed' }],
    ['an HTML body', { body: 'html' }],
    ['a data that is not an object', { reply: { status: 'success', message: 'ok', data: [] } }],
    // A value of the wrong kind is never shown as its text form ("true") with Save enabled.
    ['a first buy of the wrong kind', { reply: { status: 'success', message: 'ok', data: { first_buy: true, martin_config: '0', wp_profit: '1', wp_callback: '1' } } }],
    ['a callback that is an object', { reply: { status: 'success', message: 'ok', data: { first_buy: '10', by_callback: { v: 1 } } } }],
  ])('after %s keeps the other pair\'s values, says they are not this pair\'s, and notifies once', async (_label, fault) => {
    // "55" differs from the default "10", so values taken from the other pair's record would be
    // noticed.
    seed(BTC, { first_buy: '55' });
    const h = make();
    await h.getTradeSetting(BTC);
    const before = snapshot(h);
    const seen = watch(h);
    // Set after the first load, so only the second pair's load meets the fault.
    peer.faults.set(`trade_setting_${mode}`, fault);
    // Callers get no rejection from a failed load; they learn of it from `lastLoad` and `holds`.
    await expect(h.getTradeSetting(ETH)).resolves.toBeUndefined();
    expect(seen).toHaveLength(1);
    expect(snapshot(h)).toEqual(before);
    expect(h.holds(ETH)).toBe(false);
    // After a failure the two fields name different pairs: `heldKey` still says whose values are
    // shown, while `lastLoad` says which pair was asked for and that it failed.
    expect(h.holds(BTC)).toBe(true);
    expect(h.lastLoad).toEqual({ key: ETH, succeeded: false });
  });

  // Same user and symbol on two exchanges are two records. After loading "77" from Huobi the
  // holder does not hold the Binance key, and loading that key replaces the value with "10".
  it('reads the record of the exchange it is given', async () => {
    seed({ ...BTC, exchange: 'Huobi' }, { first_buy: '77' });
    const h = make();
    await h.getTradeSetting({ ...BTC, exchange: 'Huobi' });
    expect(h.firstBuyController.text).toBe('77');
    expect(h.holds(BTC)).toBe(false);
    await h.getTradeSetting(BTC);
    expect(h.firstBuyController.text).toBe('10');
  });
});

// Only the "wwm" record is changed, and both holders load the same key side by side, so "10" in
// the second shows that the mode alone selects the record.
it('keeps the two modes apart on the server', async () => {
  Object.assign(tradeSettingOf(peer.state, 'wwm', '1001', 'Binance', 'BTCUSDT'), { first_buy: '40' });
  const wwm = new TradeSettingProvider();
  const subbin = new TradeSettingSubbinProvider();
  await Promise.all([wwm.getTradeSetting(BTC), subbin.getTradeSetting(BTC)]);
  expect(wwm.firstBuyController.text).toBe('40');
  expect(subbin.firstBuyController.text).toBe('10');
});
