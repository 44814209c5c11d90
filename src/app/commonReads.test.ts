/*
 * Proves that the areas' reads are missing from `CommonMethod` until the tab frame's code is
 * loaded, and present afterwards.
 */
import { describe, expect, it, vi } from 'vitest';

describe("the areas' shared reads", () => {
  it('join CommonMethod with the tab frame\'s code, which every signed-in page opens within or over', async () => {
    // A fresh start: the page table is registered, no page's code has loaded yet.
    vi.resetModules();
    // Imported after the reset, so this is the same class the freshly loaded reads add themselves
    // to.
    const [{ CommonMethod }, { loadRoute }] = await Promise.all([import('@/common/commonMethod'), import('@/base/routes'), import('./routeTable')]);
    const reads = ['getHomePgeBanner', 'getRevenueDetailByDate', 'getDepositHistory', 'getUserRank', 'getSalaryIncome'];
    const joined = () => reads.filter((name) => typeof Reflect.get(CommonMethod.prototype, name) === 'function');
    expect(joined()).toEqual([]);
    await loadRoute('tabs');
    expect(joined()).toEqual(reads);
  });
});
