import { useCallback, useEffect, useRef, useState } from 'react';
import { useStillOpen } from '@/kit/usePageLoad';
import type { Loaded } from '@/net/loaded';
import { platform } from '@/platform/platform';
import { log } from '@/net/log';
import type { DirectReferralIncomeData, DirectonetimeReferralIncomeData, LevelIncomeData, SalaryIncomeData } from '@/team/incomeManagementModel';
import { loadQueue } from '../core/loadQueue';
import {
  loadBalances,
  loadDirectIncome,
  loadEarningBalance,
  loadIncomeSummary,
  loadInvestments,
  loadLevelIncome,
  loadOneTimeDirectIncome,
  loadSalaryIncome,
  loadUserRank,
  type Balances,
} from '../data/arbitrageLoads';
import type { IncomeSummaryData } from '../incomeSummaryModel';
import type { UserInvestmentsData } from '../userInvestmentsModel';
import type { UserRankData } from '../userRankModel';

/** The last good value of one read, and why the latest read failed (null when it did not). */
export interface Slot<T> {
  value: T | null;
  failed: string | null;
}

const empty = <T>(): Slot<T> => ({ value: null, failed: null });

/** A read's end applied to its slot: a failure keeps the last good value. */
function settle<T>(slot: Slot<T>, out: Loaded<T>): Slot<T> {
  return out.ok ? { value: out.value, failed: null } : { value: slot.value, failed: out.text };
}

export interface DashboardData {
  investments: Slot<UserInvestmentsData>;
  rank: Slot<UserRankData>;
  summary: Slot<IncomeSummaryData>;
  direct: Slot<DirectReferralIncomeData>;
  oneTime: Slot<DirectonetimeReferralIncomeData>;
  level: Slot<LevelIncomeData>;
  salary: Slot<SalaryIncomeData>;
  balances: Slot<Balances>;
}

const initial = (): DashboardData => ({
  investments: empty(),
  rank: empty(),
  summary: empty(),
  direct: empty(),
  oneTime: empty(),
  level: empty(),
  salary: empty(),
  balances: empty(),
});

export interface Dashboard {
  data: DashboardData;
  /** A full load is running (the body shows the spinner). */
  loading: boolean;
  /** The earning balance as text: the profile page's stored one, else this page's own read; null while neither is known. */
  earningBalance: string | null;
  /** The full load; joins one that is already running. */
  reload: () => Promise<void>;
  /** Reads the purchases and the balances again, after whatever load runs now. */
  reloadAfterPurchase: () => Promise<void>;
}

/** The first failure of the dashboard's reads, for the one failed state over the figures. */
export function firstFailure(data: DashboardData): string | null {
  for (const slot of Object.values(data) as Slot<unknown>[]) if (slot.failed !== null) return slot.failed;
  return null;
}

/**
 * The arbitrage dashboard's reads for `userId`: each once per load, one load at a time. A full
 * load reads the purchases, then the incomes, rank, income summary and balances together.
 */
export function useDashboard(userId: string): Dashboard {
  const isOpen = useStillOpen();
  const [data, setData] = useState<DashboardData>(initial);
  const [loading, setLoading] = useState(true);
  // The earning balance the profile page stored; null until read, or when it stored none.
  const [storedEarning, setStoredEarning] = useState<string | null>(null);
  const queue = useRef(loadQueue());

  const put = useCallback(
    <K extends keyof DashboardData>(key: K, out: Loaded<NonNullable<DashboardData[K]['value']>>) => {
      if (!isOpen()) return;
      setData((d) => ({ ...d, [key]: settle(d[key] as Slot<NonNullable<DashboardData[K]['value']>>, out) }));
    },
    [isOpen],
  );

  const fullLoad = useCallback(async () => {
    if (isOpen()) setLoading(true);
    try {
      log.start('Loading investment data for user: ', userId);
      put('investments', await loadInvestments(userId));
      await Promise.all([
        loadDirectIncome(userId).then((o) => put('direct', o)),
        loadOneTimeDirectIncome(userId).then((o) => put('oneTime', o)),
        loadLevelIncome(userId).then((o) => put('level', o)),
        loadSalaryIncome(userId).then((o) => put('salary', o)),
        loadUserRank(userId).then((o) => put('rank', o)),
        loadIncomeSummary(userId).then((o) => put('summary', o)),
        loadBalances(userId).then((o) => put('balances', o)),
      ]);
    } finally {
      if (isOpen()) setLoading(false);
    }
  }, [isOpen, put, userId]);

  const afterPurchase = useCallback(async () => {
    await Promise.all([loadInvestments(userId).then((o) => put('investments', o)), loadBalances(userId).then((o) => put('balances', o))]);
  }, [put, userId]);

  const reload = useCallback(() => queue.current('full', fullLoad), [fullLoad]);
  const reloadAfterPurchase = useCallback(() => queue.current('purchase', afterPurchase, false), [afterPurchase]);

  useEffect(() => {
    void reload();
    void loadEarningBalance(platform().kv).then((text) => isOpen() && setStoredEarning(text));
  }, [reload, isOpen]);

  // Without a stored one (a new sign-in that has not opened the profile yet), the balance this
  // page read itself; until then none, never a zero that was not read.
  const balances = data.balances.value;
  const earningBalance = storedEarning ?? (balances ? balances.income.toFixed(2) : null);

  return { data, loading, earningBalance, reload, reloadAfterPurchase };
}
