/*
 * Checks the typed bot state against sample records in the forms its writers store. The first
 * tests read a record, write it back and expect the same JSON, with amounts still numbers or texts
 * as they came and unknown keys kept. The last table feeds missing or malformed values and expects
 * the defaults.
 */
import { describe, expect, it } from 'vitest';
import { readBotState, writeBotState, type BotRecord, type BotState } from './botState';

/**
 * Has just the three members that reading keeps; a fourth would be lost and break the round trip.
 */
const failure = { side: 'buy', message: 'Insufficient balance', at: 1_766_000_000_000 };

// The stored forms each writer has left on devices, keys in the order it wrote them.
const pairPage: BotRecord = {
  id: '502', isActive: true, userId: '1001', exchangeType: 'Binance', assetType: 'ETHUSDT', positionAmount: '10.0', avgPrice: '100.0',
  numberOfMarginCalls: 0, lastAVGPrice: 100, marginCallTriggerPrice: '95.0', takeProfitTriggerPrice: '103.0', currentPrice: '99.5', status: 1,
  tradeSettings: {
    marginCallsEnabled: true, marginCallLimit: '5', marginCallDrop: 5, takeProfit: '3', earningCallback: '1', buyInCallback: '0.5',
    firstBuyAmount: '10', positionDoubling: false,
  },
  lastFailure: failure,
};
/**
 * The id is a number and must stay one, since sameId tells 77 from "77". The trigger prices and
 * lastFailure are absent and must not appear after writing. Here firstBuyAmount comes before
 * buyInCallback, unlike the table's order, so the first write may reorder keys.
 */
const riskLevel: BotRecord = {
  id: 77, isActive: true, userId: '1001', exchangeType: 'Binance', assetType: 'BTCUSDT', positionAmount: '20.5', avgPrice: '97000',
  numberOfMarginCalls: 2, lastAVGPrice: 96500.5, currentPrice: '0', status: 1,
  tradeSettings: {
    marginCallsEnabled: true, marginCallLimit: '8', marginCallDrop: 4.5, takeProfit: 2.5, earningCallback: '0.5', positionDoubling: true,
    firstBuyAmount: '20', buyInCallback: '0.7',
  },
};
/**
 * The null currentPrice has to be present: a record without it reads as null too and would gain
 * the key when written. A missing status, in contrast, stays missing.
 */
const engine: BotRecord = {
  id: '1766000000000', userId: '1001', isActive: true, assetType: 'SOLUSDT', exchangeType: 'Huobi', positionAmount: '0', avgPrice: '0',
  numberOfMarginCalls: 0, lastAVGPrice: 0, currentPrice: null,
  tradeSettings: {
    marginCallsEnabled: false, marginCallLimit: '0', marginCallDrop: 0, takeProfit: '0', earningCallback: '0', buyInCallback: '0',
    firstBuyAmount: '0', positionDoubling: false,
  },
  lastFailure: { ...failure, side: 'sell' },
};
// A pass's changes: the buy's fill price as the server sent it, a sale's reset and its price.
const afterPass: BotRecord = { ...engine, lastAVGPrice: '0', numberOfMarginCalls: 3, currentPrice: '142.50000000', positionAmount: '0' };
/**
 * Unknown keys at both levels, because the record and its trade settings each collect their own
 * extra.
 */
const otherKeys: BotRecord = { ...riskLevel, note: { by: 'another writer' }, tradeSettings: { ...(riskLevel.tradeSettings as BotRecord), risk: 'high' } };

/**
 * Passing through JSON drops members that are undefined, which toStrictEqual would otherwise count
 * as a difference from the stored record.
 */
const json = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('the stored bot state through its one record', () => {
  it.each<[string, BotRecord, Partial<BotState>]>([
    ['the pair page\'s', pairPage, { id: '502', lastAVGPrice: 100, marginCallTriggerPrice: '95.0', status: 1, lastFailure: failure as BotState['lastFailure'] }],
    ['a risk level\'s', riskLevel, { id: 77, lastAVGPrice: 96500.5, status: 1, marginCallTriggerPrice: undefined, lastFailure: undefined }],
    ['the engine\'s', engine, { currentPrice: null, status: undefined, exchangeType: 'Huobi' }],
    ['the engine\'s after a pass', afterPass, { lastAVGPrice: '0', numberOfMarginCalls: 3, currentPrice: '142.50000000' }],
    ['one with another writer\'s keys', otherKeys, { extra: { note: { by: 'another writer' } } }],
  ])('reads and writes back %s record as it was stored', (_name, stored, typed) => {
    const state = readBotState(stored);
    // Checks the typed values themselves; a round trip alone would also pass if a value had merely
    // been carried along in extra.
    expect(state).toMatchObject(typed);
    const written = writeBotState(state);
    expect(json(written)).toStrictEqual(stored);
    // Written once by the record, it reads back to the same record and the same text.
    expect(readBotState(written)).toStrictEqual(state);
    // Comparing texts also checks key order. The order may change on the first write, but must
    // then settle, because the store skips a write when the text is the same.
    expect(JSON.stringify(writeBotState(readBotState(written)))).toBe(JSON.stringify(written));
  });

  it('keeps each writer\'s form of an amount: a number stays a number, a text a text', () => {
    expect(readBotState(riskLevel).tradeSettings.takeProfit).toBe(2.5);
    expect(readBotState(pairPage).tradeSettings.takeProfit).toBe('3');
    // The unknown key lands in the settings' own extra, not in the record's.
    expect(readBotState(otherKeys).tradeSettings.extra).toEqual({ risk: 'high' });
  });

  // None of these inputs may throw. A bad value falls back by itself: a count of 1.5 becomes 0
  // rather than 1, and a failure whose side is 'hold' is dropped whole.
  it.each<[string, BotRecord, Partial<BotState>]>([
    ['nothing: the defaults, no price and no failure', {}, {
      id: undefined, isActive: false, userId: '', positionAmount: '0', avgPrice: '0', numberOfMarginCalls: 0, lastAVGPrice: 0, currentPrice: null,
      status: undefined, lastFailure: undefined,
    }],
    ['a running flag that is not true: not running', { isActive: 'true' }, { isActive: false }],
    ['a user id that is not a text: no user\'s', { userId: 1001 }, { userId: '' }],
    ['a count in text', { numberOfMarginCalls: '4' }, { numberOfMarginCalls: 4 }],
    ['a count with a fraction: none', { numberOfMarginCalls: 1.5 }, { numberOfMarginCalls: 0 }],
    ['a failure that cannot be read: none', { lastFailure: { side: 'hold', message: 'x', at: 1 } }, { lastFailure: undefined }],
    ['trade settings that are not an object: the defaults', { tradeSettings: 'none' }, {
      tradeSettings: { marginCallsEnabled: false, marginCallLimit: '0', marginCallDrop: 0, takeProfit: '0', earningCallback: '0', buyInCallback: '0', firstBuyAmount: '0', positionDoubling: false },
    }],
  ])('reads %s', (_name, stored, typed) => {
    // Compares the members a row names; the others are filled with defaults and not looked at.
    expect(readBotState(stored)).toMatchObject(typed);
  });
});
