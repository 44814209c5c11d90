// The whole hi_IN table: the shared texts and every area's, each module read with only its hi_IN
// entry (see scripts/localeTables.ts), so this chunk carries no other locale's texts.
import { joinTable, type TablesByLocale } from '../joinTables';

const shared = import.meta.glob<TablesByLocale>('../localeStrings.ts', { eager: true, import: 'tables', query: { locale: 'hi_IN' } });
const areas = import.meta.glob<TablesByLocale>(['../areas/*.ts', '!../areas/types.ts'], { eager: true, import: 'tables', query: { locale: 'hi_IN' } });

export default joinTable('hi_IN', shared['../localeStrings.ts'] ?? {}, areas);
