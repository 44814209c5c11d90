/*
 * Checks how a server bot row becomes a bot state, and how those states live in the device's
 * `bot_states` list beside other users' records. Tests seed `device.kv.data` directly, act through
 * the module's functions, then read the raw list back. The writing functions share one
 * read-change-write path, so the tests on overlapping and failed writes guard `saveBotState` and
 * `updateBotStates` alike.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { botStateFromRow, lastFailures, readBotStates, saveBotState, updateBotStates } from './botStates';
import type { BotState } from '@/trading/core/botState';

let device: MemoryPlatform;
// A new store for each test, so no list carries over. Installing it here is enough, because the
// module asks `platform()` at the time of a read or write.
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
});

const USER = '1001';

/**
 * Goes around `readBotStates`, which would hide the other users' records and turn an unreadable
 * list into an empty one.
 */
const stored = () => JSON.parse(device.kv.data.get('bot_states') ?? '[]') as Record<string, unknown>[];

/**
 * Built from a row, so `isActive` and `status` agree: `status` '0' gives a state that
 * `saveBotState` does not keep.
 */
function state(id: string, assetType: string, userId = '1001', isActive = true): BotState {
  return botStateFromRow({ id, status: isActive ? '1' : '0', pos_amt: '20' }, assetType, {}, userId, 'Binance');
}

describe('the bot-state record of a started pair', () => {
  it('takes the row, the settings, the user and the exchange', () => {
    // The row wins over the settings: `margin_calldrop` '4.5' is taken, not `margin_drop_1` '3'.
    // It has no `wp_rasio`, so `takeProfit` comes from `wp_profit`. The numeric id 77 passes
    // through unconverted.
    const s = botStateFromRow(
      { id: 77, status: '1', pos_amt: '20.5', avg_price: '97000', no_margincall: '2', last_avgprice: '96500.5', stock_margin: '1', margin_calldrop: '4.5' },
      'BTCUSDT',
      { first_buy: '20', wp_profit: '2.5', margin_call_limit: '8', wp_callback: '0.5', by_callback: '0.7', martin_config: true, margin_drop_1: '3' },
      USER,
      'Binance',
    );
    expect(s).toEqual({
      id: 77, isActive: true, userId: '1001', exchangeType: 'Binance', assetType: 'BTCUSDT', positionAmount: '20.5', avgPrice: '97000',
      numberOfMarginCalls: 2, lastAVGPrice: 96500.5, currentPrice: '0', status: 1,
      tradeSettings: {
        marginCallsEnabled: true, marginCallLimit: '8', marginCallDrop: 4.5, takeProfit: 2.5, earningCallback: '0.5',
        positionDoubling: true, firstBuyAmount: '20', buyInCallback: '0.7',
      },
    });
  });

  it('falls back to the settings, then to the defaults', () => {
    const fromSettings = botStateFromRow({ id: '1' }, 'ETHUSDT', { margin_drop_1: '6', wp_profit: '4' }, USER, 'Binance');
    expect(fromSettings.tradeSettings).toMatchObject({ marginCallDrop: 6, takeProfit: 4 });
    const bare = botStateFromRow({ id: '1' }, 'ETHUSDT', {}, USER, 'Binance');
    expect(bare).toMatchObject({ isActive: false, positionAmount: '0', avgPrice: '0', numberOfMarginCalls: 0, lastAVGPrice: 0, status: 0 });
    expect(bare.tradeSettings).toEqual({
      marginCallsEnabled: false, marginCallLimit: '10', marginCallDrop: 5, takeProfit: 3, earningCallback: '1',
      positionDoubling: false, firstBuyAmount: '100', buyInCallback: '1',
    });
  });

  // Only null or undefined falls back to a default; a value that is present but unreadable throws.
  // '2.5' is a fine decimal, yet a margin-call count must be whole.
  it.each([
    ['no_margincall', '2.5'],
    ['status', 'one'],
    ['last_avgprice', 'abc'],
    ['wp_rasio', ''],
  ])('fails on a %s of %j', (key, value) => {
    expect(() => botStateFromRow({ id: '1', [key]: value }, 'BTCUSDT', {}, USER, 'Binance')).toThrow();
  });
});

