import i18next, { type i18n } from 'i18next';
import { LocaleString, type TextKey } from './localeStrings';

export type { TextKey } from './localeStrings';

/** The table every lookup ends on, and the one in use until the device's locale is known. */
const FALLBACK_TABLE = 'en_US';

const RTL_LANGUAGES = new Set(['ar']);

const tables = new LocaleString().keys;
const resources = Object.fromEntries(
  Object.entries(tables).map(([name, table]) => [name, { translation: table }]),
);

/**
 * The tables to search for a device locale, best first: the one named after its language and
 * country, then the first whose name begins with its language, then the fallback.
 * Accepts "hi_IN", "hi-IN", "zh-Hant-TW", "hi_IN.UTF-8" or a bare language such as "fr".
 */
function tableChain(deviceLocale: string): string[] {
  const parts = deviceLocale.trim().split(/[.@]/)[0]!.split(/[-_]/);
  const language = parts[0]!.toLowerCase();
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  const names = Object.keys(tables);
  const chain: string[] = [];
  if (country !== undefined) {
    const exact = `${language}_${country.toUpperCase()}`;
    if (names.includes(exact)) chain.push(exact);
  }
  const sameLanguage = language === '' ? undefined : names.find((name) => name.startsWith(`${language}_`));
  if (sameLanguage !== undefined && !chain.includes(sameLanguage)) chain.push(sameLanguage);
  if (!chain.includes(FALLBACK_TABLE)) chain.push(FALLBACK_TABLE);
  return chain;
}

function createLookup(chain: readonly string[]): i18n {
  const instance = i18next.createInstance();
  // The resources are in memory, so this completes before it returns.
  void instance.init({
    resources,
    lng: chain[0],
    fallbackLng: chain.slice(1),
    // Table names are taken as they stand: no "hi" or "hi-IN" variants are tried.
    load: 'currentOnly',
    initAsync: false,
    // Keys are whole texts ("Invite Friends", "24h_vol", "1"), so dots and colons are not separators.
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
  });
  return instance;
}

let chain: string[] = [FALLBACK_TABLE];
let lookup: i18n = createLookup(chain);

/** Chooses the tables for the device's locale; called once when the app starts. */
export function initTranslations(deviceLocale: string): void {
  chain = tableChain(deviceLocale);
  lookup = createLookup(chain);
}

/** The text shown for `key`: its value in the best table that holds it, else the key itself. */
export function tr(key: TextKey): string {
  return trText(key);
}

/**
 * As `tr`, for a key chosen while the app runs (a margin-call level's label, say): the text
 * itself when no table holds it.
 */
export function trText(key: string): string {
  return lookup.t(key, { defaultValue: key });
}

/** The name of the table looked in first, such as "hi_IN". */
export function currentLocaleTable(): string {
  return chain[0]!;
}

/** Whether the texts in use are written right to left. */
export function isRtl(): boolean {
  return RTL_LANGUAGES.has(currentLocaleTable().split('_')[0]!);
}
