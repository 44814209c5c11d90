import type { Table } from './joinTables';
import { joinEnglish } from './tables/englishTable';

export type { TextKey } from './localeStrings';
import type { TextKey } from './localeStrings';

/** The table every lookup ends on, and the one in use until the device's locale is known. */
const FALLBACK_TABLE = 'en_US';

const RTL_LANGUAGES = new Set(['ar']);

/**
 * The app's tables by name. The fallback is part of the app's code; each other one is a chunk of
 * its own, loaded when a locale needs it.
 */
const tableLoaders: Readonly<Record<string, (() => Promise<Table>) | null>> = {
  en_US: null,
  hi_IN: () => import('./tables/hi_IN').then((m) => m.default),
  ar_AR: () => import('./tables/ar_AR').then((m) => m.default),
};

let english: Table | null = null;
/** The fallback's table, joined from the areas' parts on its first use (the splash shows no text). */
function englishTable(): Table {
  return (english ??= joinEnglish());
}

/** The tables loaded so far, by name; the fallback's is joined when first read. */
const loadedTables = new Map<string, () => Table>([[FALLBACK_TABLE, englishTable]]);

/**
 * The tables to search for a device locale, best first: the one named after its language and
 * country, then the first whose name begins with its language, then the fallback.
 * Accepts "hi_IN", "hi-IN", "zh-Hant-TW", "hi_IN.UTF-8" or a bare language such as "fr".
 */
function tableChain(deviceLocale: string): string[] {
  const parts = deviceLocale.trim().split(/[.@]/)[0]!.split(/[-_]/);
  const language = parts[0]!.toLowerCase();
  const country = parts.slice(1).find((part) => /^([A-Za-z]{2}|\d{3})$/.test(part));
  const names = Object.keys(tableLoaders);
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

let chain: string[] = [FALLBACK_TABLE];
/** The tables of `chain`, best first, once one was looked in. */
let lookup: readonly Table[] | null = null;

function chainTables(): readonly Table[] {
  return (lookup ??= chain.map((name) => loadedTables.get(name)!()));
}

/** Joins the fallback's table now, where a quiet moment comes before the first text is shown. */
export function prepareTexts(): void {
  chainTables();
}

/**
 * Loads the tables `deviceLocale` reads from, then chooses them: called when the app starts,
 * before anything is drawn in that language. A table whose chunk cannot be loaded is left out of
 * the chain (the texts show in English) and the error is passed to `onFailed`.
 */
export async function loadTranslations(deviceLocale: string, onFailed?: (table: string, error: unknown) => void): Promise<void> {
  for (const name of tableChain(deviceLocale)) {
    if (loadedTables.has(name)) continue;
    try {
      const table = await tableLoaders[name]!();
      loadedTables.set(name, () => table);
    } catch (error) {
      onFailed?.(name, error);
    }
  }
  initTranslations(deviceLocale);
}

/**
 * Chooses the tables for the device's locale from those already loaded (`loadTranslations`
 * loads them); a table not loaded yet is passed over for the next in the chain.
 */
export function initTranslations(deviceLocale: string): void {
  chain = tableChain(deviceLocale).filter((name) => loadedTables.has(name));
  lookup = null;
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
  // Keys are whole texts ("Invite Friends", "24h_vol", "Note: read this."): no part of one is
  // read as a separator, a placeholder or a plural form. Only a table's own entries count.
  for (const table of chainTables()) {
    if (Object.hasOwn(table, key)) return table[key]!;
  }
  return key;
}

/** The name of the table looked in first, such as "hi_IN". */
export function currentLocaleTable(): string {
  return chain[0]!;
}

/** Whether the texts in use are written right to left. */
export function isRtl(): boolean {
  return RTL_LANGUAGES.has(currentLocaleTable().split('_')[0]!);
}
