/*
 * Checks the income reply readers and writers by feeding them JSON text and comparing what comes
 * back. The salary block covers what only that family does: summing a zero total and finding its
 * entries under a second key. The `families` table then drives one shared block, so the salary,
 * level, direct and one-time direct replies go through the same lenient, strict, date and writing
 * cases. The bot-trading reply has its own block because its values follow different rules. Field
 * lookups with `in` skip the assertions a family has no field for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  BotTradingBonusModel,
  DirectReferralIncomeModel,
  DirectonetimeReferralIncomeModel,
  LevelIncomeModel,
  SalaryIncomeModel,
  botTradingBonusFromJson,
  directIncomeFromJson,
  directonetimeIncomeFromJson,
  levelIncomeModelFromJson,
  salaryIncomeFromJson,
} from './incomeManagementModel';

/**
 * `extra` is spread last, so a case can replace an envelope key as well as add one: passing `{
 * responsecode: 200 }` overrides the text '200'.
 */
const reply = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ status: 'success', message: 'ok', responsecode: '200', data, ...extra });

// The date cases install a fake clock and don't restore it themselves. Doing it here also covers a
// case that fails halfway, so no later test runs with a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('salary income', () => {
  // Only an exact zero triggers the sum, so -5 over one entry of 10 stays -5. A null total reads
  // as zero first and then follows the same path. The last row guards decimal adding: 0.1 + 0.2 in
  // plain JavaScript numbers would give 0.30000000000000004, not 0.3.
  it.each([
    ['a zero total over entries becomes their sum', 0, [{ amount: 10 }, { amount: '5.5' }], '15.5'],
    ['a zero total over no entries stays 0', 0, [], '0'],
    ['a negative total stays as read', -5, [{ amount: 10 }], '-5'],
    ['a total other than 0 stays as read', 7, [{ amount: 10 }], '7'],
    ['a missing total over entries is their sum, exactly', null, [{ amount: '0.1' }, { amount: 0.2 }], '0.3'],
  ])('%s', (_label, total, entries, expected) => {
    const r = salaryIncomeFromJson(reply({ total_salary_income: total, salary_history: entries }));
    expect(r.data.totalSalaryIncome.toString()).toBe(expected);
  });

  // The first reply has no total either, so its 4 is the sum of the one entry taken from `data`.
  // The last line shows that an empty `salary_history` is still present: the entry with id 1 under
  // `data` is ignored.
  it('takes the entries from salary_history, else from a data list, and writes them under salary_history', () => {
    const fromData = salaryIncomeFromJson(reply({ data: [{ id: '15', amount: 4 }] }));
    expect(fromData.data.salaryHistory.map((e) => e.id)).toEqual([15]);
    expect(fromData.data.totalSalaryIncome.toString()).toBe('4');
    expect(Object.keys(SalaryIncomeModel.write(fromData).data as object)).toEqual(['total_salary_income', 'salary_history']);
    expect(salaryIncomeFromJson(reply({ data: [{ id: 1 }], salary_history: [] })).data.salaryHistory).toEqual([]);
  });
});

/** Each family's reader and writer, with the entry keys it writes in their order. */
const families = [
  {
    name: 'salary',
    parse: salaryIncomeFromJson,
    write: (r: ReturnType<typeof salaryIncomeFromJson>) => SalaryIncomeModel.write(r),
    total: 'total_salary_income',
    list: 'salary_history',
    entryKeys: ['id', 'amount', 'income_type', 'description', 'status', 'created_at'],
  },
  {
    name: 'level',
    parse: levelIncomeModelFromJson,
    write: (r: ReturnType<typeof levelIncomeModelFromJson>) => LevelIncomeModel.write(r),
    total: 'total_level_income',
    list: 'income_history',
    entryKeys: ['id', 'amount', 'income_type', 'description', 'level', 'percentage', 'reference_id', 'status', 'created_at'],
  },
  {
    name: 'direct',
    parse: directIncomeFromJson,
    write: (r: ReturnType<typeof directIncomeFromJson>) => DirectReferralIncomeModel.write(r),
    total: 'total_direct_income',
    list: 'income_history',
    entryKeys: ['id', 'amount', 'income_type', 'description', 'percentage', 'reference_id', 'status', 'created_at'],
  },
  {
    name: 'one-time direct',
    parse: directonetimeIncomeFromJson,
    // This family shares its record tables with the direct one, so its row differs only in the
    // exported names it goes through. If the two replies ever get separate fields, this row needs
    // its own `entryKeys`.
    write: (r: ReturnType<typeof directonetimeIncomeFromJson>) => DirectonetimeReferralIncomeModel.write(r),
    total: 'total_direct_income',
    list: 'income_history',
    entryKeys: ['id', 'amount', 'income_type', 'description', 'percentage', 'reference_id', 'status', 'created_at'],
  },
] as const;

