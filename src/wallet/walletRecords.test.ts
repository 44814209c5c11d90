/*
 * Pins down how the four wallet parsers treat well-formed, odd and broken replies. Each test
 * builds a reply as JSON text and passes it to a parser, without any network. Together they mark
 * where the parsers are lenient, giving an empty list or a default, and where a single bad value
 * rejects the entire reply.
 */
import { describe, expect, it } from 'vitest';
import { isSuccessIgnoringCase } from '@/net/envelope';
import { DepositTransactiondetail, GasDetail, deposittransactiondetailFromJson } from './depositTransactionModel';
import { depositHistoryResponseFromJson } from './depositHistoryModel';
import { withdrawalHistoryResponseFromJson } from './withdrawalHistoryModel';
import { transactiondetailFromJson } from './assetTransactionModel';

/**
 * `extra` is spread last, so a test can override an envelope field, such as `status` or
 * `responsecode`, as well as add one.
 */
const envelope = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ status: 'success', message: '', responsecode: '200', data, ...extra });
/**
 * A valid entry by default, so a test that overrides one field fails for that field alone. The two
 * dates use different accepted forms, one with a space and one with "T" and "Z".
 */
const gasEntry = (cr: string, dr: string, extra: Record<string, unknown> = {}) => ({
  id: '1',
  user_id: '1001',
  cr,
  dr,
  charges: '0',
  created_date: '2024-03-05 14:07:09',
  modified_date: '2024-03-05T14:07:09Z',
  ...extra,
});

describe('gas-wallet ledger', () => {
  it('sums credits minus debits', () => {
    // Credits 10.5 + 0 + 0 minus debits 0 + 2 + 0 gives 8.5: the debit "abc" is not a number and
    // counts as zero instead of failing the reply.
    const r = deposittransactiondetailFromJson(envelope([gasEntry('10.5', '0'), gasEntry('0', '2'), gasEntry('0.00', 'abc')]));
    expect(r.data.totalBalance.toString()).toBe('8.5');
    expect(GasDetail.write(r.data.entries[0]!).modified_date).toBe('2024-03-05T14:07:09.000Z');
  });

  // Each row is an argument list, hence the double brackets: `[[]]` passes one empty array as
  // `data`.
  it.each([[[]], [{}], [null]])('data %j gives no entries', (data) => {
    expect(DepositTransactiondetail.write(deposittransactiondetailFromJson(envelope(data))).data).toEqual({ data: [], total_balance: 0 });
  });

  // Unlike an unreadable amount, a wrongly typed id or an unknown date form is not tolerated, even
  // in a single entry.
  it.each([
    ['a numeric id', { id: 7 }],
    ['a date with slashes', { created_date: '05/03/2024' }],
  ])('an entry with %s fails the whole reply', (_label, bad) => {
    expect(() => deposittransactiondetailFromJson(envelope([gasEntry('1', '0', bad)]))).toThrow();
  });
});

describe('deposit and withdrawal histories', () => {
  // Here `details` is itself a JSON text inside the JSON reply, so it is decoded a second time;
  // text that cannot be decoded gives an empty list.
  it.each([
    ['[]', 0],
    [JSON.stringify([{ cr: 1 }, { cr: 2 }]), 2],
    ['not-json', 0],
  ])('deposit details sent as the text %j give %d entries', (details, count) => {
    expect(depositHistoryResponseFromJson(envelope({ details })).data!.details).toHaveLength(count);
  });

  it('entries take every value in its text form; the envelope stays strict', () => {
    // The numbers 12.5, 1 and 0 come back as the texts "12.5", "1" and "0", the absent `hashkey`
    // becomes null, and "Success" passes the test that ignores case.
    const r = withdrawalHistoryResponseFromJson(envelope({ details: [{ dr: 12.5, status: 1 }], total_balance: 0 }, { status: 'Success' }));
    expect([isSuccessIgnoringCase(r), r.data!.totalBalance, r.data!.details[0]!.dr, r.data!.details[0]!.status, r.data!.details[0]!.hashkey]).toEqual([true, '0', '12.5', '1', null]);
    // A numeric `status` is accepted in an entry but not in the envelope.
    expect(() => withdrawalHistoryResponseFromJson(envelope({}, { status: 1 }))).toThrow();
    expect(() => depositHistoryResponseFromJson(envelope({ details: [{}, 3] }))).toThrow();
    // Missing `data` is not an error; it reads as null, so callers have to check for it.
    expect(withdrawalHistoryResponseFromJson(JSON.stringify({ status: 'success' })).data).toBeNull();
  });
});

describe('account ledger', () => {
  const entry = { id: '1', user_id: '1001', cr: '1', dr: '0', charges: '0', type: 'roi', status: 'success', created_date: '2024-03-05', modified_date: '2024-03-05' };

  // The same bad entry has two outcomes: sent within a JSON text it empties the list, sent in a
  // real array it throws, as the next test shows.
  it.each([
    ['an array', [entry], 1],
    ['a JSON text of an array', JSON.stringify([entry]), 1],
    ['a JSON text of a bad entry', JSON.stringify([{ ...entry, charges: null }]), 0],
    ['text that is not JSON', 'oops', 0],
  ])('details as %s give %d entries', (_label, details, count) => {
    expect(transactiondetailFromJson(envelope({ details, total_balance: 12.5 })).data.details).toHaveLength(count);
  });

  it('fails on a bad entry in an array, a numeric code or data that is no object', () => {
    expect(() => transactiondetailFromJson(envelope({ details: [{ ...entry, charges: null }] }))).toThrow();
    expect(() => transactiondetailFromJson(envelope({ details: [] }, { responsecode: 200 }))).toThrow();
    expect(() => transactiondetailFromJson(envelope([]))).toThrow();
    // A total of an unusable type falls back to "0.0", and the absent `details` does not make the
    // reply fail.
    expect(transactiondetailFromJson(envelope({ total_balance: true })).data.totalBalance).toBe('0.0');
  });
});
