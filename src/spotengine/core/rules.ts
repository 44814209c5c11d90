import Decimal from 'decimal.js';
import { isRecord, settingsOf, type BotRecord } from '@/trading/core/botState';
import { amountText, decimalOf, decimalOr0, isDecimal, shown } from './money';

/** Where the rules write their console lines. */
export type Say = (...parts: unknown[]) => void;

const ZERO = new Decimal(0);

/** A position field (`positionAmount`, `avgPrice`): a decimal text; absent "0". Other forms fail. */
export function positionText(record: BotRecord, key: 'positionAmount' | 'avgPrice', lenient = false): Decimal {
  const v = record[key];
  if (v === undefined || v === null) return ZERO;
  if (typeof v === 'string') {
    if (isDecimal(v.trim())) return new Decimal(v.trim());
    if (lenient) return ZERO;
    throw new Error(`${key} is not a decimal text: ${JSON.stringify(v)}`);
  }
  throw new Error(`${key} is not a text: ${JSON.stringify(v)}`);
}

/** A position field as validation and the end-of-pass save read it: a number or a decimal text; absent 0. */
export function positionValue(record: BotRecord, key: 'positionAmount' | 'avgPrice'): Decimal {
  return decimalOr0(record[key]);
}

/** The margin calls made: an integer; anything else 0. */
export function marginCallsOf(record: BotRecord): number {
  const v = record.numberOfMarginCalls;
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The margin-call limit: a text holding a whole number; absent "0"; anything else fails. */
export function marginCallLimitOf(record: BotRecord): number {
  const v = settingsOf(record).marginCallLimit ?? '0';
  if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) return Number(v.trim());
  throw new Error(`FormatException: Invalid radix-10 number (marginCallLimit ${JSON.stringify(v)})`);
}

/** Whether a record may be traded. */
export function validateBotState(record: BotRecord, say: Say): boolean {
  try {
    say(`🔍 Validating bot state for ${String(record.assetType)}...`);
    if (record.isActive !== true) {
      say('⏭️ Bot is not active');
      return false;
    }
    for (const key of ['userId', 'exchangeType', 'assetType', 'tradeSettings'] as const) {
      if (record[key] === undefined || record[key] === null) {
        say(`⚠️ Missing required field: ${key}`);
        return false;
      }
    }
    if (!isRecord(record.tradeSettings)) {
      say('⚠️ Invalid trade settings');
      return false;
    }
    const first = decimalOf(record.tradeSettings.firstBuyAmount);
    if (!first?.gt(0)) {
      say(`⚠️ Invalid first buy amount: ${first ? shown(first) : 'null'}`);
      return false;
    }
    if (positionValue(record, 'positionAmount').gt(0) && !positionValue(record, 'avgPrice').gt(0)) {
      say('⚠️ Invalid average price for active position');
      return false;
    }
    say(`✅ Bot state validation passed for ${String(record.assetType)}`);
    return true;
  } catch (e) {
    say('❌ Error validating bot state:', e);
    return false;
  }
}

export type BuyKind = 'doubling' | 'fixed' | 'initial';

/** What a margin-call buy spends: twice the position with doubling, else the first buy amount (twice it on a first buy with doubling). */
export function buyAmount(record: BotRecord): { amount: Decimal; kind: BuyKind } {
  const first = decimalOr0(settingsOf(record).firstBuyAmount);
  const doubling = settingsOf(record).positionDoubling === true;
  const position = positionText(record, 'positionAmount', true);
  if (position.gt(0)) return doubling ? { amount: position.times(2), kind: 'doubling' } : { amount: first, kind: 'fixed' };
  return { amount: doubling ? first.times(2) : first, kind: 'initial' };
}

