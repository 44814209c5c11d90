// How the arbitrage dashboard writes its figures: money with two decimals, rates in their
// shortest form, dates with English month names, the rank banner's progress.
import Decimal from 'decimal.js';
import type { ArbitrageInvestment } from '../userInvestmentsModel';
import type { UserRankData } from '../userRankModel';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "$" and the amount with two decimals. */
export const dollars = (d: Decimal): string => `$${d.toFixed(2)}`;

/** "$" and the amount with no decimals. */
export const wholeDollars = (d: Decimal): string => `$${d.toFixed(0)}`;

/** The shortest decimal form, a whole number keeping one zero decimal (0.5 → "0.5", 1 → "1.0"). */
export function shortDecimal(d: Decimal): string {
  return d.isInteger() ? d.toFixed(1) : d.toFixed();
}

/** "05 Mar 2024". */
export function dayMonthYear(date: Date): string {
  return `${two(date.getDate())} ${MONTHS[date.getMonth()]!} ${date.getFullYear()}`;
}

/** "5/3/2024": day, month and year without leading zeros. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** "5/3/2025 09:07". */
export function shortDateTime(date: Date): string {
  return `${shortDate(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

export interface InvestmentCard {
  status: string;
  active: boolean;
  amount: string;
  rate: string;
  start: string;
  /** Only a running package can be released (by mail to support). */
  canRelease: boolean;
}

/** One purchase card's texts. */
export function investmentCard(inv: ArbitrageInvestment): InvestmentCard {
  const active = inv.status === 'ACTIVE';
  return {
    status: inv.status,
    active,
    amount: inv.investmentAmount.toFixed(2),
    rate: `${shortDecimal(inv.dailyRoiPercentage)}%`,
    start: dayMonthYear(inv.startDate),
    canRelease: active,
  };
}

export interface RankBanner {
  rank: string;
  name: string;
  percent: string;
  nextRank: string;
  business: string;
  /** The filled part of the bar, 0 to 1. */
  fill: number;
}

/** The rank banner's texts and the bar's fill, held between empty and full. */
export function rankBanner(rank: UserRankData): RankBanner {
  const p = rank.progressPercentage;
  const fill = Decimal.min(1, Decimal.max(0, p.div(100))).toNumber();
  return {
    rank: rank.currentRank.toUpperCase(),
    name: rank.name,
    percent: `${p.toFixed(1)}%`,
    nextRank: rank.nextRank,
    business: `${wholeDollars(rank.teamBusiness)} / ${wholeDollars(rank.nextRankRequirement)}`,
    fill,
  };
}

/** The mail that asks support to release a package's principal. */
export function releaseMailto(address: string): string {
  return `mailto:${address}?subject=${encodeURIComponent('Package Release')}&body=${encodeURIComponent('I want to Release My Package')}`;
}
