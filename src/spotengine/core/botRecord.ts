import { isDecimal, textFormOf } from './money';
import { LAST_FAILURE, emptyBotState, lastFailureOf, writeBotState, type BotRecord } from '@/trading/core/botState';

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A whole-number text as an integer; absent gives `absent`; anything else fails. */
export function wholeFromText(value: unknown, key: string, absent: number): number {
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value.trim());
  throw new Error(`${key} is not a whole number in text: ${JSON.stringify(value)}`);
}

/** The text form of a value read as a decimal number; absent gives 0; anything else fails. */
function numberFromTextForm(value: unknown, key: string): number {
  const text = textFormOf(value);
  if (text === null) return 0;
  if (!isDecimal(text.trim())) throw new Error(`${key} is not a decimal number: ${JSON.stringify(value)}`);
  return Number(text.trim());
}

const text = (value: unknown, absent: string) => textFormOf(value) ?? absent;

/**
 * The bot state the engine keeps for one server bot row, keys in their stored order. Fails when
 * `no_margincall` is not a whole-number text, or `last_avgprice` or `margin_drop` not a decimal.
 */
export function recordFromServerRow(userId: string, pair: string, running: boolean, row: BotRecord, nowMs: number): BotRecord {
  return writeBotState({
    ...emptyBotState(),
    id: row.id ?? String(nowMs),
    userId,
    isActive: running,
    assetType: pair,
    exchangeType: text(row.exchange_type, 'Binance'),
    positionAmount: text(row.pos_amt, '0'),
    avgPrice: text(row.avg_price, '0'),
    numberOfMarginCalls: wholeFromText(row.no_margincall, 'no_margincall', 0),
    lastAVGPrice: numberFromTextForm(row.last_avgprice, 'last_avgprice'),
    currentPrice: textFormOf(row.currentPrice),
    tradeSettings: {
      marginCallsEnabled: row.stock_margin === '1',
      marginCallLimit: text(row.margin_call_limit, '0'),
      marginCallDrop: numberFromTextForm(row.margin_drop, 'margin_drop'),
      takeProfit: text(row.take_profit, '0'),
      earningCallback: text(row.earning_callback, '0'),
      buyInCallback: text(row.buy_in_callback, '0'),
      firstBuyAmount: text(row.first_buy, '0'),
      positionDoubling: row.position_doubling === '1',
    },
  });
}

/** One server row synced into the list: replaces the first record of the same user and pair, or appends. */
export interface SyncStep {
  pair: string;
  running: boolean;
  row: BotRecord;
}

/**
 * Applies sync steps in order to `list` (in place), as one sync per step would, and answers how
 * many records they changed. A step whose row cannot be read, or whose record is the one already
 * held, changes nothing (the first is reported through `failed`).
 */
export function applySyncSteps(
  list: BotRecord[],
  userId: string,
  steps: readonly SyncStep[],
  nowMs: number,
  report: { updated(pair: string): void; added(pair: string): void; failed(pair: string, e: unknown): void },
): number {
  let changed = 0;
  for (const step of steps) {
    let record: BotRecord;
    try {
      record = recordFromServerRow(userId, step.pair, step.running, step.row, nowMs);
    } catch (e) {
      report.failed(step.pair, e);
      continue;
    }
    const at = list.findIndex((r) => r.userId === userId && r.assetType === step.pair);
    if (at >= 0) {
      const held = list[at]!;
      // The server's row does not know the engine's last failure, nor (mostly) its last price:
      // the record keeps them.
      const failure = lastFailureOf(held);
      if (failure) record[LAST_FAILURE] = failure;
      if ((record.currentPrice ?? null) === null && (held.currentPrice ?? null) !== null) record.currentPrice = held.currentPrice;
      // A row that says what the record already holds changes nothing.
      if (JSON.stringify(record) === JSON.stringify(held)) continue;
      list[at] = record;
      report.updated(step.pair);
    } else {
      list.push(record);
      report.added(step.pair);
    }
    changed++;
  }
  return changed;
}
