// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { setLogSink } from '@/net/log';
import { setUpPeer } from '@/test/peer';
import { FutureTradingService } from '../data/FutureTradingService';
import { DualSideInitData, DualSideResponse, FutureSymbol } from '../data/records';
import { HttpStatusError } from '@/net/failure';
import { buildFutureSymbols, defaultSymbol, refreshSymbols, selectorItems, withTicker, type TickerLike } from './orderSymbols';
import { EMPTY_SUMMARY, checkOrder, keepAmountInput, orderSummary, quickAmount, type OrderInputs } from './orderForm';
import { initOutcome } from './orderResult';
import { amountProblem } from './activation';

/**
 * The symbol is typed unknown so that cases can pass 42 or null where a text is expected. The
 * default volume of 1 makes tickers tie unless a case says otherwise.
 */
const t = (symbol: unknown, lastPrice = '1', volume = '1'): TickerLike => ({ symbol, lastPrice, volume, priceChangePercent: '1' });
const symbols = (list: FutureSymbol[]) => list.map((s) => s.symbol);

describe('offered pairs', () => {
  // BTCUPUSDT goes but SYRUPUSDT, JUPUSDT and SUPERUSDT stay, so a plain search for "UP" would
  // drop pairs that must be offered. The pairs in that case share the volume 1, so they must also
  // come out in the order they went in.
  it.each<[string, TickerLike[], string[]]>([
    ['USDT pairs only', [t('ETHBTC'), t('BTCUSDT'), t('USDTTRY')], ['BTCUSDT']],
    [
      'stable coins, fiat and leveraged tokens out; coins merely holding UP or BEAR stay',
      ['USDCUSDT', 'EURUSDT', 'BTCUPUSDT', 'ETHDOWNUSDT', 'XRPBULLUSDT', 'BEARUSDT', 'SUPERUSDT', 'JUPUSDT', 'SYRUPUSDT', 'BTCUSDT', 'ETHUSDT', 'XRPUSDT'].map((s) => t(s)),
      ['SUPERUSDT', 'JUPUSDT', 'SYRUPUSDT', 'BTCUSDT', 'ETHUSDT', 'XRPUSDT'],
    ],
    ['a ticker without a text symbol is skipped, the rest stay', [t('BTCUSDT'), t(42), t(null), { lastPrice: '3' }, t('ETHUSDT')], ['BTCUSDT', 'ETHUSDT']],
    ['by volume, largest first; equal volumes keep their order', [t('AUSDT', '1', '5'), t('BUSDT', '1', '9'), t('CUSDT', '1', '5')], ['BUSDT', 'AUSDT', 'CUSDT']],
    ['no ticker passes: the two fallback pairs by volume', [t('ETHBTC')], ['BTCUSDT', 'ETHUSDT']],
    ['no tickers at all: the fallback pairs', [], ['BTCUSDT', 'ETHUSDT']],
  ])('%s', (_name, tickers, expected) => {
    expect(symbols(buildFutureSymbols(tickers))).toEqual(expected);
  });

  it('reads figures as decimals, missing ones as 0, and gives each coin its quantity step', () => {
    // Taking the list apart by position relies on the volume order: 20 puts BTCUSDT ahead of
    // PEPEUSDT with 10. The unreadable high price and PEPE's missing last price must both become 0
    // without losing the pair.
    const [btc, other] = buildFutureSymbols([
      { symbol: 'BTCUSDT', lastPrice: '43250.10', volume: '20', highPrice: 'n/a' },
      { symbol: 'PEPEUSDT', volume: '10' },
    ]);
    expect([btc!.currentPrice.toString(), btc!.high24h.toString(), btc!.minOrderSize.toString(), btc!.tickSize.toString()]).toEqual(['43250.1', '0', '0.001', '0.1']);
    expect([other!.baseAsset, other!.currentPrice.toString(), other!.minOrderSize.toString()]).toEqual(['PEPE', '0', '1']);
  });

  it('the fallback pair BTCUSDT is the default when there is no BNBUSDT, with its fixed figures', () => {
    const s = defaultSymbol(buildFutureSymbols([]))!;
    expect([s.symbol, s.currentPrice.toFixed(2), s.priceChangePercent24h.toFixed(2)]).toEqual(['BTCUSDT', '43250.00', '2.98']);
    // BNBUSDT is the default even with volume 1 against 9, so the default is not simply the first
    // pair of the list.
    expect(defaultSymbol(buildFutureSymbols([t('BTCUSDT', '1', '9'), t('BNBUSDT', '1', '1')]))!.symbol).toBe('BNBUSDT');
  });

  it('a refresh replaces only the pairs that moved and keeps a figure that is not a number', () => {
    const list = buildFutureSymbols([t('BTCUSDT', '100', '9'), t('ETHUSDT', '10', '5')]);
    const same = refreshSymbols(list, new Map([['BTCUSDT', t('BTCUSDT', '100', '9')]]));
    // Identity is checked here, not equal content: when nothing moved, the very same list comes
    // back, so a caller can tell by reference that there is nothing to update.
    expect(same).toBe(list);
    const moved = refreshSymbols(list, new Map([['ETHUSDT', { symbol: 'ETHUSDT', lastPrice: '11', volume: 'x' }]]));
    expect(moved[0]).toBe(list[0]);
    // The unreadable volume "x" leaves the old 5 in place while the price in the same ticker still
    // moves from 10 to 11. One bad figure does not discard the others.
    expect([moved[1]!.currentPrice.toString(), moved[1]!.volume24h.toString()]).toEqual(['11', '5']);
    const sel = list[0]!;
    // The volume jumps from 9 to 999 but the price stays at 100, and the same object is expected:
    // a new volume alone does not replace the selected pair.
    expect(withTicker(sel, { symbol: 'BTCUSDT', lastPrice: '100', volume: '999' })).toBe(sel);
    expect(withTicker(sel, { symbol: 'BTCUSDT', lastPrice: 'oops' })).toBe(sel);
    expect(withTicker(sel, { symbol: 'BTCUSDT', lastPrice: '101' }).currentPrice.toString()).toBe('101');
  });

  it('the selector lists recommended pairs first under their head, a search without heads', () => {
    // DOGEUSDT has the largest volume, yet BTCUSDT and ETHUSDT come before it as recommended
    // pairs. The count in "all:2" covers just the pairs below that head, not the four in the list.
    const list = buildFutureSymbols([t('DOGEUSDT', '1', '9'), t('BTCUSDT', '1', '8'), t('XBTCUSDT', '1', '7'), t('ETHUSDT', '1', '6')]);
    const shape = (q: string) => selectorItems(list, q).map((i) => (i.kind === 'pair' ? i.symbol.symbol : i.kind === 'all' ? `all:${i.count}` : i.kind));
    expect(shape('')).toEqual(['recommended', 'BTCUSDT', 'ETHUSDT', 'all:2', 'DOGEUSDT', 'XBTCUSDT']);
    // The search ignores case and matches inside a name, which is why XBTCUSDT is found too. Its
    // results carry no heads.
    expect(shape('btc')).toEqual(['BTCUSDT', 'XBTCUSDT']);
    expect(shape('zzz')).toEqual([]);
  });
});

