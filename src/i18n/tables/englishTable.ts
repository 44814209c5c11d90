// The en_US table's parts: the shared texts and every area's, each module read with only its en_US
// entry (see scripts/localeTables.ts). They are joined when the app first asks for the table, not
// as this code loads.
import { joinTable, type Table, type TablesByLocale } from '../joinTables';

const shared = import.meta.glob<TablesByLocale>('../localeStrings.ts', { eager: true, import: 'tables', query: { locale: 'en_US' } });
const areas = import.meta.glob<TablesByLocale>(['../areas/*.ts', '!../areas/types.ts'], { eager: true, import: 'tables', query: { locale: 'en_US' } });

/** The whole en_US table: the shared texts with every area's laid over them. */
export function joinEnglish(): Table {
  return joinTable('en_US', shared['../localeStrings.ts'] ?? {}, areas);
}
