import type { HttpResponse } from '@/net/http';
import { readAllSubbinRows, rowsOfPair } from '@/trading/sharedRows';
import { readSubbinSetting } from '@/trading/subbinActions';
import type { BotRequestKey } from '../core/orders';

/** How long the bot's row may take. */
export const ROW_TIMEOUT_MS = 10_000;
/** How long the drop lookup's setting read may take. */
export const DROP_TIMEOUT_MS = 10_000;
/** How long an automatic order may take. */
export const AUTO_ORDER_TIMEOUT_MS = 15_000;

/** The user's sub-bin rows of the pair on the exchange, from the read the engine and the bot service share. */
export async function fetchBotRows(key: BotRequestKey): Promise<HttpResponse> {
  const { res } = await readAllSubbinRows(key.userId, key.exchange, ROW_TIMEOUT_MS);
  return rowsOfPair(res, key.symbol);
}

/** The pair's sub-bin trade setting, read for its margin-call levels. */
export function fetchTradeSetting(key: BotRequestKey): Promise<HttpResponse> {
  return readSubbinSetting('plain', { userId: key.userId, exchange: key.exchange, assets: key.symbol }, DROP_TIMEOUT_MS);
}
