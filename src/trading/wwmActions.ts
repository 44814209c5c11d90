// The server actions of a whole-warehouse bot, sent for its pair page.
import { parseEnvelope } from '@/net/envelope';
import { post } from '@/net/http';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';

/** Whose bot on which exchange for which pair: every request names it. */
export interface WwmBot {
  userId: string;
  /** The session's exchange as it stands ("null" counts as Binance). */
  exchange: string;
  symbol: string;
}

/** How one request ended: a reply envelope, another HTTP code, or no usable reply at all. */
export type Outcome =
  | { kind: 'reply'; status: string; message: string; data: unknown; hasMessage: boolean }
  | { kind: 'http'; code: number }
  | { kind: 'failed'; error: unknown };

/** Posts a map of texts as JSON text with no headers of its own and no time-out. */
export async function call(action: string, body: Record<string, string>): Promise<Outcome> {
  try {
    const res = await post('plain', actionUrl(action), body, { timeoutMs: null });
    if (res.statusCode !== 200) return { kind: 'http', code: res.statusCode };
    const reply = parseEnvelope(res.body);
    return {
      kind: 'reply',
      status: reply.status,
      message: reply.message,
      data: reply.data,
      hasMessage: typeof reply.raw.message === 'string',
    };
  } catch (error) {
    log.failure(action, error);
    return { kind: 'failed', error };
  }
}

/** The whole-warehouse bot's rows for the pair. */
export function readRows(bot: WwmBot): Promise<Outcome> {
  return call('quantitative_txn_record_wwm', { user_id: bot.userId, exchange_type: bot.exchange, assets: bot.symbol });
}

/** The pair's whole-warehouse trade setting (its margin-call levels and take-profit ratio). */
export function readSetting(bot: WwmBot): Promise<Outcome> {
  return call('trade_setting_wwm', { user_id: bot.userId, exchange_type: bot.exchange, assets_type: bot.symbol });
}

/** Sells the whole position of `amount` USDT, reporting the floating profit with it. */
export function sellAll(bot: WwmBot, amount: string, profitValue: string): Promise<Outcome> {
  const body = { user_id: bot.userId, type: bot.exchange, crypto_pair: bot.symbol, amount, profit_value: profitValue };
  return call('sell_manual_wwm', body);
}

/** Runs ("1") or pauses ("2") the bot. */
export function setRunStatus(bot: WwmBot, status: '1' | '2'): Promise<Outcome> {
  return call('open_orderstatus_wwm', { user_id: bot.userId, exchange_type: bot.exchange, assets: bot.symbol, status });
}

/** Buys `amount` USDT of the pair through the exchange's buy action. */
export function buy(bot: WwmBot, action: 'buy_manual_wwm' | 'buy_huobi_manual_wwm', amount: string): Promise<Outcome> {
  const body = { user_id: bot.userId, type: bot.exchange, crypto_pair: bot.symbol, amount };
  return call(action, body);
}

/** Sets one column of the bot's setting ("cycle" or "stock_margin"). */
export function updateColumn(bot: WwmBot, name: 'cycle' | 'stock_margin', value: '0' | '1'): Promise<Outcome> {
  return call('trade_setting_updatebycolum_wwm', {
    user_id: bot.userId,
    assets_type: bot.symbol,
    colum_name: name,
    exchange_type: bot.exchange,
    colum_value: value,
  });
}

/** Resets the bot ("Cancel Bot"). */
export function resetBot(bot: WwmBot): Promise<Outcome> {
  return call('bot_reset_wwm', { user_id: bot.userId, assets: bot.symbol, exchange_type: bot.exchange });
}

/** The server actions the page uses, replaceable in tests. */
export const wwmApi = { readRows, readSetting, sellAll, setRunStatus, buy, updateColumn, resetBot };
export type WwmApi = typeof wwmApi;