describe.each(families)('$name income', ({ parse, write, total, list, entryKeys }) => {
  // The total is 1 on purpose: with 0, the salary reader would replace it by the entry's amount,
  // and the shared check on the written total would not hold for that family.
  const entry = (e: Record<string, unknown>) => parse(reply({ [total]: 1, [list]: [e] }));
  // The salary record names its list `salaryHistory` and the other three `incomeHistory`; the `in`
  // test picks the right one and narrows the type.
  const first = (e: Record<string, unknown>) => {
    const r = entry(e);
    return ('salaryHistory' in r.data ? r.data.salaryHistory : r.data.incomeHistory)[0]!;
  };

  // A bad id costs only the id, which becomes 0, and the rest of the reply is still read. Text has
  // to be a plain whole number: '15' gives 15, but '15.0' gives 0.
  it.each([
    ['an id sent as text', { id: '15' }, 'id', 15],
    ['an id written 15.0 as text', { id: '15.0' }, 'id', 0],
    ['an id that is no number', { id: 'abc' }, 'id', 0],
  ])('lenient: %s', (_label, e, key, want) => {
    expect(first(e)[key as 'id']).toBe(want);
  });

  it('reads numbers as they were written: an id 15.0 is no whole number, a reference 42.0 keeps its text', () => {
    // The JSON is spelled out by hand because `reply` goes through `JSON.stringify`, which would
    // write 15.0 as 15 and lose the very difference under test.
    const text = `{"status":"success","data":{"${total}":2.50,"${list}":[{"id":15.0,"level":3.0,"reference_id":42.0,"amount":0.10},{"id":15,"level":3,"reference_id":42}]}}`;
    const r = parse(text);
    const [a, b] = ('salaryHistory' in r.data ? r.data.salaryHistory : r.data.incomeHistory) as { id: number; level?: number; referenceId?: string; amount: { toString(): string } }[];
    expect([a!.id, b!.id, a!.amount.toString()]).toEqual([0, 15, '0.1']);
    // Salary entries have no level, and only the level family has one. A level read as 0 is still
    // defined, so the check runs where the field exists.
    if (a!.level !== undefined) expect([a!.level, b!.level]).toEqual([0, 3]);
    if (a!.referenceId !== undefined) expect([a!.referenceId, b!.referenceId]).toEqual(['42.0', '42']);
  });

  it('reads amounts from numbers and texts alike, and a missing one as 0', () => {
    expect(first({ amount: '12.50' }).amount.toString()).toBe('12.5');
    expect(first({ amount: 12.5 }).amount.toString()).toBe('12.5');
    expect(first({}).amount.toString()).toBe('0');
  });

  // Each row breaks one thing. Unlike a bad id, a wrong type in the envelope, the total, the list,
  // a text or a date throws, so no partly read reply comes out. The last two rows fail even
  // earlier, at the top level and at JSON parsing.
  it.each([
    ['a total sent as text', reply({ [total]: '3' })],
    ['a numeric responsecode', reply({}, { responsecode: 200 })],
    ['data that is a list', reply([])],
    ['an entry that is no object', reply({ [list]: [1] })],
    ['a list that is an object', reply({ [list]: {} })],
    ['an income_type that is a number', reply({ [list]: [{ income_type: 3 }] })],
    ['a created_at with slashes', reply({ [list]: [{ created_at: '05/03/2025' }] })],
    ['a created_at that is a number', reply({ [list]: [{ created_at: 20250305 }] })],
    ['a top level that is a list', '[]'],
    ['a body that is no JSON', '{"status":'],
  ])('strict: %s fails the whole reply', (_label, text) => {
    expect(() => parse(text)).toThrow();
  });

  it('a reply without data has a total of 0 and no entries; without status it reads ""', () => {
    const r = parse(JSON.stringify({ message: 'x' }));
    // The cast to `never` is for the type checker only: `write` is a union of four functions,
    // whose parameter must satisfy all four reply types at once.
    expect(write(r as never)).toEqual({ status: '', message: 'x', responsecode: '', data: { [total]: 0, [list]: [] } });
  });

  it('writes its keys in order, figures as numbers, dates as ISO text with milliseconds', () => {
    // One input serves all four families, so it carries a level and a reference that some of them
    // don't know. The exact key list below proves that those are dropped, which `toMatchObject`
    // alone would not notice.
    const e = { id: 7, amount: '2.25', income_type: 'T', description: 'd', level: '3', percentage: 5, reference_id: 42, status: 'credited', created_at: '2025-03-05 10:20:30' };
    const written = write(entry(e) as never) as { data: Record<string, unknown> };
    const w = (written.data[list] as Record<string, unknown>[])[0]!;
    expect(Object.keys(w)).toEqual(entryKeys);
    expect(w).toMatchObject({ id: 7, amount: 2.25, income_type: 'T', status: 'credited', created_at: '2025-03-05T10:20:30.000' });
    if ('reference_id' in w) expect(w.reference_id).toBe('42');
    if ('level' in w) expect(w.level).toBe(3);
    expect(written.data[total]).toBe(1);
  });

  it('dates: local without a zone, UTC (written with Z) with one, the moment of reading when missing', () => {
    // Months count from 0, so this is 5 March 2025, 08:00 local time. Building and reading the
    // dates in local time keeps the hour checks true in whatever zone the tests run.
    vi.useFakeTimers({ now: new Date(2025, 2, 5, 8, 0, 0) });
    expect(first({ created_at: '2025-03-05 10:20:30' }).createdAt.getHours()).toBe(10);
    expect(first({}).createdAt.getTime()).toBe(new Date(2025, 2, 5, 8, 0, 0).getTime());
    const utc = write(entry({ created_at: '2025-03-05T10:20:30Z' }) as never) as { data: Record<string, Record<string, unknown>[]> };
    expect(utc.data[list]![0]!.created_at).toBe('2025-03-05T10:20:30.000Z');
  });
});

