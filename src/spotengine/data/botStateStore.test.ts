/*
 * Runs the bot state sync against an in-memory key-value store and checks the JSON text it leaves
 * under `bot_states`. A server row goes in, a record with renamed and converted fields comes out,
 * and the tests read it back straight from the store's data. Captured log lines serve as the
 * second witness, since a refused row shows up there and not as a rejected promise. The later
 * groups count store calls and check that a prefixed store keeps its list apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '@/platform/kv/memory';
import { setLogSink } from '@/net/log';
import { allowWebLocks } from '@/trading/locks';
import { BACKGROUND_PREFIX, prefixedStore, syncBotStateRows, syncBotStates } from './botStateStore';

let kv: MemoryKeyValueStore;
let lines: string[];
// Each test gets its own store and log array, so neither records nor lines carry over from the
// test before.
beforeEach(() => {
  kv = createMemoryKeyValueStore();
  lines = [];
  setLogSink((l) => lines.push(l));
  allowWebLocks(false);
});

/**
 * With nothing stored this yields null, not an empty list, so a test that expects `[]` has to seed
 * it first. Reading `data` directly also keeps these reads out of `kv.calls`.
 */
const stored = (): Record<string, unknown>[] => JSON.parse(kv.data.get('bot_states') ?? 'null') as Record<string, unknown>[];
/**
 * Passed in as the clock so results are repeatable; it becomes the record's id when a row has
 * none.
 */
const NOW = 1_766_000_000_000;

const fullRow = {
  id: '502', assets: 'ETHUSDT', status: '1', exchange_type: 'Huobi', pos_amt: '100.20', avg_price: '3510.5', no_margincall: '2',
  last_avgprice: '3400.25', currentPrice: '3500', stock_margin: '1', margin_call_limit: '6', margin_drop: '4.5', take_profit: '3',
  earning_callback: '1.5', buy_in_callback: '0.5', first_buy: '30', position_doubling: '1',
};

describe('syncBotStates', () => {
  it('stores the record of a full row with its keys in order', async () => {
    await syncBotStates(kv, '1001', 'ETHUSDT', true, fullRow, NOW);
    const [record] = stored();
    // Comparing serialized texts pins the key order as well, which `toEqual` would ignore. It also
    // shows the mixed types: `last_avgprice` '3400.25' is stored as a number, while `avg_price`
    // '3510.5' stays text.
    expect(JSON.stringify(record)).toBe(
      JSON.stringify({
        id: '502', userId: '1001', isActive: true, assetType: 'ETHUSDT', exchangeType: 'Huobi', positionAmount: '100.20', avgPrice: '3510.5',
        numberOfMarginCalls: 2, lastAVGPrice: 3400.25, currentPrice: '3500',
        tradeSettings: {
          marginCallsEnabled: true, marginCallLimit: '6', marginCallDrop: 4.5, takeProfit: '3', earningCallback: '1.5', buyInCallback: '0.5',
          firstBuyAmount: '30', positionDoubling: true,
        },
      }),
    );
    expect(lines).toEqual(['🔄 SYNCING BOT STATES...', '✅ ADDED NEW BOT STATE: ETHUSDT', '📊 TOTAL ACTIVE BOTS: 1']);
  });

  // Expected values are partial, because `toMatchObject` checks just the keys named. In the second
  // case the id 12 keeps its number type, whereas `pos_amt` 50 becomes '50'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a bare row: every default, the clock as id, no price', {}, {
      id: String(NOW), exchangeType: 'Binance', positionAmount: '0', avgPrice: '0', numberOfMarginCalls: 0, lastAVGPrice: 0, currentPrice: null,
      tradeSettings: { marginCallsEnabled: false, marginCallLimit: '0', marginCallDrop: 0, takeProfit: '0', earningCallback: '0', buyInCallback: '0', firstBuyAmount: '0', positionDoubling: false },
    }],
    ['numbers where texts are sent: their text forms', { id: 12, pos_amt: 50, avg_price: 101.5, last_avgprice: 99, margin_drop: 3, first_buy: 10, currentPrice: 7 }, {
      id: 12, positionAmount: '50', avgPrice: '101.5', lastAVGPrice: 99, currentPrice: '7',
    }],
    ['flags that are not the text "1"', { stock_margin: 1, position_doubling: 'true' }, {
      tradeSettings: expect.objectContaining({ marginCallsEnabled: false, positionDoubling: false }) as unknown,
    }],
  ])('reads %s', async (_name, row, expected) => {
    await syncBotStates(kv, '1001', 'BTCUSDT', true, row, NOW);
    expect(stored()[0]).toMatchObject(expected);
  });

  // The count must arrive as whole-number text, so both the number 2 and the text '1.0' are
  // refused.
  it.each<[string, Record<string, unknown>]>([
    ['a count sent as a number', { no_margincall: 2 }],
    ['a count with a fraction', { no_margincall: '1.0' }],
    ['a reference price that is not a number', { last_avgprice: '12,5' }],
    ['a drop that is not a number', { margin_drop: 'five' }],
  ])('refuses %s and stores nothing', async (_name, row) => {
    kv.data.set('bot_states', '[]');
    // The await resolves even though the row is refused; the failure is reported through the log
    // alone.
    await syncBotStates(kv, '1001', 'BTCUSDT', true, { ...fullRow, ...row }, NOW);
    expect(stored()).toEqual([]);
    expect(lines.some((l) => l.startsWith('❌ ERROR SYNCING BOT STATES: '))).toBe(true);
  });

  it('replaces only the first record of the same user and pair and leaves other users alone', async () => {
    const other = { id: 'x', userId: '1002', assetType: 'ETHUSDT' };
    kv.data.set('bot_states', JSON.stringify([other, { id: 'a', userId: '1001', assetType: 'ETHUSDT' }, { id: 'b', userId: '1001', assetType: 'ETHUSDT' }]));
    await syncBotStates(kv, '1001', 'ETHUSDT', false, fullRow, NOW);
    // The match is replaced in its own place, so the order stays x, 502, b. The second duplicate,
    // b, is left without `isActive`, which shows it was not touched.
    expect(stored().map((r) => [r.id, r.userId, r.isActive])).toEqual([['x', '1002', undefined], ['502', '1001', false], ['b', '1001', undefined]]);
    expect(lines).toContain('✅ UPDATED EXISTING BOT STATE: ETHUSDT');
    expect(lines).toContain('📊 TOTAL ACTIVE BOTS: 0');
  });

  it('leaves a stored text that is not a list as it is', async () => {
    kv.data.set('bot_states', '{"not":"a list"}');
    await syncBotStates(kv, '1001', 'ETHUSDT', true, fullRow, NOW);
    expect(kv.data.get('bot_states')).toBe('{"not":"a list"}');
    expect(lines.at(-1)).toMatch(/^❌ ERROR SYNCING BOT STATES: /);
  });
});

