import type Decimal from 'decimal.js';
import { decodeJson, decodeObject } from '@/net/envelope';
import { get } from '@/net/http';
import { log } from '@/net/log';
import { isRecord, type BotRecord } from '@/trading/core/botState';
import { amountText } from '../core/money';
import { tickerPrice } from '@/market/feed/price';
import { profitValueText } from '@/trading/amounts';
import { isBinanceExchange, subbinBuy, subbinColumn, subbinSell } from '@/trading/subbinActions';
import type { Say } from '../core/rules';
import { serviceBuyAmount, serviceMarginCalls, serviceProfitValue, serviceShouldSell } from '../core/serviceRules';
import type { CurrentUser } from './fallbackLoop';
import { readAllSubbinRows } from '@/trading/sharedRows';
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

/** The symbol as a price source lists it: Binance's as it is, the other exchanges' in lower case. */
const listedSymbol = (symbol: string, binance: boolean) => (binance ? symbol : symbol.toLowerCase());

/**
 * Reads one price source: the whole list, or, asked with `symbols`, only the symbols named (a
 * source that takes the parameter answers those; one that ignores it answers the whole list,
 * which serves as well). A source that refuses the parameter is asked for its whole list. Answers
 * each listed symbol's price.
 */
async function readPriceSource(url: string, binance: boolean, symbols: readonly string[]): Promise<Map<string, Decimal>> {
  if (!/^https?:\/\//.test(url)) throw new Error('Failed to get current price');
  const ask = (address: string) => get('plain', address, { timeoutMs: SERVICE_REQUEST_TIMEOUT_MS });
  let res = symbols.length > 0 ? await ask(`${url}${url.includes('?') ? '&' : '?'}symbols=${encodeURIComponent(JSON.stringify(symbols))}`) : null;
  if (!res || res.statusCode !== 200) res = await ask(url);
  if (res.statusCode !== 200) throw new Error('Failed to get current price');
  const list = decodeJson(res.body);
  const prices = new Map<string, Decimal>();
  const seen = new Set<string>();
  if (!Array.isArray(list)) return prices;
  for (const item of list) {
    if (!isRecord(item) || typeof item.symbol !== 'string' || seen.has(item.symbol)) continue;
    seen.add(item.symbol);
    const price = tickerPrice(item, binance ? 'binance' : 'huobi');
    if (price) prices.set(item.symbol, price);
  }
  return prices;
}

/** The prices one check reads: each source at most once, for the symbols of the rows it serves. */
export interface PriceBook {
  /** The price of `symbol` on `exchange`; fails with "Failed to get current price" when its source gave none. */
  price(symbol: string, exchange: unknown): Decimal;
}

/** Reads each source that serves one of `rows` once, asking for those rows' symbols. */
export async function readPriceBook(rows: readonly BotRecord[], deps: ServiceDeps): Promise<PriceBook> {
  const say = deps.say ?? log.periodic;
  const sources = deps.priceSources();
  const wanted = { binance: new Set<string>(), other: new Set<string>() };
  for (const row of rows) {
    const binance = isBinanceExchange(row.exchange_type);
    wanted[binance ? 'binance' : 'other'].add(listedSymbol(text(row.symbol), binance));
  }
  const read = async (binance: boolean): Promise<Map<string, Decimal> | Error> => {
    const symbols = [...wanted[binance ? 'binance' : 'other']];
    if (symbols.length === 0) return new Map();
    try {
      return await readPriceSource(binance ? sources.binance : sources.other, binance, symbols);
    } catch (e) {
      return e instanceof Error ? e : new Error(String(e));
    }
  };
  const [binance, other] = await Promise.all([read(true), read(false)]);
  return {
    price(symbol, exchange) {
      const onBinance = isBinanceExchange(exchange);
      const prices = onBinance ? binance : other;
      try {
        if (prices instanceof Error) throw prices;
        const price = prices.get(listedSymbol(symbol, onBinance));
        if (!price) throw new Error('Failed to get current price');
        return price;
      } catch (e) {
        say('Error getting current price:', e);
        throw e;
      }
    },
  };
}

/** The current price of one symbol from the service's price source for its exchange. */
export async function getCurrentPrice(symbol: string, exchange: unknown, deps: ServiceDeps): Promise<Decimal> {
  const book = await readPriceBook([{ symbol, exchange_type: exchange }], deps);
  return book.price(symbol, exchange);
}

function keyOf(row: BotRecord, userId: string): BotKey {
  return { userId, exchange: text(row.exchange_type), pair: text(row.symbol), mode: 'subbin' };
}

async function executeBuy(row: BotRecord, userId: string, amount: Decimal, deps: ServiceDeps): Promise<AttemptOutcome> {
  const say = deps.say ?? log.periodic;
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
  const say = deps.say ?? log.periodic;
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
  if (!done.placed) (deps.say ?? log.periodic)(`Buy for bot ${text(row.id)} skipped: ${done.reason}`);
}

/** The take-profit sale of one running row, through the order guard. */
export async function checkAutoSell(row: BotRecord, userId: string, price: Decimal, deps: ServiceDeps): Promise<void> {
  if (!serviceShouldSell(row, price) || (deps.active && !deps.active())) return;
  const done = await placeGuarded(keyOf(row, userId), { side: 'sell', marginCall: serviceMarginCalls(row), position: guardRowOf(row).position }, () => executeSell(row, userId, deps), { outcome: (o) => o });
  if (!done.placed) (deps.say ?? log.periodic)(`Sell for bot ${text(row.id)} skipped: ${done.reason}`);
}

/** One check of the user's sub-bin bots: each running row priced, then its buy and sale rules. */
export async function checkAllBots(deps: ServiceDeps): Promise<void> {
  const say = deps.say ?? log.periodic;
  const user = deps.user();
  if (!user) return;
  try {
    say('Checking all bots...');
    // Shared with the engine's loop and an open pair page when one of them read the rows less than a second ago.
    const { res, sentAt } = await readAllSubbinRows(user.userId, user.exchange, SERVICE_REQUEST_TIMEOUT_MS);
    if (res.statusCode !== 200) return;
    const reply = decodeObject(res.body);
    if (reply.status !== 'success') return;
    const rows = Array.isArray(reply.data) ? reply.data : [];
    say(`Found ${rows.length} bots`);
    for (const row of rows) {
      if (!isRecord(row)) continue;
      if (typeof row.symbol === 'string') await noteServerRow(keyOf(row, user.userId), guardRowOf(row), sentAt);
    }
    const running = rows.filter((row): row is BotRecord => isRecord(row) && row.status === '1');
    // One read of each price source per check, whatever the number of bots.
    const book = running.length > 0 ? await readPriceBook(running, deps) : null;
    for (const row of running) {
      if (!book || (deps.active && !deps.active())) return;
      try {
        say(`Checking bot ${text(row.id)} for ${text(row.symbol)}`);
        const price = book.price(text(row.symbol), row.exchange_type);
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
