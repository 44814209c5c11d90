/*
 * Pins down when a bot may trade: whether its record is valid, whether a margin-call buy or a
 * take-profit sell is due, and how much to buy. The cases start from one healthy record and change
 * the few fields under test. The rules get a `say` callback, and `said` collects what they report,
 * so a case compares both the verdict and the last line, which tells which check decided. A right
 * verdict for the wrong reason therefore fails.
 */
import { describe, expect, it } from 'vitest';
import type { BotRecord } from '@/trading/core/botState';
import { buyAmount, shouldBuy, shouldSell, validateBotState } from './rules';
import { amountText } from './money';

/**
 * The defaults give round triggers: a reference of 100 with a drop of 5 buys at 95, and an average
 * of 100 with a take profit of 3 sells at 103. `settings` merges into the trade settings, while a
 * `tradeSettings` in `over` replaces them whole, because `over` is spread last.
 */
function record(over: BotRecord = {}, settings: BotRecord = {}): BotRecord {
  return {
    id: '1', isActive: true, userId: '1001', exchangeType: 'Binance', assetType: 'BTCUSDT', positionAmount: '100', avgPrice: '100',
    numberOfMarginCalls: 0, lastAVGPrice: 100, currentPrice: null,
    tradeSettings: { marginCallsEnabled: true, marginCallLimit: '5', marginCallDrop: 5, takeProfit: '3', earningCallback: '1', buyInCallback: '0', firstBuyAmount: '10', positionDoubling: false, ...settings },
    ...over,
  };
}

/**
 * Runs a rule and keeps its lines in order. An Error part is reduced to its message, and the parts
 * of one call are joined by blanks into one line.
 */
function said(run: (say: (...p: unknown[]) => void) => unknown): { value: unknown; lines: string[] } {
  const lines: string[] = [];
  const value = run((...parts) => lines.push(parts.map((p) => (p instanceof Error ? p.message : String(p))).join(' ')));
  return { value, lines };
}

describe('validation', () => {
  // `isActive` must be the boolean true; the text 'true' counts as not running. With two fields
  // missing, the exchange is named before the pair, so the order of the checks is fixed too. An
  // average price is required only once there is a position.
  it.each<[string, BotRecord, boolean, string]>([
    ['a complete record', record(), true, '✅ Bot state validation passed for BTCUSDT'],
    ['a record that is not running', record({ isActive: 'true' }), false, '⏭️ Bot is not active'],
    ['no user', record({ userId: null }), false, '⚠️ Missing required field: userId'],
    ['no exchange before no pair', record({ exchangeType: undefined, assetType: undefined }), false, '⚠️ Missing required field: exchangeType'],
    ['settings that are not an object', record({ tradeSettings: 'x' }), false, '⚠️ Invalid trade settings'],
    ['a first buy of "0"', record({}, { firstBuyAmount: '0' }), false, '⚠️ Invalid first buy amount: 0'],
    ['a first buy that is not a number', record({}, { firstBuyAmount: 'ten' }), false, '⚠️ Invalid first buy amount: null'],
    ['a first buy as a number', record({}, { firstBuyAmount: 25 }), true, '✅ Bot state validation passed for BTCUSDT'],
    ['a position without an average price', record({ positionAmount: 50, avgPrice: '0' }), false, '⚠️ Invalid average price for active position'],
    ['no position and no average price', record({ positionAmount: '0', avgPrice: '0' }), true, '✅ Bot state validation passed for BTCUSDT'],
  ])('%s', (_name, r, ok, line) => {
    const { value, lines } = said((say) => validateBotState(r, say));
    expect(value).toBe(ok);
    // Only the last line is compared, so a rule may report progress before its verdict.
    expect(lines.at(-1)).toBe(line);
  });
});

