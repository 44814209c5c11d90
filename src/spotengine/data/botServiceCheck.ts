import type Decimal from 'decimal.js';
import { decodeJson, decodeObject } from '@/net/envelope';
import { get } from '@/net/http';
import { log } from '@/net/log';
import { isRecord, type BotRecord } from '../core/botRecord';
import { amountText } from '../core/money';
import { priceInList } from '@/market/feed/price';
import { profitValueText } from '@/trading/amounts';
import { readSubbinRows, subbinBuy, subbinColumn, subbinSell } from '@/trading/subbinActions';
import type { Say } from '../core/rules';
import { serviceBuyAmount, serviceMarginCalls, serviceProfitValue, serviceShouldSell } from '../core/serviceRules';
import type { CurrentUser } from './fallbackLoop';
import { guardRowOf, noteServerRow, placeGuarded, type AttemptOutcome, type BotKey } from '@/trading/orderGuard';

/** Each of the service's requests waits at most this long, so a silent server cannot hold a check for ever. */
export const SERVICE_REQUEST_TIMEOUT_MS = 10_000;

export interface ServiceDeps {
  user: CurrentUser;
  /** The two price sources: Binance's, and that of every other exchange. */
  priceSources: () => { binance: string; other: string };
  /** Whether the check may still place orders (false once its user signed out or the service stopped). */
  active?: () => boolean;
  say?: Say;
}

const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
const isBinance = (exchange: unknown) => exchange === 'Binance' || exchange === 'null';

