/** One locale's table: a map from a text key to the text shown. */
export type Table = Record<string, string>;

/**
 * The areas that keep their texts apart, in the order their tables are laid over the shared one:
 * where two hold the same key, the later one's text is shown.
 */
export const AREA_ORDER = [
  'tradeSettings',
  'pairBots',
  'spotEngine',
  'market',
  'accounts',
  'dashboard',
  'failures',
  'futures',
  'futuresHistory',
  'futuresOrder',
  'futuresMonitor',
  'team',
  'wallet',
  'arbitrage',
  'inputs',
] as const;

/** The modules under areas/ that hold no table. */
const NOT_TABLES = new Set(['types']);

/** A table module's `tables` export: its tables by locale (only one, when read for a locale). */
export type TablesByLocale = Readonly<Partial<Record<string, Table>>>;

/**
 * `locale`'s joined table: the shared table with the areas' tables laid over it in `AREA_ORDER`.
 * `areas` maps each module's path (as `import.meta.glob` names it, "../areas/team.ts") to its
 * `tables`. A module of areas/ that is not in the order, an area without a module, or a module
 * without a `locale` table is an error, so no area's texts can be left out unnoticed.
 */
export function joinTable(locale: string, shared: TablesByLocale, areas: Readonly<Record<string, TablesByLocale>>): Table {
  const byArea = new Map<string, TablesByLocale>();
  for (const [path, tables] of Object.entries(areas)) {
    const name = /([^/]+)\.ts$/.exec(path)?.[1] ?? path;
    if (NOT_TABLES.has(name)) continue;
    if (!(AREA_ORDER as readonly string[]).includes(name)) throw new Error(`The texts of "${name}" are in no place of the area order`);
    byArea.set(name, tables);
  }
  const pick = (name: string, tables: TablesByLocale | undefined): Table => {
    const table = tables?.[locale];
    if (!table) throw new Error(`No ${locale} table was found for "${name}"`);
    return table;
  };
  const joined: Table = { ...pick('the shared texts', shared) };
  for (const name of AREA_ORDER) Object.assign(joined, pick(name, byArea.get(name)));
  return joined;
}
