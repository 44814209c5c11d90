/*
 * Checks the ledger rules from the reply's text up to the paged view. Entries are built as server
 * JSON and pass through the real decoder, so the line and paging tests work on the same records
 * the pages get. The paging tests hold no timers or promises: they start loads, keep the requests
 * and apply the replies in whatever order the case needs, handing each returned view on to the
 * next call.
 */
import { describe, expect, it } from 'vitest';
import { transactiondetailFromJson, type Detail } from '../assetTransactionModel';
import { EMPTY_LEDGER, applyLedgerReply, entryKind, fromTo, ledgerLine, startFirstPage, startNextPage, type LedgerReply, type LedgerView } from './ledger';

/**
 * A valid credit entry: `dr` is "0", so a line shows `cr`. `extra` is spread last and can replace
 * any member, also with a bad value.
 */
const entry = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  user_id: '1001',
  cr: '1',
  dr: '0',
  charges: '0',
  descr: null,
  type: 'roi',
  hashkey: null,
  status: 'success',
  created_date: '2024-05-01 10:30:00',
  modified_date: '2024-05-01 10:30:00',
  ...extra,
});
/**
 * The response code is a text because the strict envelope refuses a number; `extra` can override
 * it to prove that.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ status: 'success', message: '', responsecode: '200', data, ...extra });
const details = (ids: string[]): Detail[] => transactiondetailFromJson(reply({ details: ids.map((id) => entry(id)) })).data.details;

// The rule numbers follow the order of the checks, which decides when several match:
// "deposit_swap" also contains "dep", but swap is tested first. The numeric description 7 shows
// that values other than texts are accepted.
describe('the kind of a ledger entry', () => {
  it.each([
    ['1. swap in the type', 'deposit_swap', '', null, 'Swap'],
    ['1. swap in the reference, gas in the description', 'roi', 'to the gas wallet', 'swap-1', 'Swap to Gas Wallet'],
    ['2. a transfer to the gas wallet', 'TFR', 'Moved to Gas wallet', null, 'Swap to Gas Wallet'],
    ['3. a transfer to a user', 'transfer', 'to user 15', null, 'Transfer'],
    ['4. a deposit', 'Deposit', 'USDT deposit', '0x5e1f', 'Deposit'],
    ['5. a withdrawal by its short name', 'WD', '', null, 'Withdrawal'],
    ['5. a withdrawal by name', 'withdrawal', '', null, 'Withdrawal'],
    ['6. anything else', 'bonus', 7, null, 'Transaction'],
  ])('rule %s', (_rule, type, descr, hashkey, kind) => {
    expect(entryKind(type, descr, hashkey)).toBe(kind);
  });
});

// "custody" contains "to" and "Tokyo" and "Toronto" begin with it, so these cases fail if the
// split stops asking for whole words. Results are lower-cased, hence "tokyo".
describe('the two ends of a move', () => {
  it.each([
    ['from main to user 15', { from: 'main', to: 'user 15' }],
    ['From custody to user 15', { from: 'custody', to: 'user 15' }],
    ['Transfer from Tokyo to Toronto', { from: 'tokyo', to: 'toronto' }],
    ['Transfer to 1002', null],
    ['fromage tomato', null],
    [null, null],
  ])('%j', (descr, ends) => {
    expect(fromTo(descr)).toEqual(ends);
  });

  it('a transfer line names its ends; a deposit has none', () => {
    const [t, d] = transactiondetailFromJson(
      reply({ details: [entry('1', { type: 'transfer', descr: 'from custody to user 15', dr: '5', cr: '0' }), entry('2', { type: 'deposit', cr: '25.5' })] }),
    ).data.details;
    // With `dr` "5" the entry is a debit, so the amount comes from `dr` and `cr` is ignored. The
    // seconds of the date are dropped.
    expect(ledgerLine(t!, 0)).toMatchObject({ kind: 'Transfer', credit: false, amount: '-5 USD', ends: { from: 'custody', to: 'user 15' }, time: '2024-05-01 10:30' });
    // The ends are null since a deposit never has any; a swap or transfer whose description names
    // none would give 'none' instead.
    expect(ledgerLine(d!, 1)).toMatchObject({ kind: 'Deposit', credit: true, amount: '+25.5 USD', ends: null });
  });
});

describe('the ledger record', () => {
  // Details may also arrive as the text of an array, and that form is lenient: one bad entry
  // empties the whole list instead of failing the reply. The same null charge in a real array
  // throws, as the next group shows.
  it.each([
    ['an array', [entry('1')], 1],
    ['an empty array', [], 0],
    ['the text of an array', JSON.stringify([entry('1'), entry('2')]), 2],
    ['the text of an empty array', '[]', 0],
    ['the text of an array with a bad entry', JSON.stringify([entry('1', { charges: null })]), 0],
    ['text that is not JSON', 'oops', 0],
    ['a number', 5, 0],
  ])('details as %s give %d entries', (_label, d, count) => {
    expect(transactiondetailFromJson(reply({ details: d })).data.details).toHaveLength(count);
  });

  it.each([
    ['an entry that is not an object', { details: ['x'] }, {}],
    ['a null charge in an array', { details: [entry('1', { charges: null })] }, {}],
    ['a date with slashes', { details: [entry('1', { created_date: '05/03/2024' })] }, {}],
    ['a numeric response code', { details: [] }, { responsecode: 200 }],
    ['data that is a list', [], {}],
  ])('%s fails the reply', (_label, data, extra) => {
    expect(() => transactiondetailFromJson(reply(data, extra))).toThrow();
  });

  it.each([
    ['{"details":[],"total_balance":12.5}', '12.5'],
    ['{"details":[],"total_balance":12.50}', '12.50'],
    ['{"details":[],"total_balance":"12.50"}', '12.50'],
    ['{"details":[],"total_balance":true}', '0.0'],
    ['{"details":[]}', '0.0'],
  ])('the total of %s is %s', (data, total) => {
    // Written by hand because `JSON.stringify` would turn 12.50 into 12.5, and the case checks
    // that the digits survive as sent.
    const text = `{"status":"success","message":"","responsecode":"200","data":${data}}`;
    expect(transactiondetailFromJson(text).data.totalBalance).toBe(total);
  });
});

/** Runs a script of loads and replies over the ledger view. */
function play(steps: ((v: LedgerView) => LedgerView)[]): LedgerView {
  // Each step gets the view the previous one returned, beginning with the empty ledger.
  return steps.reduce((v, step) => step(v), EMPTY_LEDGER);
}
const ids = (v: LedgerView) => v.entries.map((e) => e.id);
/**
 * The ids name their page and place, "p1-0" and "p1-1" for page 1, so an order of ids shows which
 * pages were joined and how.
 */
