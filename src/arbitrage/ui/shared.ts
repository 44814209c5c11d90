import { navigator } from '@/base/navigator';
import type { IncomeKind } from '../core/incomeDetails';

/** A figure read at least once, or a dash: nothing that was not read is shown as zero. */
export const orDash = <T>(value: T | null | undefined, show: (v: T) => string): string => (value === null || value === undefined ? '—' : show(value));

/** Pushes the income details page of `kind`. */
export function openIncomeDetails(incomeKind: IncomeKind, incomeTitle: string, incomeColor: string): void {
  void navigator.push('incomeDetails', { incomeKind, incomeTitle, incomeColor });
}
