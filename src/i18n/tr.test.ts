/*
 * Checks the wording of the joined tables and the lookup that tr builds on them. The first suites
 * read the tables through LocaleString and compare locales with each other; the later ones choose
 * a locale with initTranslations and read texts through tr. That choice is module state shared by
 * the tests, so each test sets its own locale first or imports a new copy of tr.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocaleString } from './allTables';
import { currentLocaleTable, initTranslations, isRtl, tr, trText, type TextKey } from './tr';
import type { AreaTables } from './areas/types';
import { tables as tradeSettings } from './areas/tradeSettings';
import { tables as pairBots } from './areas/pairBots';
import { tables as spotEngine } from './areas/spotEngine';
import { tables as market } from './areas/market';
import { tables as accounts } from './areas/accounts';
import { tables as failures } from './areas/failures';
import { tables as dashboard } from './areas/dashboard';
import { tables as futures } from './areas/futures';
import { tables as futuresHistory } from './areas/futuresHistory';
import { tables as futuresOrder } from './areas/futuresOrder';
import { tables as futuresMonitor } from './areas/futuresMonitor';
import { tables as team } from './areas/team';
import { tables as wallet } from './areas/wallet';
import { tables as arbitrage } from './areas/arbitrage';
import { tables as inputs } from './areas/inputs';

const areaTables: AreaTables[] = [tradeSettings, pairBots, spotEngine, market, accounts, dashboard, failures, futures, futuresHistory, futuresOrder, futuresMonitor, team, wallet, arbitrage, inputs];

/**
 * Read once and shared by the suites below, which must not change it; a test that writes to a
 * table reads a copy of its own.
 */
const tables = new LocaleString().keys;
const enUS = tables.en_US!;
const hiIN = tables.hi_IN!;
const arAR = tables.ar_AR!;

