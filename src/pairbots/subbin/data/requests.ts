import { post, type HttpResponse } from '@/net/http';
import { actionUrl } from '@/net/settings';
import { forgetSharedRows, readAllSubbinRows, rowsOfPair } from '@/spotengine/data/sharedRows';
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
  return post(
    'plain',
    actionUrl('trade_setting_subbin'),
    { user_id: key.userId, exchange_type: key.exchange, assets_type: key.symbol },
    { timeoutMs: DROP_TIMEOUT_MS },
  );
}

/** Sends an action that may change the user's rows; a read of them shared before its reply is not handed on after it. */
async function changing(fields: Record<string, string>, send: () => Promise<HttpResponse>): Promise<HttpResponse> {
  try {
    return await send();
  } finally {
    if (fields.user_id !== undefined) forgetSharedRows(fields.user_id);
  }
}

/** An action with the JSON text of its fields as the body and no headers of its own. */
export function postFields(action: string, fields: Record<string, string>, timeoutMs?: number): Promise<HttpResponse> {
  return changing(fields, () => post('plain', actionUrl(action), fields, timeoutMs === undefined ? undefined : { timeoutMs }));
}

const FORM_HEADERS = { 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' };

/** An action with its fields as a form. */
export function postForm(action: string, fields: Record<string, string>, timeoutMs?: number): Promise<HttpResponse> {
  return changing(fields, () =>
    post('plain', actionUrl(action), new URLSearchParams(fields).toString(), {
      headers: FORM_HEADERS,
      ...(timeoutMs === undefined ? {} : { timeoutMs }),
    }),
  );
}
