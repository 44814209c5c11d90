// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPeer, type PeerHandle } from './server';
import { futuresOf } from './futures';
import { clearPricePaths, recordedPrice, setPricePath } from './prices';

let peer: PeerHandle;
beforeAll(async () => {
  peer = await startPeer();
});
afterAll(() => peer.close());
beforeEach(() => peer.reset());
afterEach(() => clearPricePaths());

async function call(action: string, body: object): Promise<{ status: string; message: string; data?: unknown }> {
  const res = await fetch(`${peer.url}/myrest/user/${action}`, { method: 'POST', body: JSON.stringify(body) });
  return (await res.json()) as { status: string; message: string; data?: unknown };
}

type Row = Record<string, unknown>;
const positions = async () => (await call('dual_side_open_positions', { user_id: '1001' })).data as Row[];

describe('open positions', () => {
  it('stand at their seeded figures at the recorded price and move with the market', async () => {
    setPricePath('BTCUSDT', [String(recordedPrice('BTCUSDT'))]);
    const [long, short] = await positions();
    expect([long!.current_price, long!.unrealized_pnl, short!.unrealized_pnl]).toEqual(['43500', '2.5', '-2.5']);
    expect(long!.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(long).not.toHaveProperty('openedAt');
    setPricePath('BTCUSDT', [String(recordedPrice('BTCUSDT')! * 0.99)]);
    const [down, up] = await positions();
    expect([down!.current_price, down!.unrealized_pnl, down!.pnl_percentage, up!.unrealized_pnl]).toEqual(['43065', '-1.85', '-0.43', '1.85']);
  });
});

describe('TP/SL changes', () => {
  it('store each given price, keep the other, and answer what is in force', async () => {
    const r = await call('dual_side_set_tp_sl', { user_id: '1001', position_id: 502, sl_price: 45000.0 });
    expect(r).toMatchObject({ status: 'success', data: { position_id: 502, tp_price: 41952.5, sl_price: 45000 } });
    expect((await positions()).find((p) => p.id === 502)).toMatchObject({ tp_price: '41952.5', sl_price: '45000' });
  });

  it.each<[string, object, string]>([
    ['an unknown id', { position_id: 999, tp_price: 1 }, 'Position not found'],
    ['no price', { position_id: 501 }, 'Give a take-profit or a stop-loss price'],
    ['a negative price', { position_id: 501, sl_price: -1 }, 'Prices must be numbers above 0'],
    ['a price that is not a number', { position_id: 501, tp_price: 'high' }, 'Prices must be numbers above 0'],
  ])('refuse %s and change nothing', async (_name, body, message) => {
    expect(await call('dual_side_set_tp_sl', { user_id: '1001', ...body })).toMatchObject({ status: 'error', message });
    expect((await positions()).find((p) => p.id === 501)).toMatchObject({ tp_price: '44547.5', sl_price: null });
  });
});

describe('emergency stop', () => {
  it('closes every strategy of the user', async () => {
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({ stopped_strategies: 2, total_strategies: 2, errors: [] });
    expect(await positions()).toEqual([]);
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({ stopped_strategies: 0, total_strategies: 0, errors: [] });
  });

  it('with failing stops leaves those strategies open, each with an error', async () => {
    futuresOf(peer.state).failingStops = 1;
    expect((await call('dual_side_emergency_stop', { user_id: '1001' })).data).toEqual({
      stopped_strategies: 1,
      total_strategies: 2,
      errors: ['PAIR251: the exchange did not accept the close order'],
    });
    expect((await positions()).map((p) => p.id)).toEqual([501, 502]);
  });
});