const page = (n: number, count = 2): LedgerReply => ({ kind: 'entries', entries: details(Array.from({ length: count }, (_, i) => `p${n}-${i}`)), totalBalance: '9' });

describe('paging over overlapping loads', () => {
  it('pages append in order; an empty or failed later page keeps the list and is asked for again', () => {
    let v = EMPTY_LEDGER;
    const first = startFirstPage(v, false);
    v = applyLedgerReply(first.view, first.request, page(1)).view;
    const second = startNextPage(v)!;
    // A second scroll while the page is read asks for nothing more.
    expect(startNextPage(second.view)).toBeNull();
    // The failure clears `loadingMore` but leaves `pages` at 1, so the next scroll asks for page 2
    // again.
    v = applyLedgerReply(second.view, second.request, { kind: 'failed', message: 'No connection to the server.' }).view;
    expect([ids(v), v.pages]).toEqual([['p1-0', 'p1-1'], 1]);
    const again = startNextPage(v)!;
    expect(again.request.page).toBe(2);
    // An empty later page likewise does not move the count on; only the reply with entries below
    // raises it to 2.
    v = applyLedgerReply(again.view, again.request, { kind: 'empty' }).view;
    const third = startNextPage(v)!;
    expect(third.request.page).toBe(2);
    v = applyLedgerReply(third.view, third.request, page(2)).view;
    expect([ids(v), v.pages]).toEqual([['p1-0', 'p1-1', 'p2-0', 'p2-1'], 2]);
  });

  it('a reload while a scroll reads supersedes it: the late later page is dropped, nothing doubles', () => {
    let v = play([(x) => { const s = startFirstPage(x, false); return applyLedgerReply(s.view, s.request, page(1)).view; }]);
    // This request keeps generation 1, while the reload started next moves the view to generation
    // 2.
    const more = startNextPage(v)!;
    const reload = startFirstPage(more.view, false);
    v = applyLedgerReply(reload.view, reload.request, page(1)).view;
    const late = applyLedgerReply(v, more.request, page(2));
    // The page number alone would let this reply in, since page 2 does follow the one page shown;
    // the older generation is what drops it.
    expect(late.applied).toBe(false);
    expect(ids(late.view)).toEqual(['p1-0', 'p1-1']);
    // The scroll can go on from the reloaded first page.
    expect(startNextPage(late.view)!.request.page).toBe(2);
  });

  it('of two reloads the newer wins, whichever answers last', () => {
    const a = startFirstPage(EMPTY_LEDGER, false);
    const b = startFirstPage(a.view, false);
    // The newer reload brings three entries and the older one a single entry, so a length of 3
    // tells whose reply was kept.
    let v = applyLedgerReply(b.view, b.request, page(1, 3)).view;
    v = applyLedgerReply(v, a.request, page(1, 1)).view;
    expect(v.entries).toHaveLength(3);
  });

  it('a failed reload keeps what is shown; a failed opening says why; an empty first page says no records', () => {
    const shown = play([(x) => { const s = startFirstPage(x, false); return applyLedgerReply(s.view, s.request, page(1)).view; }]);
    const reload = startFirstPage(shown, false);
    // The message is not shown in this case: with entries on screen the failure only ends the
    // load.
    expect(ids(applyLedgerReply(reload.view, reload.request, { kind: 'failed', message: 'x' }).view)).toEqual(['p1-0', 'p1-1']);
    const open = startFirstPage(EMPTY_LEDGER, false);
    expect(applyLedgerReply(open.view, open.request, { kind: 'failed', message: 'Server Error: 500' }).view.failed).toBe('Server Error: 500');
    // Clearing empties the list before any reply, but the generation still counts on, so replies
    // to earlier loads stay invalid.
    const pulled = startFirstPage(shown, true);
    expect(pulled.view.entries).toEqual([]);
    expect(applyLedgerReply(pulled.view, pulled.request, { kind: 'empty' }).view).toMatchObject({ noRecords: true, entries: [], pages: 0 });
    // With no page shown there is nothing to append to, so a scroll cannot start a load before the
    // first page is in.
    expect(startNextPage(EMPTY_LEDGER)).toBeNull();
  });
});