/**
 * The order checks read the symbol, base coin, price and quantity step; the zeros fill figures
 * they do not use. Price and step are parameters so that a case can force a price of 0 or a size
 * below the step.
 */
const bnb = (price = '600', min = '0.1') =>
  new FutureSymbol('BNBUSDT', 'BNB', 'USDT', new Decimal(price), new Decimal(0), new Decimal(0), new Decimal(0), new Decimal(0), new Decimal(0), 10, new Decimal(min), new Decimal('0.01'));
const btc = () =>
  new FutureSymbol('BTCUSDT', 'BTC', 'USDT', new Decimal('43250'), new Decimal(0), new Decimal(0), new Decimal(0), new Decimal(0), new Decimal(0), 10, new Decimal('0.001'), new Decimal('0.1'));

describe('order summary', () => {
  // The last text is the total, added up here from cost and fees because the summary holds no such
  // field.
  const show = (s: typeof EMPTY_SUMMARY) => [`$${s.orderCost.toFixed(2)}`, `$${s.estimatedFees.toFixed(4)}`, `$${s.liquidationPrice.toFixed(2)}`, `$${s.orderCost.plus(s.estimatedFees).toFixed(2)}`];
  // At 600 with leverage 10 the liquidation price is 600 × (1 − 0.8 / 10) = 552; with leverage 1
  // it is 600 × 0.2 = 120. The fee is 500 × 0.0004 = 0.2 and does not depend on leverage. In the
  // last two cases the zeros are the previous summary handed back, not newly calculated figures.
  it.each<[string, string, string, number, string[]]>([
    ['500 at 600, leverage 10', '500', '600', 10, ['$500.00', '$0.2000', '$552.00', '$500.20']],
    ['leverage 1', '500', '600', 1, ['$500.00', '$0.2000', '$120.00', '$500.20']],
    ['no amount keeps the figures', '', '600', 10, ['$0.00', '$0.0000', '$0.00', '$0.00']],
    ['a price of 0 keeps the figures', '500', '0', 10, ['$0.00', '$0.0000', '$0.00', '$0.00']],
  ])('%s', (_n, amount, price, leverage, expected) => {
    expect(show(orderSummary(amount, new Decimal(price), leverage, EMPTY_SUMMARY))).toEqual(expected);
  });

  it('the amount field keeps digits, one point and two decimals; quick amounts use the fixed 1000', () => {
    // Extra decimals are cut, not rounded: 12.345 becomes 12.34. Matching starts at the first
    // character and stops at the first misfit, so "a12" leaves nothing and "1.2.3" leaves 1.2.
    // Leading zeros stay.
    expect(['12.345', 'a12', '1.2.3', '007.5x'].map(keepAmountInput)).toEqual(['12.34', '', '1.2', '007.5']);
    expect(['0.25', '0.5', '1'].map(quickAmount)).toEqual(['250.00', '500.00', '1000.00']);
  });
});

