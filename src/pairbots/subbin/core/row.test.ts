/*
 * Follows a bot row from the server's reply to the page's fields. `pickRow` chooses the row,
 * `copyRow` converts it, and `readRowReply` joins the two and turns whatever goes wrong into an
 * outcome kind, for which `rowFailureText` gives the toast. Most cases change one key of a single
 * complete row, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { copyRow, pickRow, readRowReply, rowFailureText, type RowOutcome } from './row';

/**
 * The values are texts, as `copyRow` requires of nearly every key, and their forms make the
 * conversion visible: "100.20" loses its trailing zero and "3,515.7894" its separator.
 */
const fullRow = {
  id: '502',
  order_type: 'SUBBIN',
  assets: 'ETHUSDT',
  status: '1',
  cycle: '1',
  stock_margin: '1',
  pos_amt: '100.20',
  pos_qty: '0.02850000',
  avg_price: '3,515.7894',
  no_margincall: '2',
  last_avgprice: '3400.5',
};

/**
 * Turns the one `Decimal` field into text so that the whole result can be compared with plain
 * literals.
 */
const view = (row: Record<string, unknown>) => {
  const f = copyRow(row);
  return { ...f, lastAveragePrice: f.lastAveragePrice.toString() };
};

describe('copying the bot row into the page', () => {
  it('takes every key in its page form', () => {
    expect(view(fullRow)).toEqual({
      posAmtText: '100.2',
      avgPriceText: '3515.7894',
      marginCallCount: 2,
      posQtyText: '0.0285',
      buttonstatus: 1,
      cycleMode: 1,
      start_or_stop_margin: 1,
      lastAveragePrice: '3400.5',
      orderType: 'SUBBIN',
    });
  });

  // `cycle` is not listed because it has no default; a row without it fails. The defaults are
  // returned as written, so an absent amount stays "0.000" and is not shortened to "0.0".
  it.each([
    ['pos_amt', { posAmtText: '0.000' }],
    ['pos_qty', { posQtyText: '0.000' }],
    ['avg_price', { avgPriceText: '0.0' }],
    ['no_margincall', { marginCallCount: 0 }],
    ['status', { buttonstatus: null }],
    ['stock_margin', { start_or_stop_margin: 0 }],
    ['last_avgprice', { lastAveragePrice: '0' }],
    ['order_type', { orderType: '' }],
  ])('a row without %s takes the default', (key, expected) => {
    const row = Object.fromEntries(Object.entries(fullRow).filter(([k]) => k !== key));
    expect(view(row)).toMatchObject(expected);
    // A null value must count as absent, exactly like a key that is left out.
    expect(view({ ...fullRow, [key]: null })).toMatchObject(expected);
  });

  // `avg_price` is the only key that may arrive as a number or carry thousands separators.
  it.each([
    ['whole amounts', { pos_amt: '100', pos_qty: '2' }, { posAmtText: '100.0', posQtyText: '2.0' }],
    ['an average price sent as a number', { avg_price: 1234.5 }, { avgPriceText: '1234.5' }],
    ['an average price with a separator', { avg_price: '1,234.50' }, { avgPriceText: '1234.5' }],
  ])('%s', (_name, change, expected) => {
    expect(view({ ...fullRow, ...change })).toMatchObject(expected);
  });

  // One bad value makes the whole copy throw, so the page never gets a half-filled row. "1.0"
  // fails as a count because only an optional sign and digits are accepted, even though its value
  // is whole.
  it.each([
    ['no cycle', { cycle: undefined }],
    ['an amount sent as a number', { pos_amt: 100.2 }],
    ['a count with a fraction', { no_margincall: '1.0' }],
    ['a status that is not a number', { status: 'running' }],
    ['a price that is not a number', { last_avgprice: 'n/a' }],
    ['an order type that is not a text', { order_type: 3 }],
  ])('a row with %s cannot be read', (_name, change) => {
    expect(() => copyRow({ ...fullRow, ...change })).toThrow();
  });
});

describe('which row is the bot', () => {
  // The empty id and the numeric 7 do not count as ids of their own, and `n` tells the two rows
  // with id "8" apart, showing that the first one wins.
  const rows = [{ id: '' }, { id: 7 }, { id: '8', n: 1 }, { id: '9' }, { id: '8', n: 2 }];
  it.each([
    ['the first row of the bot id', '8', '', { id: '8', n: 1 }],
    ['no row of the bot id', '10', '', undefined],
    ['without a bot id, the first row with an id of its own', '', '', { id: '8', n: 1 }],
    ['without a bot id, the row it took before', '', '9', { id: '9' }],
    ['without a bot id, the first with an id when the one taken before is gone', '', '11', { id: '8', n: 1 }],
  ])('%s', (_name, botId, adopted, expected) => {
    expect(pickRow(rows, botId, adopted)).toEqual(expected);
  });
});

describe('reading the row load\'s reply', () => {
  const reply = (v: unknown) => JSON.stringify(v);
  // In the first case a row with id "1" stands before the bot's, so taking the first row would
  // fail on `rowId`. A numeric `cycle` makes `copyRow` throw, which is caught and reported as
  // unreadable instead of reaching the caller.
  it.each<[string, number, string, string, RowOutcome['kind'], string | null]>([
    ['a row of the bot', 200, reply({ status: 'success', data: [{ ...fullRow, id: '1' }, fullRow] }), '502', 'row', null],
    ['no row with the bot id', 200, reply({ status: 'success', data: [{ ...fullRow, id: '1' }] }), '502', 'noRow', 'No data found for this bot'],
    ['no rows at all', 200, reply({ status: 'success', data: [] }), '502', 'noRow', 'No data found for this bot'],
    ['a refusal with its message', 200, reply({ status: 'error', message: 'No Record Found' }), '502', 'refused', 'No Record Found'],
    ['a refusal without a message', 200, reply({ status: 'error' }), '502', 'refused', 'Something went wrong'],
    ['another HTTP code', 503, 'Service Unavailable', '502', 'http', 'Server Error'],
    ['a body that is not JSON', 200, '<!DOCTYPE html><p>Bad Gateway</p>', '502', 'unreadable', 'Error loading data'],
    ['data that is not a list', 200, reply({ status: 'success', data: {} }), '502', 'unreadable', 'Error loading data'],
    ['a row that cannot be read', 200, reply({ status: 'success', data: [{ ...fullRow, cycle: 1 }] }), '502', 'unreadable', 'Error loading data'],
    ['the hub\'s page takes the pair\'s row', 200, reply({ status: 'success', data: [fullRow] }), '', 'row', null],
  ])('%s', (_name, code, body, botId, kind, text) => {
    const outcome = readRowReply(code, body, botId);
    expect(outcome.kind).toBe(kind);
    // Checking the kind also narrows the type: `rowFailureText` accepts every outcome but a row.
    if (outcome.kind === 'row') {
      expect(outcome.rowId).toBe('502');
      expect(outcome.fields.marginCallCount).toBe(2);
    } else {
      expect(rowFailureText(outcome)).toBe(text);
    }
  });
});