describe('the stored list of bot states', () => {
  it('reads an absent or broken list as empty', async () => {
    expect(await readBotStates(USER)).toEqual([]);
    device.kv.data.set('bot_states', '{broken');
    expect(await readBotStates(USER)).toEqual([]);
  });

  it('shows only the user\'s records and keeps the others when writing', async () => {
    device.kv.data.set('bot_states', JSON.stringify([state('1', 'BTCUSDT', '1002'), state('2', 'ETHUSDT', '1001')]));
    expect((await readBotStates(USER)).map((s) => s.id)).toEqual(['2']);
    await saveBotState(state('3', 'BNBUSDT'));
    // The order follows from the write: other users' records go first, then the user's own, with
    // the new one last.
    expect(stored().map((s) => [s.id, s.userId])).toEqual([
      ['1', '1002'],
      ['2', '1001'],
      ['3', '1001'],
    ]);
  });

  it('replaces the record of the same id, and a bot that is not running leaves none', async () => {
    await saveBotState(state('5', 'BTCUSDT'));
    await saveBotState({ ...state('5', 'BTCUSDT'), positionAmount: '40' });
    expect(stored().map((s) => [s.id, s.positionAmount])).toEqual([['5', '40']]);
    await saveBotState(state('5', 'BTCUSDT', '1001', false));
    expect(stored()).toEqual([]);
  });

  it('keeps keys other writers added', async () => {
    // The added key survives because a write hands on the stored objects themselves instead of
    // rebuilding them from known fields.
    device.kv.data.set('bot_states', JSON.stringify([{ ...state('9', 'SOLUSDT'), takeProfitTriggerPrice: 210.5 }]));
    await saveBotState(state('10', 'ETHUSDT'));
    expect(stored()[0]).toMatchObject({ id: '9', takeProfitTriggerPrice: 210.5 });
  });

  it('keeps the engine\'s last failed order of the bot it replaces, until an order succeeds', async () => {
    const failure = { side: 'buy', message: 'Insufficient balance', at: 1_766_000_000_000 };
    // A state built from a row carries no `lastFailure`, so the one found after the save must come
    // from the replaced record. `lastFailures` then finds it by pair, not by id.
    device.kv.data.set('bot_states', JSON.stringify([{ ...state('5', 'BTCUSDT'), lastFailure: failure }]));
    await saveBotState({ ...state('5', 'BTCUSDT'), positionAmount: '40' });
    expect(stored()).toMatchObject([{ id: '5', positionAmount: '40', lastFailure: failure }]);
    expect((await lastFailures(USER)).get('BTCUSDT')).toEqual(failure);
  });

  it('loses no change when two writes overlap', async () => {
    // All three start before any has finished. Without queueing, each could read the empty list
    // and the last write would erase the others.
    await Promise.all([
      saveBotState(state('1', 'BTCUSDT')),
      saveBotState(state('2', 'ETHUSDT')),
      updateBotStates((mine) => [...mine, state('3', 'BNBUSDT')], USER),
    ]);
    expect(stored().map((s) => s.id).sort()).toEqual(['1', '2', '3']);
  });

  it('goes on with the next write after one that failed', async () => {
    // The failure hits the first write while the second is already queued, so one rejection must
    // not block or reject what follows.
    device.kv.failNext(new Error('disk full'), 'set');
    const first = saveBotState(state('1', 'BTCUSDT'));
    const second = saveBotState(state('2', 'ETHUSDT'));
    // Awaited before `second`, so that the expected rejection has a handler when it comes.
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(stored().map((s) => s.id)).toEqual(['2']);
  });
});