describe('syncing a whole server list', () => {
  // The second row's count is unreadable and must not stop the rows after it. The third repeats
  // the first one's pair and replaces it, so the list ends with ids 3 and 4.
  const rows = [
    { pair: 'ETHUSDT', running: true, row: { ...fullRow, id: '1' } },
    { pair: 'BTCUSDT', running: true, row: { id: '2', no_margincall: 'x' } },
    { pair: 'ETHUSDT', running: true, row: { ...fullRow, id: '3', pos_amt: '5' } },
    { pair: 'SOLUSDT', running: true, row: { id: '4' } },
  ];

  it('ends as one sync per row in order would, with one read and one write', async () => {
    const one = createMemoryKeyValueStore();
    for (const r of rows) await syncBotStates(one, '1001', r.pair, r.running, r.row, NOW);
    // Emptied in place so that the count below covers the batch call alone.
    kv.calls.length = 0;
    await syncBotStateRows(kv, '1001', rows, NOW);
    expect(kv.data.get('bot_states')).toBe(one.data.get('bot_states'));
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'set']);
  });
});

describe('a change of the list', () => {
  it('writes nothing when the list it answers is the one stored', async () => {
    await syncBotStates(kv, '1001', 'ETHUSDT', true, fullRow, NOW);
    kv.calls.length = 0;
    await syncBotStates(kv, '1001', 'ETHUSDT', true, fullRow, NOW);
    // A later clock changes nothing here because the row brings its own id.
    await syncBotStates(kv, '1001', 'ETHUSDT', true, { ...fullRow }, NOW + 1000);
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'get']);
    await syncBotStates(kv, '1001', 'ETHUSDT', true, { ...fullRow, pos_amt: '7' }, NOW);
    // Calls accumulate from the reset, so the first two gets are the unchanged syncs and the last
    // pair is the changed amount.
    expect(kv.calls.map((c) => c.op)).toEqual(['get', 'get', 'get', 'set']);
  });

  it("keeps the record's last price when the server's row carries none", async () => {
    kv.data.set('bot_states', JSON.stringify([{ id: '502', userId: '1001', assetType: 'ETHUSDT', currentPrice: '3600.00000000' }]));
    // Rest destructuring drops the key altogether, so the row has no `currentPrice` at all.
    // Without an earlier record such a row would store null.
    const { currentPrice: _none, ...withoutPrice } = fullRow;
    await syncBotStates(kv, '1001', 'ETHUSDT', true, withoutPrice, NOW);
    expect(stored()[0]).toMatchObject({ id: '502', isActive: true, positionAmount: fullRow.pos_amt, currentPrice: '3600.00000000' });
  });
});

describe('the background task\'s own store', () => {
  it('reads and writes under its prefix only', async () => {
    kv.data.set('bot_states', '[{"id":"1"}]');
    const background = prefixedStore(kv, BACKGROUND_PREFIX);
    // The unprefixed list exists at this point, so null proves the prefixed store does not fall
    // back to it.
    expect(await background.get('bot_states')).toBeNull();
    await syncBotStates(background, '1001', 'ETHUSDT', true, fullRow, NOW);
    expect(kv.data.get('bot_states')).toBe('[{"id":"1"}]');
    expect(kv.data.get('background_bot_states')).toContain('"502"');
  });
});
