// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../../peer/faults';
import { setUpPeer } from '@/test/peer';
import type { Loaded } from '@/net/loaded';
import { loadFuturesRevenue, loadSpotRevenue } from './revenueLoads';

/**
 * Expected for an HTTP 500 on the futures read; the spot read reports the same status with the
 * text below.
 */
const SERVER = 'The server could not answer right now.';
const UNREADABLE = 'The server sent a reply the app cannot read.';
/**
 * Zero figures with an empty list, used both for a refusal and for a success without entries, so
 * only the status tells the two cases apart.
 */
const NO_FIGURES = { details: [], profit_today: 0, cumulative_profit: 0 };

/** The outcome without its value's details: whether it read, and what a failure shows. */
function shape(out: Loaded<{ rateFailed: boolean; noData: boolean }>): unknown {
  // A failure is returned whole, so its text and toast are both compared. A success is cut down to
  // its two flags, which keeps the tables free of figures.
  return out.ok ? { ok: true, rateFailed: out.value.rateFailed, noData: out.value.noData } : out;
}

describe('the revenue page’s reads', () => {
  const peer = setUpPeer({ resetSession: true });

  it('reads the spot figures and entries, and the futures profit, converted at the display currency’s rate', async () => {
    const spot = await loadSpotRevenue('1001', 'USD');
    // Throwing narrows the type to the successful outcome and puts the failure's own text into the
    // test report.
    if (!spot.ok) throw new Error(spot.text);
    // The profits are six-decimal texts while the converted figures are numbers. Equal amounts,
    // 1262.750000 and 1262.75, mean that the rate for USD came out as 1.
    expect(spot.value).toMatchObject({ todayProfit: '1262.750000', totalProfit: '3273.325000', todayConverted: 1262.75, totalConverted: 3273.325, rateFailed: false, noData: false });
    expect(spot.value.entries.map((e) => e.cryptoPair)).toContain('BTCUSDT');
    const futures = await loadFuturesRevenue('1001', 'USD');
    if (!futures.ok) throw new Error(futures.text);
    expect(futures.value).toMatchObject({ rateFailed: false, noData: false });
    // Futures figures are Decimal objects, so they are compared as text; toString writes no
    // trailing zeros, hence '34'.
    expect([futures.value.todayConverted.toString(), futures.value.totalConverted.toString()]).toEqual(['9.5', '34']);
  });

  // Each row holds a name, the peer action to disturb, the fault and the expected shape. A refusal
  // repeats the server's message in the toast, whereas an error caught by loadSpotRevenue gives
  // the fixed toast text. A failed rate read leaves the outcome ok and only raises rateFailed.
  it.each<[string, string | null, Fault, unknown]>([
    ['a refusal with the server’s message', 'revenue_details', { reply: { status: 'error', message: 'No revenue yet', responsecode: '404', data: NO_FIGURES } }, { ok: false, text: 'No revenue yet', toast: 'No revenue yet' }],
    // The envelope is strict: a refusal without its data is an unreadable reply.
    ['the peer’s refusal of an unknown user', null, {}, { ok: false, text: UNREADABLE, toast: 'Failed to load revenue data' }],
    ['an HTTP error page', 'revenue_details', { httpStatus: 500 }, { ok: false, text: UNREADABLE, toast: 'Failed to load revenue data' }],
    ['a body that is no JSON', 'revenue_details', { body: 'html' }, { ok: false, text: UNREADABLE, toast: 'Failed to load revenue data' }],
    ['no connection', 'revenue_details', { refuse: true }, { ok: false, text: 'No connection to the server.', toast: 'Failed to load revenue data' }],
    ['a rate that cannot be read: the figures stand, their conversion does not', 'multicurrency', { httpStatus: 500 }, { ok: true, rateFailed: true, noData: false }],
    ['no entries', 'revenue_details', { reply: { status: 'success', message: 'Data found', responsecode: '200', data: NO_FIGURES } }, { ok: true, rateFailed: false, noData: true }],
  ])('spot: %s', async (_name, action, fault, expected) => {
    // A null action sets no fault and makes the next line ask for an unknown user, so the peer's
    // own refusal is what gets tested.
    if (action !== null) peer.faults.set(action, fault);
    expect(shape(await loadSpotRevenue(action === null ? 'no-such-user' : '1001', 'USD'))).toEqual(expected);
  });

  // The toast is null in the failures here because loadFuturesRevenue passes no toast text to
  // notLoaded, not even for a refusal.
  it.each<[string, string, Fault, unknown]>([
    ['an HTTP error', 'dual_side_trade_history', { httpStatus: 500 }, { ok: false, text: SERVER, toast: null }],
    ['a body that is no JSON', 'dual_side_trade_history', { body: 'html' }, { ok: false, text: UNREADABLE, toast: null }],
    ['a refusal with the server’s message', 'dual_side_trade_history', { reply: { status: 'error', message: 'No trades yet' } }, { ok: false, text: 'No trades yet', toast: null }],
    ['a rate that cannot be read', 'multicurrency', { body: 'malformed' }, { ok: true, rateFailed: true, noData: false }],
  ])('futures: %s', async (_name, action, fault, expected) => {
    // The fault has to be in place before the load starts, as the load sends its requests straight
    // away.
    peer.faults.set(action, fault);
    expect(shape(await loadFuturesRevenue('1001', 'USD'))).toEqual(expected);
  });
});
