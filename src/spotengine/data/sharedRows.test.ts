// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPeer } from '@/test/peer';
import { setLogSink } from '@/net/log';
import { createMemoryKeyValueStore } from '@/platform/kv/memory';
import { fetchBotRows } from '@/pairbots/subbin/data/requests';
import { checkAllBots } from './botServiceCheck';
import { FallbackLoop } from './fallbackLoop';
import { allowWebLocks } from '@/trading/locks';
import { resetOrderGuard } from '@/trading/orderGuard';
import { SHARE_WINDOW_MS, forgetSharedRows, readAllSubbinRows, rowsOfPair } from '@/trading/sharedRows';
import { subbinColumn } from '@/trading/subbinActions';

const peer = setUpPeer({ resetSession: true, settings: (url) => ({ binanceRestUrl: `${url}/exchange/binance` }) });
/**
 * Each entry is one read of the bot rows that reached the peer; a call answered from a shared
 * reply leaves none, so the length tells sharing from asking again.
 */
const rowReads = () => peer.state.requests.filter((r) => r.path === '/myrest/user/quantitative_txn_record_subbin');
const prev = setLogSink(() => undefined);
beforeEach(() => {
  resetOrderGuard();
  allowWebLocks(false);
});
afterEach(() => {
  vi.useRealTimers();
  setLogSink(prev);
  setLogSink(() => undefined);
});

describe('one read of the bot rows for every actor within a second', () => {
  it('serves the engine\'s tick, the bot service\'s check and an open pair page from one request', async () => {
    // The clock stands still: all three ask within the second, however busy the machine.
    vi.useFakeTimers({ toFake: ['Date'] });
    const loop = new FallbackLoop({ kv: createMemoryKeyValueStore(), user: () => ({ userId: '1001', exchange: 'Binance' }), notify: { buy: async () => {}, sell: async () => {} } });
    await loop.tick();
    await checkAllBots({
      user: () => ({ userId: '1001', exchange: 'Binance' }),
      priceSources: () => ({ binance: `${peer.url}/exchange/bot-prices/binance`, other: `${peer.url}/exchange/bot-prices/huobi` }),
    });
    // The page wants ETHUSDT alone but is still answered from the read of all the user's rows, so
    // the narrowing to one pair has to happen after the sharing.
    const page = await fetchBotRows({ userId: '1001', exchange: 'Binance', symbol: 'ETHUSDT' });
    expect(rowReads()).toHaveLength(1);
    const reply = JSON.parse(page.body) as { data: { assets: string }[] };
    expect(reply.data.map((r) => r.assets)).toEqual(['ETHUSDT']);
  });

  const setCycle = (userId: string) => subbinColumn('plain', { user_id: userId, assets_type: 'ETHUSDT', colum_name: 'cycle', exchange_type: 'Binance', colum_value: '1' });
  // The number counts both reads: 2 means the second call went to the server, 1 that it took the
  // first one's reply. The window's end is exclusive: at exactly SHARE_WINDOW_MS the reply is too
  // old, 10 ms earlier it still serves. The cases with user 1002 show that forgetting is done per
  // user.
  it.each<[string, () => unknown, number]>([
    ['a second later', () => vi.setSystemTime(Date.now() + SHARE_WINDOW_MS), 2],
    ['after an order of the user was answered', () => forgetSharedRows('1001'), 2],
    ['after the user changed a bot', () => setCycle('1001'), 2],
    ['within the second', () => vi.setSystemTime(Date.now() + SHARE_WINDOW_MS - 10), 1],
    ['after another user\'s order', () => forgetSharedRows('1002'), 1],
    ['after another user changed a bot', () => setCycle('1002'), 1],
  ])('reads again %s as the case asks', async (_name, between, reads) => {
    // Only Date is faked, so the clock moves just when a case sets it, while the real timers keep
    // running for the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    await readAllSubbinRows('1001', 'Binance', 5000);
    // The change of a bot is a request too; it must have been answered before the second read, or
    // the case would test two overlapping calls.
    await between();
    await readAllSubbinRows('1001', 'Binance', 5000);
    expect(rowReads()).toHaveLength(reads);
  });

  it('keeps users and exchanges apart and hands on no failed read once it ended', async () => {
    await Promise.all([readAllSubbinRows('1001', 'Binance', 5000), readAllSubbinRows('1001', 'Huobi', 5000), readAllSubbinRows('1002', 'Binance', 5000)]);
    expect(rowReads()).toHaveLength(3);
    peer.faults.set('quantitative_txn_record_subbin', { httpStatus: 500, times: 1 });
    forgetSharedRows('1001');
    // The fault is set for one request only, so two 500s prove that both callers waited on the
    // same read; with a read each, one of them would have got 200.
    const [a, b] = await Promise.all([readAllSubbinRows('1001', 'Binance', 5000), readAllSubbinRows('1001', 'Binance', 5000)]);
    expect([a.res.statusCode, b.res.statusCode]).toEqual([500, 500]);
    // No time passes and nothing is forgotten here, so a kept failure would be handed out again.
    // The total is 3 reads at first, 1 failed and this one: 5.
    const c = await readAllSubbinRows('1001', 'Binance', 5000);
    expect(c.res.statusCode).toBe(200);
    expect(rowReads()).toHaveLength(5);
  });

  it('narrows a reply to one pair and passes other replies as they came', () => {
    const ok = { statusCode: 200, body: JSON.stringify({ status: 'success', data: [{ assets: 'ETHUSDT' }, { assets: 'SOLUSDT' }] }) };
    expect(JSON.parse(rowsOfPair(ok, 'SOLUSDT').body)).toEqual({ status: 'success', data: [{ assets: 'SOLUSDT' }] });
    for (const other of [{ statusCode: 500, body: 'x' }, { statusCode: 200, body: '<html>' }, { statusCode: 200, body: '{"status":"fail","message":"No Record Found"}' }]) {
      // Compares by identity: the reply object itself must come back, and a body that is not JSON
      // must not throw.
      expect(rowsOfPair(other, 'SOLUSDT')).toBe(other);
    }
  });
});
