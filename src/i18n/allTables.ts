// Every locale's joined table at once, in memory. The app itself loads one locale's table at a
// time through tr.ts (src/i18n/tables/); this is for what needs them side by side, and it is
// plain modules, so the browser tests' runner can read it as well.
import { joinTable, type Table } from './joinTables';
import { tables as shared } from './localeStrings';
import { tables as tradeSettings } from './areas/tradeSettings';
import { tables as pairBots } from './areas/pairBots';
import { tables as spotEngine } from './areas/spotEngine';
import { tables as market } from './areas/market';
import { tables as accounts } from './areas/accounts';
import { tables as failures } from './areas/failures';
import { tables as dashboard } from './areas/dashboard';
import { tables as futures } from './areas/futures';
import { tables as futuresHistory } from './areas/futuresHistory';
import { tables as futuresOrder } from './areas/futuresOrder';
import { tables as futuresMonitor } from './areas/futuresMonitor';
import { tables as team } from './areas/team';
import { tables as wallet } from './areas/wallet';
import { tables as arbitrage } from './areas/arbitrage';
import { tables as inputs } from './areas/inputs';

const areas = { tradeSettings, pairBots, spotEngine, market, accounts, failures, dashboard, futures, futuresHistory, futuresOrder, futuresMonitor, team, wallet, arbitrage, inputs };

/** The app's locales, in the order their tables are listed. */
export const LOCALES = Object.keys(shared) as (keyof typeof shared)[];

export class LocaleString {
  /** The tables by locale name, built afresh on each read so a caller cannot change another's copy. */
  get keys(): Record<string, Table> {
    return Object.fromEntries(LOCALES.map((locale) => [locale, joinTable(locale, shared, areas)]));
  }
}