describe('checks before sending: the first failure only', () => {
  // These inputs pass every check, so each case below changes only what it needs to fail. A new
  // check in the form must also accept them, or the cases would report the wrong refusal.
  const base: OrderInputs = { userId: '1001', selected: bnb(), amountText: '1200', takeProfitText: '3', leverage: 7 };
  // The cases follow the order in which the checks run. In the last one 100 / 600 = 0.1666… rounds
  // to 0.17, which is above 0 but below the step of 1, so the size is refused.
  it.each<[string, Partial<OrderInputs>, string, string]>([
    ['nobody signed in', { userId: '' }, 'futures.order.authError', 'futures.order.loginAgain'],
    ['no pair', { selected: null }, 'futures.order.validationError', 'futures.order.selectPair'],
    ['amount and take profit empty: only the amount', { amountText: '', takeProfitText: '' }, 'futures.order.validationError', 'futures.order.invalidAmount'],
    ['amount 0', { amountText: '0' }, 'futures.order.validationError', 'futures.order.invalidAmount'],
    ['amount under $10', { amountText: '9.99' }, 'futures.order.validationError', 'futures.order.minAmount'],
    ['take profit not a number', { takeProfitText: 'x' }, 'futures.order.validationError', 'futures.order.invalidTp'],
    ['take profit over 50 %', { takeProfitText: '50.01' }, 'futures.order.validationError', 'futures.order.maxTp'],
    ['price 0', { selected: bnb('0') }, 'futures.order.priceError', 'futures.order.invalidPrice'],
    ['100 USDT of a coin stepped by 1 at 600 rounds below the step', { selected: bnb('600', '1.0'), amountText: '100' }, 'futures.order.validationError', 'futures.order.sizeTooSmall'],
  ])('%s', (_n, change, title, text) => {
    const r = checkOrder({ ...base, ...change });
    expect(r.ok ? null : [r.refusal.title, r.refusal.text]).toEqual([title, text]);
  });

  // 1000 / 600 = 1.666… becomes 1.67, rounded half up at two places, the fewest a size is rounded
  // to. BTC's step has three decimals, so 100 / 43250 = 0.00231… becomes 0.002.
  it.each<[string, FutureSymbol, string, string]>([
    ['1200 at 600', bnb(), '1200', '2'],
    ['1000 at 600', bnb(), '1000', '1.67'],
    ['100 of BTC at 43250 goes to its 0.001 step', btc(), '100', '0.002'],
  ])('position size: %s', (_n, selected, amountText, size) => {
    const r = checkOrder({ ...base, selected, amountText });
    expect(r.ok && r.request.positionSize.toString()).toBe(size);
  });

  // Both limits are inclusive: only an amount below 10 or a take profit above 50 is refused. The
  // size is 10 / 5 = 2, and leverage 7.9 becomes 7 where rounding would give 8.
  it('take profit exactly 50 % and $10 pass; the leverage is cut to a whole number', () => {
    const r = checkOrder({ ...base, amountText: '10', takeProfitText: '50', leverage: 7.9, selected: bnb('5') });
    expect(r.ok && [r.request.positionSize.toString(), r.request.tpPercentage.toString(), r.request.leverage]).toEqual(['2', '50', 7]);
  });
});

