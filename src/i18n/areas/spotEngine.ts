import type { AreaTables } from './types';

/** The texts of this area's pages, by locale; merged into the app's tables. */
export const tables = { en_US: {}, hi_IN: {}, ar_AR: {} } satisfies AreaTables;
