/*
 * Checks how the translation tables are put together and loaded. The first suite compares each
 * locale's own chunk with the same locale in the joined tables, the second gives joinTable small
 * made-up modules, and the third runs loadTranslations on newly imported copies of tr, whose
 * chosen tables live in module variables.
 */
import { describe, expect, it, vi } from 'vitest';
import { LOCALES, LocaleString } from './allTables';
import { AREA_ORDER, joinTable } from './joinTables';

describe("each locale's own table", () => {
  // Each locale's chunk is built from the table modules read for that locale alone.
  it.each(LOCALES)('%s holds exactly the texts of the joined tables', async (locale) => {
    const { default: table } = (await import(`./tables/${locale}.ts`)) as { default: Record<string, string> };
    expect(table).toEqual(new LocaleString().keys[locale]);
  });
});

describe('joinTable', () => {
  // Gives every area in AREA_ORDER an empty hi_IN table, so a case has to state only what differs.
  // An entry in `extra` with the same path replaces the empty one.
  const everyArea = (extra: Record<string, Record<string, Record<string, string>>> = {}) => ({
    ...Object.fromEntries(AREA_ORDER.map((name) => [`../areas/${name}.ts`, { hi_IN: {} }])),
    ...extra,
  });

  it('lays the areas over the shared table in their order, the later one winning a key', () => {
    // `b` is in the shared texts and wallet, so wallet's value wins; `c` is in two areas and goes
    // to arbitrage, the later one in AREA_ORDER.
    const joined = joinTable(
      'hi_IN',
      { hi_IN: { a: 'shared', b: 'shared' } },
      everyArea({ '../areas/wallet.ts': { hi_IN: { b: 'wallet', c: 'wallet' } }, '../areas/arbitrage.ts': { hi_IN: { c: 'arbitrage' } } }),
    );
    expect(joined).toEqual({ a: 'shared', b: 'wallet', c: 'arbitrage' });
  });

  it.each([
    ['an area that is not in the order', everyArea({ '../areas/news.ts': { hi_IN: {} } }), /"news" are in no place/],
    ['an area without a module', Object.fromEntries(Object.entries(everyArea()).filter(([p]) => !p.includes('/team.'))), /for "team"/],
    ['an area without the locale', everyArea({ '../areas/market.ts': { ar_AR: {} } }), /No hi_IN table was found for "market"/],
  ])('refuses %s', (_case, areas, message) => {
    expect(() => joinTable('hi_IN', { hi_IN: {} }, areas)).toThrow(message);
  });

  it('refuses shared texts without the locale', () => {
    expect(() => joinTable('hi_IN', { en_US: {} }, everyArea())).toThrow(/No hi_IN table was found for "the shared texts"/);
  });
});

describe('loading a locale', () => {
  it('uses a table only once it has loaded, then switches at once', async () => {
    // Without the reset, the import would return a copy of tr that may already hold hi_IN, and the
    // next check would see Hindi.
    vi.resetModules();
    const fresh = await import('./tr');
    fresh.initTranslations('hi_IN');
    expect(fresh.currentLocaleTable()).toBe('en_US');
    expect(fresh.tr('login')).toBe('Login');

    await fresh.loadTranslations('ar_EG');
    expect(fresh.currentLocaleTable()).toBe('ar_AR');
    expect(fresh.isRtl()).toBe(true);
    expect(fresh.tr('login')).toBe('تسجيل الدخول');
    // English is still the fallback of a table that lacks a key.
    expect(fresh.tr('otp')).toBe('OTP');
  });

  it('falls back to English and says so when a table cannot be loaded', async () => {
    vi.resetModules();
    // The getter throws when the loader reads `default`, so the failure reaches the catch in
    // loadTranslations as a rejected promise.
    vi.doMock('./tables/hi_IN', () => ({
      get default(): never {
        throw new Error('chunk failed');
      },
    }));
    try {
      const fresh = await import('./tr');
      const failed: string[] = [];
      await fresh.loadTranslations('hi_IN', (table, error) => failed.push(`${table}: ${String(error)}`));
      expect(failed).toEqual([expect.stringMatching(/^hi_IN: .*chunk failed/)]);
      expect(fresh.currentLocaleTable()).toBe('en_US');
      expect(fresh.tr('login')).toBe('Login');
    } finally {
      // resetModules leaves mocks registered, so a later import of hi_IN would still fail without
      // this.
      vi.doUnmock('./tables/hi_IN');
    }
  });
});