describe('bot-trading bonus', () => {
  it('keeps detail values as text, "0.00" and "" when missing', () => {
    // The number 20250305 is accepted here and kept as text, whereas the same number as an income
    // entry's `created_at` fails the reply. The empty second entry shows the two defaults.
    const r = botTradingBonusFromJson(reply({ details: [{ totalbal: 12.5, created_date: 20250305 }, {}], profit_today: '1.2', cumulative_profit: 3 }));
    expect(r.data.details).toEqual([
      { totalbal: '12.5', createdDate: '20250305' },
      { totalbal: '0.00', createdDate: '' },
    ]);
    expect([r.data.profitToday, r.data.cumulativeProfit.toString()]).toEqual(['1.2', '3']);
    expect(BotTradingBonusModel.write(r).data).toEqual({
      details: [
        { totalbal: '12.5', created_date: '20250305' },
        { totalbal: '0.00', created_date: '' },
      ],
      profit_today: '1.2',
      cumulative_profit: 3,
    });
  });

  // The third column says whether the reply can be read. In the readable rows `profit_today` is
  // missing or null, and both must give null rather than an empty text.
  it.each([
    ['profit_today as a number', { profit_today: 1 }, false],
    ['cumulative_profit as text', { cumulative_profit: '12.5' }, false],
    ['details that are no list', { details: 'x' }, false],
    ['profit_today missing, cumulative_profit a number', { cumulative_profit: 12.5 }, true],
    ['profit_today null', { profit_today: null }, true],
  ])('%s', (_label, data, readable) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const run = () => botTradingBonusFromJson(reply(data));
    if (readable) expect(run().data.profitToday).toBeNull();
    else expect(run).toThrow();
  });
});
