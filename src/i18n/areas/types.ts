/** An area's own texts for each of the app's locales. */
export interface AreaTables {
  en_US: Record<string, string>;
  hi_IN: Record<string, string>;
  ar_AR: Record<string, string>;
}