describe('LocaleString.keys', () => {
  it('gives en_US, hi_IN and ar_AR in that order', () => {
    expect(Object.keys(tables)).toEqual(['en_US', 'hi_IN', 'ar_AR']);
  });

  it.each([
    ['en_US', 141],
    ['hi_IN', 138],
    ['ar_AR', 138],
  ])('%s holds %i keys besides the areas\' own', (name, size) => {
    // A key that any area holds for this locale is left out, even if the shared texts hold it too.
    // The gap between 141 and 138 equals the three keys that the next test lists as absent from
    // both translations.
    const areaKeys = new Set(areaTables.flatMap((t) => Object.keys(t[name as keyof AreaTables])));
    expect(Object.keys(tables[name]!).filter((key) => !areaKeys.has(key))).toHaveLength(size);
  });

  it.each(['hi_IN', 'ar_AR'])(
    '%s holds every en_US key except the one-time-code texts and total income',
    (name) => {
      const keys = Object.keys(tables[name]!);
      const missing = Object.keys(enUS).filter((key) => !keys.includes(key));
      // The list follows the key order of en_US, so moving one of these keys there can fail the
      // test. The check after it looks the other way: a translation may hold no key that English
      // lacks.
      expect(missing).toEqual(['enterOtp', 'otp', 'totalincome']);
      expect(keys.filter((key) => !(key in enUS))).toEqual([]);
    },
  );

  it.each([
    ['hi_IN', hiIN, /[\u0900-\u097F]/],
    ['ar_AR', arAR, /[\u0600-\u06FF]/],
  ])('%s writes every value in its own script, apart from Latin names', (_name, table, script) => {
    // One letter of the locale's script is enough to pass here, so a half-translated value gets
    // through; the next test looks for leftover Latin letters.
    const keptLatin = ['uuid', 'velmora'];
    const untranslated = Object.entries(table)
      .filter(([key, value]) => !keptLatin.includes(key) && !script.test(value))
      .map(([key]) => key);
    expect(untranslated).toEqual([]);
  });

  it.each([
    ['hi_IN', hiIN],
    ['ar_AR', arAR],
  ])('%s keeps no English word beside its own, apart from names and technical terms', (_name, table) => {
    // Exchange, brand and coin names, abbreviations, and the exchange's own option label quoted as it reads there.
    // Placeholders ({pair}) are filled in at run time; "x" is the leverage sign.
    const kept = /\b(API|IP's|IP|URL|USDT|UUID|VIP|AVG|TOTP|2FA|BEP20|BscScan|TP\/SL|PnL|Velmora|Binance|Huobi|OKX|Bybit|BTC|ETH)\b|"Enable Spot & Margin Trading"|\{\w+\}|^x\b/g;
    // Permitted names are cut out first, and any Latin letter that remains marks the value as
    // mixed. "سعر AVG" becomes "سعر " and passes. The pattern's `g` flag matters, as replace would
    // otherwise remove only the first name in a value.
    const mixed = Object.entries(table)
      .filter(([, value]) => /[A-Za-z]/.test(value.replace(kept, '')))
      .map(([key, value]) => `${key}: ${value}`);
    expect(mixed).toEqual([]);
  });

  it('hands out a fresh copy on each read', () => {
    const first = new LocaleString().keys;
    // If both reads returned one object, this write would show up in the second read.
    first.en_US!.login = 'changed';
    expect(new LocaleString().keys.en_US!.login).toBe('Login');
  });
});

describe('tr before the locale is known', () => {
  it('gives the en_US value, or the key', async () => {
    // The imported tr at the top may already have had a locale chosen, so the starting state can
    // be seen only in a new copy.
    vi.resetModules();
    const fresh = await import('./tr');
    expect(fresh.currentLocaleTable()).toBe('en_US');
    expect(fresh.tr('login')).toBe('Login');
    expect(fresh.tr('no such key' as TextKey)).toBe('no such key');
  });
});

describe('typed keys', () => {
  it('accepts the keys of the shared and the area tables, and no other text', () => {
    initTranslations('en_US');
    expect(tr('login')).toBe('Login');
    expect(tr('Trade Settings')).toBe('Trade Settings');
    // @ts-expect-error a key that no English table holds does not type-check
    expect(tr('no key of any table')).toBe('no key of any table');
    // trText takes any string, so a text outside TextKey needs no cast here; tr and trText share
    // the same lookup.
    expect(trText('no key of any table')).toBe('no key of any table');
    expect(trText('1st Call')).toBe('1st Call');
  });
});

describe('tr lookup chain', () => {
  // With "ar_EG" there is no ar_EG table, so the first name starting with "ar_" is used, ar_AR.
  // With "zh-Hant-TW", "Hant" is too long to be a country and TW is taken, but no table is
  // Chinese, which leaves en_US. An empty locale has no language to match and ends on en_US as
  // well. Keys missing from a translation, such as `otp`, come from English.
  it.each([
    ['hi_IN', 'login', 'लॉग इन करें'],
    ['hi-IN', 'login', 'लॉग इन करें'],
    ['hi_IN', 'userid', 'यूज़र आईडी / ईमेल'],
    ['hi_IN', 'avgprice', 'औसत मूल्य'],
    ['hi_IN', 'velmora', 'Velmora'],
    ['hi_IN', 'enterOtp', 'Enter OTP'],
    ['hi_IN', 'totalincome', 'Total Income'],
    ['hi', 'login', 'लॉग इन करें'],
    ['ar_AR', 'login', 'تسجيل الدخول'],
    ['ar_EG', 'userid', 'عنوان الايميل'],
    ['ar-SA', 'avgprice', 'سعر AVG'],
    ['ar', 'velmora', 'Velmora'],
    ['ar_EG', 'otp', 'OTP'],
    ['en_GB', 'login', 'Login'],
    ['en_US', 'avgprice', 'AVG Price'],
    ['fr', 'login', 'Login'],
    ['fr_FR', 'userid', 'User Id / Email'],
    ['zh-Hant-TW', 'avgprice', 'AVG Price'],
    ['', 'login', 'Login'],
  ])('%s: %s → %s', (locale, key, shown) => {
    // initTranslations passes over tables that are not loaded, so the Hindi and Arabic rows hold
    // only while both are loaded in this copy of tr.
    initTranslations(locale);
    expect(tr(key as TextKey)).toBe(shown);
  });

  // Texts that are no key of any table, including ones with i18next's default separators.
  it.each(['hi_IN', 'ar_EG', 'en_GB'])('%s shows a text that is no key as it stands', (locale) => {
    initTranslations(locale);
    // "translation:login" ends in a real key after a colon, and "Login" is an English value rather
    // than a key. Both must come back whole, since lookup neither splits a text nor searches
    // values.
    const texts = [
      'no such key',
      'Invite Friends',
      'Gas Station',
      'Note: read this.',
      'translation:login',
      'Login',
    ];
    for (const text of texts) {
      expect(tr(text as TextKey)).toBe(text);
    }
  });

  it.each([
    ['en_US', 'Sell'],
    ['hi_IN', 'बेचें'],
    ['ar_EG', 'بيع'],
  ])('%s: "Sell" stays "Sell" while `sell` translates to %s', (locale, sold) => {
    initTranslations(locale);
    // Keys match by exact case, so "Sell" is not found as `sell` and falls through to the key
    // itself.
    expect(tr('Sell' as TextKey)).toBe('Sell');
    expect(tr('sell')).toBe(sold);
  });

  // Rows `1` and `2` take their expected text from the joined tables, so they check the lookup and
  // not the wording. The notice holds quotes and an ampersand, which would show if values were
  // escaped.
  it.each([
    ['hi_IN', '24h_vol', '24 घंटे की मात्रा'],
    ['hi_IN', '1', hiIN['1']],
    ['ar_EG', '2', arAR['2']],
    [
      'en_GB',
      'binanc_notice_1',
      '1. Please confirm that the API permissions have checked "Enable Spot & Margin Trading"',
    ],
  ])('%s: key %j gives its whole value unescaped', (locale, key, shown) => {
    initTranslations(locale);
    expect(tr(key as TextKey)).toBe(shown);
  });
});

describe('currentLocaleTable and isRtl', () => {
  // Direction follows the table in use, not the device's language: Hebrew is written right to
  // left, but he_IL has no table, shows English and so gives false. In "hi_IN.UTF-8" everything
  // from the dot on is dropped before the locale is split.
  it.each([
    ['hi_IN', 'hi_IN', false],
    ['hi-IN', 'hi_IN', false],
    ['hi_IN.UTF-8', 'hi_IN', false],
    ['ar_EG', 'ar_AR', true],
    ['ar', 'ar_AR', true],
    ['en_GB', 'en_US', false],
    ['fr', 'en_US', false],
    ['he_IL', 'en_US', false],
  ])('%s uses %s (right to left: %s)', (locale, table, rtl) => {
    initTranslations(locale);
    expect(currentLocaleTable()).toBe(table);
    expect(isRtl()).toBe(rtl);
  });
});

describe('values shown as they stand', () => {
  it.each([
    ['en_US', ['The Service', 'And Agreement']],
    ['hi_IN', ['सेवा', 'और समझौता']],
    ['ar_EG', ['الخدمة والاتفاقية']],
  ])('%s: theService shows on %j', (locale, lines) => {
    initTranslations(locale);
    // The line break is part of the value: English and Hindi take two lines, Arabic one.
    expect(tr('theService').split('\n')).toEqual(lines);
  });

  it.each([
    ['en_US', ' And', ' Uer Privacy Policies'],
    ['hi_IN', ' और', hiIN.userprivcy],
    ['ar_EG', ' و', arAR.userprivcy],
  ])('%s: `and` and `userprivcy` keep their leading blank', (locale, and, privacy) => {
    initTranslations(locale);
    expect(tr('and')).toBe(and);
    expect(tr('userprivcy')).toBe(privacy);
    // For Hindi and Arabic the expected text above comes from the table itself, so this is the
    // check that fails if the leading blank is lost or doubled.
    expect(tr('userprivcy')).toMatch(/^ \S/);
  });

  // These blanks and breaks are compared exactly, so tidying the table's whitespace fails here.
  it.each([
    ['reward_detail', 'Reward\n  Detail'],
    ['makePayment', '  Make\nPayment'],
    ['today_s_profit', "Today's \n Profit(USDT)"],
    ['ihave', 'I Have Carefully Read '],
  ])('en_US %s keeps its blanks and line break', (key, shown) => {
    initTranslations('en_US');
    expect(tr(key as TextKey)).toBe(shown);
  });

  it('the Huobi note is the Binance note with the exchange named', () => {
    expect(enUS.if_group_dec).toContain('Binance exchange recommends');
    // replace with a plain string changes only the first match, so any later mention of Binance
    // would have to stay in the Huobi note too.
    expect(enUS.if_group_dec_for_huobi).toBe(enUS.if_group_dec!.replace('Binance', 'Huobi'));
    expect(enUS.if_group_dec).toMatch(/upper right corner $/);
  });
});

describe('the product name', () => {
  it.each(['en_US', 'hi_IN', 'ar_AR'] as const)('is one name throughout the %s table', (locale) => {
    const table = new LocaleString().keys[locale]!;
    // The search ignores case and looks at values only, not at keys.
    const others = Object.entries(table).filter(([, value]) => /Ambrel/i.test(value));
    expect(others).toEqual([]);
  });
});
