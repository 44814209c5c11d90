import { describe, expect, it } from 'vitest';
import { botTradingBonusFromJson, levelIncomeModelFromJson, salaryIncomeFromJson } from './incomeManagementModel';
import { userInvestmentsFromJson } from '@/arbitrage/userInvestmentsModel';
import { userRankFromJson } from '@/arbitrage/userRankModel';

const reply = (data: unknown, extra: Record<string, unknown> = {}) => JSON.stringify({ status: 'success', message: '', responsecode: '200', data, ...extra });

describe('income records', () => {
  it.each([
    [0, [{ amount: 10 }, { amount: '5.5' }], 15.5],
    [0, [], 0],
    [-5, [{ amount: 10 }], -5],
  ])('a salary total of %d with entries %j reads %d', (total, entries, expected) => {
    expect(salaryIncomeFromJson(reply({ total_salary_income: total, salary_history: entries })).data.totalSalaryIncome).toBe(expected);
  });

  it('salary entries come from salary_history, else from a data list', () => {
    expect(salaryIncomeFromJson(reply({ data: [{ id: '15' }] })).data.salaryHistory[0]!.id).toBe(15);
    expect(salaryIncomeFromJson(reply({ data: [{ id: 1 }], salary_history: [] })).data.salaryHistory).toEqual([]);
  });

  it.each([
    ['a total sent as text', reply({ total_level_income: '3' })],
    ['a numeric responsecode', reply({}, { responsecode: 200 })],
    ['a created_at with slashes', reply({ income_history: [{ created_at: '05/03/2025' }] })],
  ])('%s fails the whole reply', (_label, text) => {
    expect(() => levelIncomeModelFromJson(text)).toThrow();
  });

  it('bonus details keep their values as text', () => {
    const r = botTradingBonusFromJson(reply({ details: [{ totalbal: 12.5 }, {}], profit_today: '1.2', cumulative_profit: 3 }));
    expect(r.data.details.map((d) => d.totalbal)).toEqual(['12.5', '0.00']);
    expect(() => botTradingBonusFromJson(reply({ profit_today: 1 }))).toThrow();
  });
});

describe('arbitrage records', () => {
  it('reads the summary beside the list, with total_profit_earned standing in', () => {
    const r = userInvestmentsFromJson(reply({ arbitrage_investments: [{ id: '42', investment_amount: 'x', days_running: 3 }], total_profit_earned: 12.5 }));
    expect(r.data.summary.totalRoiEarned).toBe(12.5);
    expect([r.data.arbitrageInvestments[0]!.id, r.data.arbitrageInvestments[0]!.investmentAmount]).toEqual([42, 0]);
    expect(() => userInvestmentsFromJson(reply([]))).toThrow();
  });

  it('a rank with a numeric user id reads it as text; a numeric status fails', () => {
    expect(userRankFromJson(reply({ user_id: 1057 })).data.userId).toBe('1057');
    expect(() => userRankFromJson(reply({}, { status: 1 }))).toThrow();
  });
});
