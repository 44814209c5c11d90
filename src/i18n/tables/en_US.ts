// The whole en_US table: the shared texts and every area's, each module read with only its en_US
// entry (see scripts/localeTables.ts), so this chunk carries no other locale's texts.
import { joinTable, type TablesByLocale } from '../joinTables';

const shared = import.meta.glob<TablesByLocale>('../localeStrings.ts', { eager: true, import: 'tables', query: { locale: 'en_US' } });
const areas = import.meta.glob<TablesByLocale>(['../areas/*.ts', '!../areas/types.ts'], { eager: true, import: 'tables', query: { locale: 'en_US' } });

export default joinTable('en_US', shared['../localeStrings.ts'] ?? {}, areas);
