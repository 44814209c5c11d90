/*
 * Checks that the writers sharing the stored bot list leave one another's records alone. Three
 * real writers run against an in-memory device, and the tests compare the stored text before and
 * after. The last two tests cover both paths of a write: an untouched record goes back as stored,
 * a changed one in the typed record's form.
 */
import Decimal from 'decimal.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { setLogSink } from '@/net/log';
import { allowWebLocks } from './locks';
import { changeBotStates, readBotStates } from './botStateStore';
import { botStateFromRow, saveBotState } from '@/spotengine/botStates';
import { syncBotStates } from '@/spotengine/data/botStateStore';
import { subbinBotRecord } from '@/pairbots/subbin/core/botRecord';
import { writeSubbinBotRecord } from '@/pairbots/subbin/data/botStateWriter';

let device: MemoryPlatform;
// A fresh device for each test, so no list carries over. It is also installed as the platform
// because saveBotState is handed no store, while the tests read device.kv.
beforeEach(() => {
  device = createMemoryPlatform();
  installPlatform(device);
  setLogSink(() => undefined);
  allowWebLocks(false);
});

const USER = '1001';
const NOW = 1_766_000_000_000;

function pageRecord(botId: string, symbol: string) {
  // The prices agree with one another: a drop of 5 from 100 gives 95, a rise of 3 gives 103.
  return subbinBotRecord(
    {
      botId, userId: USER, exchange: 'Binance', symbol, buttonstatus: 1, posAmtText: '10.0', avgPriceText: '100.0', marginCallCount: 1,
      lastAveragePrice: new Decimal('100'), finalCMTP: new Decimal('95'), takeProfitTrigger: new Decimal('103'), priceText: '99.5',
      start_or_stop_margin: 1, nextMarginDrop: new Decimal('5'),
    },
    { marginCallLimitText: '5', takeProfitRatio: '3', takeProfitCallback: '1', buyInCallbackText: '0.5', firstBuyText: '10', positionDoubling: false },
  );
}

/** The three writers of the list, each writing one bot of its own. */
const writers: [string, (id: string, pair: string) => Promise<void>][] = [
  ['the pair page', (id, pair) => writeSubbinBotRecord(device.kv, pageRecord(id, pair))],
  ['a risk level', (id, pair) => saveBotState(botStateFromRow({ id, status: '1', pos_amt: '20', last_avgprice: '96500.5' }, pair, { wp_profit: '2.5' }, USER, 'Binance'))],
  ['the engine', (id, pair) => syncBotStates(device.kv, USER, pair, true, { id, pos_amt: '30', last_avgprice: '3400.25', take_profit: '3' }, NOW)],
];

const storedText = () => device.kv.data.get('bot_states') ?? '[]';
const storedList = () => JSON.parse(storedText()) as Record<string, unknown>[];
/**
 * The record is stringified again, so a change of key order shows as well as a change of value.
 */
const recordText = (id: string) => JSON.stringify((JSON.parse(storedText()) as { id: unknown }[]).find((r) => r.id === id));

describe('one writer\'s record under another writer', () => {
  // Every ordered pair of two different writers: three times two, six cases.
  const pairs = writers.flatMap((first) => writers.filter((w) => w !== first).map((second) => [first[0], second[0], first[1], second[1]] as const));

  it.each(pairs)('what %s wrote stays as it was when %s writes', async (_a, _b, first, second) => {
    await first('1', 'BTCUSDT');
    const before = recordText('1');
    await second('2', 'ETHUSDT');
    expect(recordText('1')).toBe(before);
    // Needed beside the text check: had the first writer stored nothing, both texts would be
    // undefined and still match.
    expect((await readBotStates(device.kv))?.map((r) => r.id)).toEqual(['1', '2']);
  });

  it('writes back a record it did not change exactly as it was stored, forms it would not write included', async () => {
    // Typed reading would not keep this record: lastFailure 'old' is no readable failure and would
    // be dropped.
    const odd = { id: '7', userId: USER, isActive: true, assetType: 'BNBUSDT', positionAmount: 5, tradeSettings: { marginCallLimit: 8 }, lastFailure: 'old' };
    device.kv.data.set('bot_states', JSON.stringify([odd]));
    // The writers take turns on bot 8, so the odd record sits through a first write and two later
    // ones for the same bot.
    for (const [, write] of writers) await write('8', 'XRPUSDT');
    expect(storedList()[0]).toStrictEqual(odd);
  });

  it('writes a record it changed in the record\'s own form', async () => {
    device.kv.data.set('bot_states', JSON.stringify([{ id: '7', userId: USER, isActive: true, numberOfMarginCalls: '2', tradeSettings: { takeProfit: 3 } }]));
    // The spread makes a new object, which the store no longer recognises as the one it read, so
    // the record is written from its typed form.
    await changeBotStates(device.kv, (list) => ({ write: (list ?? []).map((r) => ({ ...r, currentPrice: '1.5' })), result: undefined }));
    // The count '2' becomes 2 and the absent positionAmount gets its default '0', while takeProfit
    // stays the number 3, since an amount keeps its form.
    expect(storedList()[0]).toMatchObject({ numberOfMarginCalls: 2, currentPrice: '1.5', positionAmount: '0', tradeSettings: { takeProfit: 3 } });
  });
});