describe('the set-up request and its reply', () => {
  const peer = setUpPeer();
  // Log output is dropped for these cases, since refused requests are an expected part of them.
  beforeAll(() => setLogSink(() => undefined));

  it('sends exactly the checked order', async () => {
    const r = checkOrder({ userId: '1001', selected: bnb(), amountText: '1200', takeProfitText: '3', leverage: 7 });
    // Besides failing the test, the throw narrows the result's type, so that r.request can be read
    // below.
    if (!r.ok) throw new Error('refused');
    await FutureTradingService.initializeDualSideStrategy(r.request);
    // The body is compared as text because parsing would hide the difference between 2.0 and 2.
    // Size and take profit must keep a decimal point, while leverage goes out as a whole number.
    expect(peer.state.requests.at(-1)!.body).toBe('{"user_id":"1001","symbol":"BNBUSDT","position_size":2.0,"tp_percentage":3.0,"leverage":7}');
  });

  it('the peer opens a long and a short on a whitelisted pair and refuses the rest', async () => {
    // The count is taken first because the peer may already hold positions; only the growth by two
    // matters. It also means the new ones are expected at the end of the list.
    const before = (await FutureTradingService.getDualSideOpenPositions('1001')).data?.length ?? 0;
    const ok = await FutureTradingService.initializeDualSideStrategy({ userId: '1001', symbol: 'BTCUSDT', positionSize: '0.002', tpPercentage: '3', leverage: 10 });
    expect(ok.isSuccess).toBe(true);
    const after = (await FutureTradingService.getDualSideOpenPositions('1001')).data ?? [];
    expect(after.length).toBe(before + 2);
    expect(after.slice(-2).map((p) => [p.symbol, p.side, p.pairId])).toEqual([
      ['BTCUSDT', 'BUY', ok.data!.pairId],
      ['BTCUSDT', 'SELL', ok.data!.pairId],
    ]);
    // Both refusals must arrive as replies, not as thrown errors, which would make Promise.all
    // reject. Its results keep the order of the calls, so 403 belongs to the BNBUSDT order and 400
    // to the BTCUSDT order of size 5.
    const refused = await Promise.all([
      FutureTradingService.initializeDualSideStrategy({ userId: '1001', symbol: 'BNBUSDT', positionSize: '1', tpPercentage: '3', leverage: 10 }),
      FutureTradingService.initializeDualSideStrategy({ userId: '1001', symbol: 'BTCUSDT', positionSize: '5', tpPercentage: '3', leverage: 1 }),
    ]);
    expect(refused.map((r) => [r.isSuccess, r.responsecode])).toEqual([
      [false, '403'],
      [false, '400'],
    ]);
  });

  // The figures fit a 3 % take profit around 600: 600 × 1.03 = 618 for the long side and 600 ×
  // 0.97 = 582 for the short.
  const data = new DualSideInitData({
    pairId: 'PAIR40',
    entryPrice: new Decimal(600),
    longTp: new Decimal(618),
    shortTp: new Decimal(582),
    longPositionId: 900,
    shortPositionId: 901,
    strategyId: 40,
  });
  // Only the first line of a message survives, so the error page behind "Server error: 500" is not
  // shown. Empty status and code become "N/A". Success may carry null data, which whoever reads
  // the outcome has to handle.
  it.each<[string, DualSideResponse<DualSideInitData>, unknown]>([
    ['a refusal with its code', new DualSideResponse<DualSideInitData>('error', 'Insufficient balance', '400', null), { kind: 'failure', message: 'Insufficient balance', status: 'error', code: '400' }],
    ['HTTP 500 with an error page', DualSideResponse.error<DualSideInitData>('Server error: 500\n<html><body>boom</body></html>', '500', new HttpStatusError(500)), { kind: 'failure', message: 'Server error: 500', status: 'error', code: '500' }],
    ['no head at all', new DualSideResponse<DualSideInitData>('', '', '', null), { kind: 'failure', message: 'Unknown error occurred', status: 'N/A', code: 'N/A' }],
    ['success with data', new DualSideResponse('success', 'ok', '200', data), { kind: 'success', data }],
    ['success without data is still a success', new DualSideResponse<DualSideInitData>('success', 'ok', '200', null), { kind: 'success', data: null }],
  ])('%s', (_n, reply, expected) => {
    expect(initOutcome(reply)).toEqual(expected);
  });
});

describe('activation amount', () => {
  // Null means there is no error to show, not that an amount was entered: the empty text gives
  // null as well. The balance itself may be used in full, since 12.5 of 12.5 passes, but with a
  // balance of 0 even 1 is too much.
  it.each<[string, string, string, unknown]>([
    ['empty: no error', '', '12.5', null],
    ['not a number', '12a', '12.5', { key: 'futures.activate.validAmount' }],
    ['zero', '0', '12.5', { key: 'futures.activate.positive' }],
    ['negative', '-5', '12.5', { key: 'futures.activate.positive' }],
    ['over the balance, shown with two decimals', '20', '12.5', { key: 'futures.activate.exceeds', balance: '12.50' }],
    ['equal to the balance', '12.5', '12.5', null],
    ['before the balance is known it is 0', '1', '0', { key: 'futures.activate.exceeds', balance: '0.00' }],
  ])('%s', (_n, text, balance, expected) => {
    expect(amountProblem(text, new Decimal(balance))).toEqual(expected);
  });
});
