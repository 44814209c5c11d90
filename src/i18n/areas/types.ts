/**
 * An area's own texts for each of the app's locales. Write an area's tables with `satisfies`
 * (`export const tables = { en_US: { ... }, ... } satisfies AreaTables;`), not as a typed
 * constant, so that the English table's keys become keys `tr` accepts.
 */
export interface AreaTables {
  en_US: Record<string, string>;
  hi_IN: Record<string, string>;
  ar_AR: Record<string, string>;
}

/** The keys a table writes out; a table typed only as `Record<string, string>` names none. */
export type LiteralKeys<T> = string extends keyof T ? never : Extract<keyof T, string>;
