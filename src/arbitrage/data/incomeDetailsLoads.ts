// The income details page's read: the credits of one income kind as table rows, with the total.
import Decimal from 'decimal.js';
import { loaded, type Loaded } from '@/net/loaded';
import { log } from '@/net/log';
import { entryRows, roiRows, type IncomeKind, type IncomeRow } from '../core/incomeDetails';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import { loadDirectIncome, loadInvestments, loadLevelIncome, loadOneTimeDirectIncome, loadRoiHistory, loadSalaryIncome } from './arbitrageLoads';

/** The daily returns are read for this many days at most. */
export const ROI_HISTORY_LIMIT = 50;

export interface IncomeDetails {
  rows: IncomeRow[];
  total: Decimal;
  /** For the daily returns: the purchase whose history is shown (null when there is none). */
  investment: ArbitrageInvestment | null;
}

const map = <T, U>(out: Loaded<T>, f: (v: T) => U): Loaded<U> => (out.ok ? loaded(f(out.value)) : out);

/** `userId`'s credits of `kind`; a failed read is a failure, never an empty list. */
export async function loadIncomeDetails(userId: string, kind: IncomeKind): Promise<Loaded<IncomeDetails>> {
  log.start(`Loading ${kind} data for user: ${userId}`);
  switch (kind) {
    case 'direct_income':
      return map(await loadDirectIncome(userId), (d) => ({ rows: entryRows(d.incomeHistory), total: d.totalDirectIncome, investment: null }));
    case 'direct_one_time_income':
      return map(await loadOneTimeDirectIncome(userId), (d) => ({ rows: entryRows(d.incomeHistory), total: d.totalDirectIncome, investment: null }));
    case 'level_income':
      return map(await loadLevelIncome(userId), (d) => ({ rows: entryRows(d.incomeHistory), total: d.totalLevelIncome, investment: null }));
    case 'salary_income':
      return map(await loadSalaryIncome(userId), (d) => ({ rows: entryRows(d.salaryHistory), total: d.totalSalaryIncome, investment: null }));
    case 'roi': {
      const investments = await loadInvestments(userId);
      if (!investments.ok) return investments;
      const first = investments.value.arbitrageInvestments[0];
      if (!first) return loaded({ rows: [], total: new Decimal(0), investment: null });
      return map(await loadRoiHistory(userId, first.id, ROI_HISTORY_LIMIT), (h) => ({ rows: roiRows(first, h.roiHistory), total: h.totalRoiEarned, investment: first }));
    }
  }
}