describe('the margin-call buy rule', () => {
  // The trigger is inclusive: 95 buys, and 95.00000001, one step at eight decimals, does not. The
  // limit is reached at equality, so 10 calls of 10 stop the buying, and a missing limit counts as
  // 0. The limit is read before the on/off switch is looked at, which is why a numeric limit ends
  // in the error line even with margin calls off. The reference price may be a number or a text,
  // but the position amount must be text.
  it.each<[string, BotRecord, string, boolean, string]>([
    ['exactly at the trigger (a number reference)', record(), '95.00000000', true, '🟢 BUY CONDITION MET: Current price (95) <= Trigger price (95)'],
    ['exactly at the trigger (a text reference)', record({ lastAVGPrice: '100' }), '95.00000000', true, '🟢 BUY CONDITION MET: Current price (95) <= Trigger price (95)'],
    ['one step above the trigger', record(), '95.00000001', false, '⏭️ BUY CONDITION NOT MET: Current price (95.00000001) > Trigger price (95)'],
    ['margin calls off', record({}, { marginCallsEnabled: false }), '1', false, '⏭️ Margin calls are disabled'],
    ['the limit reached', record({ numberOfMarginCalls: 10 }, { marginCallLimit: '10' }), '1', false, '⏭️ Margin call limit reached (10/10)'],
    ['a limit that is not a whole number', record({}, { marginCallLimit: '10.5' }), '1', false, '❌ Error checking buy conditions:'],
    ['a limit sent as a number, margin calls off', record({}, { marginCallLimit: 10, marginCallsEnabled: false }), '1', false, '❌ Error checking buy conditions:'],
    ['no limit at all', record({}, { marginCallLimit: undefined }), '1', false, '⏭️ Margin call limit reached (0/0)'],
    ['no reference price', record({ lastAVGPrice: 0 }), '1', false, '⏭️ Invalid last average price or margin call drop'],
    ['no drop', record({}, { marginCallDrop: '0' }), '1', false, '⏭️ Invalid last average price or margin call drop'],
    ['no first buy amount', record({}, { firstBuyAmount: '0' }), '1', false, '⏭️ Invalid first buy amount'],
    ['no position: buys at the trigger too', record({ positionAmount: '0', avgPrice: '0' }), '90', true, '🟢 BUY CONDITION MET: Current price (90) <= Trigger price (95)'],
    ['a price that is not a number reads as 0', record(), 'n/a', true, '🟢 BUY CONDITION MET: Current price (0) <= Trigger price (95)'],
    ['a position amount that is not a text', record({ positionAmount: 100 }), '90', false, '❌ Error checking buy conditions:'],
  ])('%s', (_name, r, price, buys, line) => {
    const { value, lines } = said((say) => shouldBuy(r, price, say));
    expect(value).toBe(buys);
    // Compares the start only, since an error line goes on with the error's message. If nothing
    // was said, the optional chain gives undefined and the case fails.
    expect(lines.at(-1)?.startsWith(line)).toBe(true);
  });

  // Doubling applies to the position when there is one, 50 giving 100, and otherwise to the first
  // buy, 10 giving 20. Without doubling the first buy of 10 is used in both cases, and only the
  // kind tells them apart.
  it.each<[string, string, boolean, string, string]>([
    ['a position, doubling', '50', true, '100.0', 'doubling'],
    ['a position, fixed amount', '50', false, '10.0', 'fixed'],
    ['no position, doubling', '0', true, '20.0', 'initial'],
    ['no position, no doubling', '0', false, '10.0', 'initial'],
    ['a position that is not a number counts as none', 'x', true, '20.0', 'initial'],
  ])('buys %s', (_name, position, doubling, amount, kind) => {
    const got = buyAmount(record({ positionAmount: position }, { positionDoubling: doubling }));
    // Compared as the text sent to the server, so a whole amount carries its ".0".
    expect([amountText(got.amount), got.kind]).toEqual([amount, kind]);
  });

  it('writes amounts in decimal, without binary rounding', () => {
    // The doubled position is used as it is, even below the first buy of 10: 0.3 becomes 0.6.
    expect(amountText(buyAmount(record({ positionAmount: '0.3' }, { positionDoubling: true })).amount)).toBe('0.6');
  });
});

describe('the take-profit sell rule', () => {
  // A sale needs both the trigger and the earning callback. With a take profit of 1 the trigger is
  // 101, so 103 passes it, yet a callback of 5 still holds the sale back. With both at 0 the
  // average price itself is enough, and 99.99999999 is not. A bot that is not running is turned
  // away before its price matters, even at 200.
  it.each<[string, BotRecord, string, boolean, string]>([
    ['at the take-profit trigger', record(), '103', true, '🟢 SELL CONDITION MET:'],
    ['below the trigger and the ratio', record(), '102.5', false, '⏭️ SELL CONDITION NOT MET:'],
    ['K = E = 0 at the average price', record({}, { takeProfit: '0', earningCallback: '0' }), '100', true, '🟢 SELL CONDITION MET:'],
    ['K = E = 0 just below the average price', record({}, { takeProfit: 0, earningCallback: 0 }), '99.99999999', false, '⏭️ SELL CONDITION NOT MET:'],
    ['the trigger reached but not the earning callback', record({}, { takeProfit: '1', earningCallback: '5' }), '103', false, '⏭️ SELL CONDITION NOT MET:'],
    ['a take profit of -150', record({}, { takeProfit: '-150' }), '103', false, '⏭️ Invalid take profit settings'],
    ['no average price', record({ avgPrice: '0' }), '103', false, '⏭️ No position (avgPrice = 0)'],
    ['no position amount', record({ positionAmount: '0' }), '103', false, '⏭️ No position amount (positionAmount = 0)'],
    ['a price that is not a number', record(), 'n/a', false, '❌ ERROR CHECKING SELL CONDITIONS:'],
    ['not running', record({ isActive: false }), '200', false, '⏭️ Bot is not active'],
  ])('%s', (_name, r, price, sells, line) => {
    const { value, lines } = said((say) => shouldSell(r, price, say));
    expect(value).toBe(sells);
    expect(lines.at(-1)?.startsWith(line)).toBe(true);
  });

  // Unlike an unreadable price, which is reported and answered with false, these fields make
  // `shouldSell` throw, so its caller has to catch. The average price must be text: the number 100
  // fails where '100' passes.
  it.each([
    ['an average price that is not a decimal text', { avgPrice: 100 }],
    ['a position amount that is not a decimal text', { positionAmount: 'lots' }],
  ])('ends the record\'s turn on %s', (_name, over) => {
    expect(() => shouldSell(record(over), '103', () => undefined)).toThrow();
  });
});
