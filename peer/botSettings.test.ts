// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';

/**
 * One peer serves the whole file; `beforeEach` resets it, since the tests save settings into its
 * rows and would otherwise see each other's changes.
 */
let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());

async function action(name: string, body: Record<string, string>): Promise<{ status: string; data: unknown }> {
  const res = await fetch(`${peer.url}/myrest/user/${name}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { status: string; data: unknown };
}

/**
 * Returns the row object held in the peer's state, not a copy, so a test that compares before and
 * after must spread it first.
 */
const row = (id: string) => peer.state.botRows['1001']!.find((r) => r.id === id)!;

/**
 * The saved names differ from the row's: `wp_profit` 2.2 turns up as both `take_profit` and
 * `wp_rasio`, `wp_callback` as `earning_callback`, and `by_callback` as `buy_in_callback`.
 */
const FRONT = { first_buy: '40', martin_config: '1', margin_call_limit: '7', wp_profit: '2.2', wp_callback: '0.4', by_callback: '0.6' };
/**
 * Builds the full form of 50 levels with only the first drop filled: `levels('3.5')` sets
 * `margin_drop_1` to 3.5 and leaves the other 99 fields empty.
 */
function levels(first: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (let n = 1; n <= 50; n++) {
    out[`margin_drop_${n}`] = n === 1 ? first : '';
    out[`multiply_ration_${n}`] = '';
  }
  return out;
}

describe('saved trade settings reach the bot rows', () => {
  it.each([
    ['sub-bin front settings', 'trade_setting_updatefront_subbin', 'ETHUSDT', '502', FRONT, { first_buy: '40', take_profit: '2.2', wp_rasio: '2.2', margin_call_limit: '7', earning_callback: '0.4', buy_in_callback: '0.6', position_doubling: '1' }],
    ['sub-bin levels', 'trade_setting_update_subbin', 'ETHUSDT', '502', levels('3.5'), { margin_drop: '3.5', margin_calldrop: '3.5' }],
    ['whole-warehouse front settings', 'trade_setting_updatefront_wwm', 'BTCUSDT', '501', FRONT, { first_buy: '40', wp_rasio: '2.2' }],
  ])('%s', async (_name, save, pair, id, fields, expected) => {
    // Copied before the save, because the live row would change along with any stray write and the
    // comparison would still pass.
    const other = { ...row('503') };
    const reply = await action(save, { user_id: '1001', assets_type: pair, exchange_type: 'Binance', ...fields });
    expect(reply.status).toBe('success');
    expect(row(id)).toMatchObject(expected);
    // Another pair's row keeps its own.
    expect(row('503')).toEqual(other);
  });

  it('a setting saved for another exchange leaves the pair’s Binance row as it was', async () => {
    const before = { ...row('502') };
    // Same user and pair as the Binance row, so the exchange is the only thing that can keep this
    // save away from it.
    await action('trade_setting_updatefront_subbin', { user_id: '1001', assets_type: 'ETHUSDT', exchange_type: 'Huobi', ...FRONT });
    expect(row('502')).toEqual(before);
  });

  it('the engine reads the saved setting in the row list', async () => {
    await action('trade_setting_updatefront_subbin', { user_id: '1001', assets_type: 'ETHUSDT', exchange_type: 'Binance', ...FRONT });
    // The list is read through the action rather than from the state, so the mapping from row to
    // reply is covered too.
    const list = await action('quantitative_txn_record_subbin', { user_id: '1001', assets: 'ETHUSDT' });
    expect(list.data).toEqual([expect.objectContaining({ first_buy: '40', take_profit: '2.2' })]);
  });
});

describe('the row lists honour exchange_type', () => {
  it.each([
    ['quantitative_txn_allrecord', {}, ['501', '502', '503', '504']],
    ['quantitative_txn_allrecord', { exchange_type: 'Binance' }, ['501', '502', '503', '504']],
    ['quantitative_txn_allrecord', { exchange_type: 'Huobi' }, null],
    ['quantitative_txn_record_subbin', { exchange_type: 'Binance' }, ['502', '503']],
    ['quantitative_txn_record_subbin', { exchange_type: 'Huobi' }, null],
  ])('%s %j', async (name, extra, ids) => {
    const reply = await action(name, { user_id: '1001', ...extra });
    // `null` stands for a list with no matching rows, which the peer answers as a failure and not
    // as a success with an empty list.
    if (ids === null) expect(reply.status).not.toBe('success');
    else expect((reply.data as { id: string }[]).map((r) => r.id)).toEqual(ids);
  });
});
