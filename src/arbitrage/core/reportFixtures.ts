// Small report inputs for tests.
import Decimal from 'decimal.js';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import type { ReportInputs } from './reports';

/**
 * Null passes through unchanged, so a test can reach the "never read" branch of `reportFigures`.
 */
const d = (v: string | null) => (v === null ? null : new Decimal(v));

/**
 * Only status, amount and rate vary; the id is 1 for each call, and 18 earned over 12 days fits
 * the default 1.5 a day.
 */
export function investment(status: string, amount = '100', rate = '1.5'): ArbitrageInvestment {
  return {
    id: 1,
    packageType: 'ARBITRAGE',
    investmentAmount: new Decimal(amount),
    dailyRoiPercentage: new Decimal(rate),
    dailyRoiAmount: new Decimal('1.5'),
    totalRoiEarned: new Decimal('18'),
    status,
    startDate: new Date(2026, 0, 1),
    daysRunning: 12,
  };
}

export function inputs(over: Partial<Record<'invested' | 'daily' | 'direct' | 'level' | 'salary', string | null>> = {}, investments: ArbitrageInvestment[] = []): ReportInputs {
  // `over` is spread last, so an explicit null replaces its default instead of falling back to it.
  const v = { invested: '1000', daily: '0', direct: '0', level: '0', salary: '0', ...over };
  return { investments, totalInvestment: d(v.invested), dailyTps: d(v.daily), direct: d(v.direct), level: d(v.level), salary: d(v.salary) };
}
