// The whole ar_AR table: the shared texts and every area's, each module read with only its ar_AR
// entry (see scripts/localeTables.ts), so this chunk carries no other locale's texts.
import { joinTable, type TablesByLocale } from '../joinTables';

const shared = import.meta.glob<TablesByLocale>('../localeStrings.ts', { eager: true, import: 'tables', query: { locale: 'ar_AR' } });
const areas = import.meta.glob<TablesByLocale>(['../areas/*.ts', '!../areas/types.ts'], { eager: true, import: 'tables', query: { locale: 'ar_AR' } });

export default joinTable('ar_AR', shared['../localeStrings.ts'] ?? {}, areas);
