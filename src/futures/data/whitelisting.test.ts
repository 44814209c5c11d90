// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '@/net/log';
import { setUpPeer } from '@/test/peer';
import { MAX_CHECKS_IN_FLIGHT, NO_ANSWER_TTL_MS, SymbolWhitelistingService as W } from './whitelisting';

/**
 * The tests share this peer: they plant faults in it by endpoint name and read back the requests
 * it recorded.
 */
const peer = setUpPeer();
beforeAll(() => {
  setLogSink(() => undefined);
});
// Kept answers live in module state, so a "yes" from one test would answer the next without a
// request and its count would fall short.
beforeEach(() => W.clearCache());
afterEach(() => vi.useRealTimers());

/**
 * The number of bodies is how the tests tell a kept answer from a new check, since both resolve to
 * the same word.
 */
const checks = () => peer.state.requests.filter((r) => r.path.endsWith('/test_symbol_whitelisted')).map((r) => r.body);

describe('whitelisting check', () => {
  // In the last column 1 means the second ask was answered from the cache, and 2 means nothing was
  // kept, so it went out again. A 200 reply that can be read is kept even when its status is
  // missing.
  it.each<[string, object | null, string, number]>([
    // fault, answer, requests after asking twice
    ['JSON true: yes, kept', { reply: { status: true } }, 'yes', 1],
    ['the text True: yes, kept', { reply: { status: 'True' } }, 'yes', 1],
    ['"success": no, kept', { reply: { status: 'success' } }, 'no', 1],
    ['no status: no, kept', { reply: { message: 'x' } }, 'no', 1],
    ['HTTP 500: could not check, not kept', { httpStatus: 500 }, 'unknown', 2],
    ['a list: could not check, not kept', { reply: [] }, 'unknown', 2],
    ['a refused connection: could not check, not kept', { refuse: true }, 'unknown', 2],
  ])('%s', async (_name, fault, answer, requests) => {
    if (fault) peer.faults.set('test_symbol_whitelisted', fault);
    expect(await W.isSymbolWhitelisted('1001', 'BTCUSDT')).toBe(answer);
    peer.faults.clear();
    await W.isSymbolWhitelisted('1001', 'BTCUSDT');
    expect(checks()).toHaveLength(requests);
  });

  it('sends the user id and the symbol, in that order', async () => {
    expect(await W.isSymbolWhitelisted('1001', 'BTCUSDT')).toBe('yes');
    // Compared as raw text, because parsing the body would hide the order of the members and
    // whether the id went out as a text.
    expect(checks()).toEqual(['{"user_id":"1001","symbol":"BTCUSDT"}']);
  });

  it('keys by the symbol as given and by the user', async () => {
    expect([await W.isSymbolWhitelisted('1001', 'BTCUSDT'), await W.isSymbolWhitelisted('1001', 'btcusdt'), await W.isSymbolWhitelisted('1002', 'BTCUSDT')]).toEqual(['yes', 'no', 'yes']);
    expect(checks()).toHaveLength(3);
  });

  it('believes a "no" for at most ten minutes', async () => {
    // Only `Date` is faked, as the age of a "no" is measured with `Date.now()`; the request's own
    // timers must keep running for it to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    expect(await W.isSymbolWhitelisted('1001', 'SOLUSDT')).toBe('no');
    // The age is now 599,999 ms, just under the limit of 600,000; the 1 ms added below reaches it,
    // and the entry is dropped and asked again.
    vi.setSystemTime(Date.now() + NO_ANSWER_TTL_MS - 1);
    await W.isSymbolWhitelisted('1001', 'SOLUSDT');
    expect(checks()).toHaveLength(1);
    vi.setSystemTime(Date.now() + 1);
    await W.isSymbolWhitelisted('1001', 'SOLUSDT');
    expect(checks()).toHaveLength(2);
  });

  it('an empty list answers yes without a request; one "no" makes the whole a no; a failure makes it unknown', async () => {
    expect(await W.areAllSymbolsWhitelisted('1001', [])).toBe('yes');
    expect(checks()).toHaveLength(0);
    expect(await W.areAllSymbolsWhitelisted('1001', ['BTCUSDT', 'SOLUSDT'])).toBe('no');
    // BNBUSDT has not been asked in this test, so no kept answer can hide the 503.
    peer.faults.set('test_symbol_whitelisted', { httpStatus: 503 });
    expect(await W.areAllSymbolsWhitelisted('1001', ['BNBUSDT'])).toBe('unknown');
  });

  it('a list with a pair twice sends one request and has one entry; never more than six at once', async () => {
    // The second BTCUSDT is asked before the first has its reply and joins the promise in flight:
    // three symbols, two requests.
    const m = await W.checkMultipleSymbols('1001', ['BTCUSDT', 'ETHUSDT', 'BTCUSDT']);
    expect([...m]).toEqual([
      ['BTCUSDT', 'yes'],
      ['ETHUSDT', 'yes'],
    ]);
    expect(checks()).toHaveLength(2);
    W.clearCache();
    // The delay holds requests open long enough to overlap, so that the peak can reach the limit.
    peer.faults.set('test_symbol_whitelisted', { delayMs: 20 });
    const realFetch = globalThis.fetch;
    let open = 0;
    let most = 0;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (...args) => {
      most = Math.max(most, ++open);
      try {
        return await realFetch(...args);
      } finally {
        open--;
      }
    });
    const symbols = Array.from({ length: 20 }, (_, i) => `P${i}USDT`);
    const answers = await W.checkMultipleSymbols('1001', symbols);
    // The peer still lists the 2 requests from the first half, hence the subtraction.
    expect([answers.size, checks().length - 2, most]).toEqual([20, 20, MAX_CHECKS_IN_FLIGHT]);
    vi.restoreAllMocks();
  });
});