/** The current price of a symbol from the service's price source for its exchange. */
export async function getCurrentPrice(symbol: string, exchange: unknown, deps: ServiceDeps): Promise<Decimal> {
  const say = deps.say ?? log.plain;
  try {
    const sources = deps.priceSources();
    const binance = isBinance(exchange);
    const url = binance ? sources.binance : sources.other;
    if (!/^https?:\/\//.test(url)) throw new Error('Failed to get current price');
    const res = await get('plain', url, { timeoutMs: SERVICE_REQUEST_TIMEOUT_MS });
    if (res.statusCode !== 200) throw new Error('Failed to get current price');
    const price = priceInList(decodeJson(res.body), symbol, binance ? 'binance' : 'huobi');
    if (!price) throw new Error('Failed to get current price');
    return price;
  } catch (e) {
    say('Error getting current price:', e);
    throw e;
  }
}

function keyOf(row: BotRecord, userId: string): BotKey {
  return { userId, exchange: text(row.exchange_type), pair: text(row.symbol), mode: 'subbin' };
}

async function executeBuy(row: BotRecord, userId: string, amount: Decimal, deps: ServiceDeps): Promise<AttemptOutcome> {
  const say = deps.say ?? log.plain;
  const amountShown = amountText(amount);
  say(`Executing buy for bot ${text(row.id)}: ${amountShown} USDT`);
  try {
    const res = await subbinBuy('plain', { user_id: userId, type: row.exchange_type, crypto_pair: row.symbol, amount: amountShown }, SERVICE_REQUEST_TIMEOUT_MS);
    if (res.statusCode !== 200) {
      say('Server Error during buy');
      return 'refused';
    }
    const reply = decodeObject(res.body);
    say('Buy Response:', reply);
    if (reply.status !== 'FILLED') {
      say(`Buy order failed: ${text(reply.message)}`);
      return 'refused';
    }
    say('Buy order executed successfully');
    const count = String(serviceMarginCalls(row) + 1);
    try {
      const up = await subbinColumn(
        'plain',
        { user_id: userId, assets_type: row.symbol, colum_name: 'no_margincall', exchange_type: row.exchange_type, colum_value: count, table_name: 'crypto_open_orders_subbin' },
        SERVICE_REQUEST_TIMEOUT_MS,
      );
      if (up.statusCode === 200) {
        const upReply = decodeObject(up.body);
        if (upReply.status === 'success') say(`Updated Margin Call Count: ${count}`);
        else say(`Failed to update margin call count: ${text(upReply.message)}`);
      }
    } catch (e) {
      say('Error updating margin call count:', e);
    }
    return 'placed';
  } catch (e) {
    say('Error in _executeBuy:', e);
    return 'unknown';
  }
}

async function executeSell(row: BotRecord, userId: string, deps: ServiceDeps): Promise<AttemptOutcome> {
  const say = deps.say ?? log.plain;
  say(`Executing sell for bot ${text(row.id)}`);
  let sent = false;
  try {
    const price = await getCurrentPrice(text(row.symbol), row.exchange_type, deps);
    const profitValue = profitValueText(serviceProfitValue(row, price));
    if (deps.active && !deps.active()) return 'refused';
    sent = true;
    const res = await subbinSell('plain', { user_id: userId, type: row.exchange_type, crypto_pair: row.symbol, amount: row.pos_amt, profit_value: profitValue }, SERVICE_REQUEST_TIMEOUT_MS);
    if (res.statusCode !== 200) {
      say('Server Error during sell');
      return 'refused';
    }
    const reply = decodeObject(res.body);
    say('Sell Response:', reply);
    if (reply.status === 'success') {
      say('Sell order executed successfully');
      return 'placed';
    }
    say(`Sell order failed: ${text(reply.message)}`);
    return 'refused';
  } catch (e) {
    say('Error in _executeSell:', e);
    return sent ? 'unknown' : 'refused';
  }
}

/** The margin-call buy of one running row, through the order guard. */
export async function checkAutoBuy(row: BotRecord, userId: string, price: Decimal, deps: ServiceDeps): Promise<void> {
  const amount = serviceBuyAmount(row, price);
  if (!amount || (deps.active && !deps.active())) return;
  const done = await placeGuarded(keyOf(row, userId), { side: 'buy', marginCall: serviceMarginCalls(row), position: guardRowOf(row).position }, () => executeBuy(row, userId, amount, deps), { outcome: (o) => o });
  if (!done.placed) (deps.say ?? log.plain)(`Buy for bot ${text(row.id)} skipped: ${done.reason}`);
}

/** The take-profit sale of one running row, through the order guard. */
export async function checkAutoSell(row: BotRecord, userId: string, price: Decimal, deps: ServiceDeps): Promise<void> {
  if (!serviceShouldSell(row, price) || (deps.active && !deps.active())) return;
  const done = await placeGuarded(keyOf(row, userId), { side: 'sell', marginCall: serviceMarginCalls(row), position: guardRowOf(row).position }, () => executeSell(row, userId, deps), { outcome: (o) => o });
  if (!done.placed) (deps.say ?? log.plain)(`Sell for bot ${text(row.id)} skipped: ${done.reason}`);
}

/** One check of the user's sub-bin bots: each running row priced, then its buy and sale rules. */
export async function checkAllBots(deps: ServiceDeps): Promise<void> {
  const say = deps.say ?? log.plain;
  const user = deps.user();
  if (!user) return;
  try {
    say('Checking all bots...');
    const sentAt = Date.now();
    const res = await readSubbinRows('plain', { userId: user.userId, exchange: user.exchange }, SERVICE_REQUEST_TIMEOUT_MS);
    if (res.statusCode !== 200) return;
    const reply = decodeObject(res.body);
    if (reply.status !== 'success') return;
    const rows = Array.isArray(reply.data) ? reply.data : [];
    say(`Found ${rows.length} bots`);
    for (const row of rows) {
      if (!isRecord(row)) continue;
      if (typeof row.symbol === 'string') await noteServerRow(keyOf(row, user.userId), guardRowOf(row), sentAt);
    }
    for (const row of rows) {
      if (!isRecord(row) || row.status !== '1') continue;
      if (deps.active && !deps.active()) return;
      try {
        say(`Checking bot ${text(row.id)} for ${text(row.symbol)}`);
        const price = await getCurrentPrice(text(row.symbol), row.exchange_type, deps);
        say(`Current price for ${text(row.symbol)}: ${price.toFixed()}`);
        await checkAutoBuy(row, user.userId, price, deps);
        await checkAutoSell(row, user.userId, price, deps);
      } catch (e) {
        say(`Error checking bot ${text(row.id)}:`, e);
      }
    }
  } catch (e) {
    say('Error in _checkAllBots:', e);
  }
}