/** The margin-call buy rule: at or below the reference price less the drop. */
export function shouldBuy(record: BotRecord, price: string, say: Say): boolean {
  try {
    if (record.isActive !== true) {
      say('⏭️ Bot is not active');
      return false;
    }
    const limit = marginCallLimitOf(record);
    const count = marginCallsOf(record);
    const settings = settingsOf(record);
    if (settings.marginCallsEnabled !== true) {
      say('⏭️ Margin calls are disabled');
      return false;
    }
    if (count >= limit) {
      say(`⏭️ Margin call limit reached (${count}/${limit})`);
      return false;
    }
    if (!decimalOr0(settings.firstBuyAmount).gt(0)) {
      say('⏭️ Invalid first buy amount');
      return false;
    }
    say(`💰 Required buy amount: ${amountText(buyAmount(record).amount)} USDT`);
    const reference = decimalOr0(record.lastAVGPrice);
    const drop = decimalOr0(settings.marginCallDrop);
    if (!reference.gt(0) || !drop.gt(0)) {
      say('⏭️ Invalid last average price or margin call drop');
      return false;
    }
    const p = decimalOr0(price);
    const trigger = reference.minus(reference.times(drop).div(100));
    say('📊 Buy Check:', `Current Price: ${shown(p)}`, `Last AVG Price: ${shown(reference)}`, `Margin Call Drop: ${shown(drop)}%`, `Trigger Price: ${shown(trigger)}`);
    if (p.lte(trigger)) {
      say(`🟢 BUY CONDITION MET: Current price (${shown(p)}) <= Trigger price (${shown(trigger)})`);
      return true;
    }
    say(`⏭️ BUY CONDITION NOT MET: Current price (${shown(p)}) > Trigger price (${shown(trigger)})`);
    return false;
  } catch (e) {
    say('❌ Error checking buy conditions:', e);
    return false;
  }
}

/**
 * The take-profit rule: at or above the take-profit trigger (or the take-profit ratio reached),
 * and at least the earning callback. A position field that is not a decimal text fails the call.
 */
export function shouldSell(record: BotRecord, price: string, say: Say): boolean {
  if (record.isActive !== true) {
    say('⏭️ Bot is not active');
    return false;
  }
  const avg = positionText(record, 'avgPrice');
  if (!avg.gt(0)) {
    say('⏭️ No position (avgPrice = 0)');
    return false;
  }
  if (!positionText(record, 'positionAmount').gt(0)) {
    say('⏭️ No position amount (positionAmount = 0)');
    return false;
  }
  try {
    const p = decimalOf(price);
    if (!p) throw new Error(`FormatException: Invalid double ${price}`);
    const k = decimalOr0(settingsOf(record).takeProfit);
    const e = decimalOr0(settingsOf(record).earningCallback);
    const profit = p.minus(avg).div(avg).times(100);
    say('📊 Sell Check:', `Current Price: ${shown(p)}`, `Average Price: ${shown(avg)}`, `Profit Percentage: ${profit.toFixed(2)}%`, `Take Profit: ${shown(k)}%`, `Earning Callback: ${shown(e)}%`);
    const trigger = avg.plus(avg.times(k).div(100));
    if (k.lte(0) && trigger.lte(0)) {
      say('⏭️ Invalid take profit settings');
      return false;
    }
    if ((p.gte(trigger) || profit.gte(k)) && profit.gte(e)) {
      say('🟢 SELL CONDITION MET:', `Price (${shown(p)}) >= Take Profit Trigger Price (${shown(trigger)}) OR`, `Profit (${shown(profit)}%) >= Take Profit (${shown(k)}%) AND`, `Profit (${shown(profit)}%) >= Earning Callback (${shown(e)}%)`);
      return true;
    }
    say('⏭️ SELL CONDITION NOT MET:', `Price (${shown(p)}) < Take Profit Trigger Price (${shown(trigger)}) AND`, `Profit (${shown(profit)}%) < Take Profit (${shown(k)}%) OR`, `Profit (${shown(profit)}%) < Earning Callback (${shown(e)}%)`);
    return false;
  } catch (err) {
    say('❌ ERROR CHECKING SELL CONDITIONS:', err);
    return false;
  }
}

/** The figures of a sale of the whole position at the record's current price. */
export function saleFigures(record: BotRecord): { amount: Decimal; price: Decimal; avg: Decimal; profitValue: Decimal; profitPercent: Decimal } {
  const amount = positionText(record, 'positionAmount');
  const price = decimalOf(record.currentPrice ?? '0');
  if (!price) throw new Error(`currentPrice is not a decimal text: ${JSON.stringify(record.currentPrice)}`);
  const avg = positionText(record, 'avgPrice');
  if (!avg.gt(0)) throw new Error('avgPrice is 0: no profit can be computed');
  const gain = price.minus(avg).div(avg);
  return { amount, price, avg, profitValue: amount.times(gain), profitPercent: gain.times(100) };
}

/** A record whose bot no longer runs: the end-of-pass save drops it. */
export function markStopped(record: BotRecord): void {
  record.isActive = false;
  record.positionAmount = '0';
  record.avgPrice = '0';
  record.numberOfMarginCalls = 0;
  record.lastAVGPrice = '0';
}
