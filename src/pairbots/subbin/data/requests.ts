import type { HttpResponse } from '@/net/http';
import { readSubbinRows, readSubbinSetting } from '@/trading/subbinActions';
import type { BotRequestKey } from '../core/orders';

/** How long the bot's row may take. */
export const ROW_TIMEOUT_MS = 10_000;
/** How long the drop lookup's setting read may take. */
export const DROP_TIMEOUT_MS = 10_000;
/** How long an automatic order may take. */
export const AUTO_ORDER_TIMEOUT_MS = 15_000;

/** The user's sub-bin rows of the pair on the exchange. */
export function fetchBotRows(key: BotRequestKey): Promise<HttpResponse> {
  return readSubbinRows('plain', { userId: key.userId, exchange: key.exchange, assets: key.symbol }, ROW_TIMEOUT_MS);
}

/** The pair's sub-bin trade setting, read for its margin-call levels. */
export function fetchTradeSetting(key: BotRequestKey): Promise<HttpResponse> {
  return readSubbinSetting('plain', { userId: key.userId, exchange: key.exchange, assets: key.symbol }, DROP_TIMEOUT_MS);
}
