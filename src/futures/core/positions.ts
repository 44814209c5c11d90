// Pure rules of the open positions, their take-profit and stop-loss, and the emergency stop's
// outcome: filters, checks of what may be sent, and the texts and colours of the results.
import Decimal from 'decimal.js';
import { decimalJsonText } from '@/net/losslessJson';
import { futuresColors } from './format';

/** What the filters and checks read of a position. */
export interface PositionFacts {
  id: string;
  side: string;
  currentPrice: Decimal;
  unrealizedPnl: Decimal;
  readonly isLong: boolean;
  readonly isShort: boolean;
}

export type PositionFilter = 'ALL' | 'LONG' | 'SHORT' | 'PROFIT' | 'LOSS';

/** The filters in the order of their buttons. */
export const POSITION_FILTERS: readonly PositionFilter[] = ['ALL', 'LONG', 'SHORT', 'PROFIT', 'LOSS'];

/** The positions a filter keeps, in list order; a result of exactly 0 counts as a loss. */
export function filterPositions<P extends PositionFacts>(positions: readonly P[], filter: PositionFilter): P[] {
  switch (filter) {
    case 'ALL':
      return [...positions];
    case 'LONG':
      return positions.filter((p) => p.isLong);
    case 'SHORT':
      return positions.filter((p) => p.isShort);
    case 'PROFIT':
      return positions.filter((p) => p.unrealizedPnl.greaterThan(0));
    case 'LOSS':
      return positions.filter((p) => !p.unrealizedPnl.greaterThan(0));
  }
}

/** Why a TP/SL request is not sent; each is a key of the futures texts. */
export type TpSlProblem =
  | 'invalidPositionId'
  | 'enableOne'
  | 'noPrice'
  | 'tpNotNumber'
  | 'slNotNumber'
  | 'tpNotPositive'
  | 'slNotPositive'
  | 'longTpBelowSl'
  | 'longSlAboveMarket'
  | 'shortTpAboveSl'
  | 'shortSlBelowMarket'
  | 'positionIdRequired'
  | 'positionIdInvalid'
  | 'positionNotFound';

/** The members of one TP/SL request; a price left out is not sent. */
export interface TpSlRequest {
  positionId: number;
  tpPrice?: Decimal;
  slPrice?: Decimal;
}

export type TpSlCheck = { ok: true; request: TpSlRequest } | { ok: false; problem: TpSlProblem };

const refuse = (problem: TpSlProblem): TpSlCheck => ({ ok: false, problem });

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed price: none when empty, the decimal, or why it is not one. */
export function readPrice(text: string): { kind: 'none' } | { kind: 'price'; value: Decimal } | { kind: 'notNumber' } | { kind: 'notPositive' } {
  const t = text.trim();
  if (t === '') return { kind: 'none' };
  if (!NUMBER.test(t)) return { kind: 'notNumber' };
  const value = new Decimal(t);
  return value.greaterThan(0) ? { kind: 'price', value } : { kind: 'notPositive' };
}

/** A position id as typed or held: sign-free decimal digits of a whole number above 0. */
export function readPositionId(text: string): number | null {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function pricesOf(tpText: string | null, slText: string | null): TpSlCheck | { tp?: Decimal; sl?: Decimal } {
  const tp = tpText === null ? ({ kind: 'none' } as const) : readPrice(tpText);
  const sl = slText === null ? ({ kind: 'none' } as const) : readPrice(slText);
  if (tp.kind === 'notNumber') return refuse('tpNotNumber');
  if (tp.kind === 'notPositive') return refuse('tpNotPositive');
  if (sl.kind === 'notNumber') return refuse('slNotNumber');
  if (sl.kind === 'notPositive') return refuse('slNotPositive');
  return {
    ...(tp.kind === 'price' ? { tp: tp.value } : {}),
    ...(sl.kind === 'price' ? { sl: sl.value } : {}),
  };
}

/**
 * The side check: a long's take-profit lies above its stop-loss and its stop below the market;
 * a short's the reverse. A stop on the wrong side of the market would close the position at once.
 */
export function sideProblem(position: Pick<PositionFacts, 'isLong' | 'currentPrice'>, tp?: Decimal, sl?: Decimal): TpSlProblem | null {
  const market = position.currentPrice;
  if (position.isLong) {
    if (tp && sl && !tp.greaterThan(sl)) return 'longTpBelowSl';
    if (sl && market.greaterThan(0) && !sl.lessThan(market)) return 'longSlAboveMarket';
  } else {
    if (tp && sl && !tp.lessThan(sl)) return 'shortTpAboveSl';
    if (sl && market.greaterThan(0) && !sl.greaterThan(market)) return 'shortSlBelowMarket';
  }
  return null;
}

/** The edit dialog's entries: a field counts only while its switch is on. */
export interface TpSlEntries {
  tpEnabled: boolean;
  tpText: string;
  slEnabled: boolean;
  slText: string;
}

/** What the edit dialog of a position may send, or why nothing is sent. */
export function checkTpSlEdit(position: PositionFacts, e: TpSlEntries): TpSlCheck {
  const positionId = readPositionId(position.id);
  if (positionId === null) return refuse('invalidPositionId');
  if (!e.tpEnabled && !e.slEnabled) return refuse('enableOne');
  const prices = pricesOf(e.tpEnabled ? e.tpText : null, e.slEnabled ? e.slText : null);
  if ('ok' in prices) return prices;
  if (!prices.tp && !prices.sl) return refuse('noPrice');
  const side = sideProblem(position, prices.tp, prices.sl);
  if (side) return refuse(side);
  return { ok: true, request: { positionId, ...(prices.tp ? { tpPrice: prices.tp } : {}), ...(prices.sl ? { slPrice: prices.sl } : {}) } };
}

/** The pop-up's entries before the position is known: the id and at least one well-formed price. */
export function checkTpSlForm(idText: string, tpText: string, slText: string): TpSlCheck {
  if (idText.trim() === '') return refuse('positionIdRequired');
  const positionId = readPositionId(idText);
  if (positionId === null) return refuse('positionIdInvalid');
  const prices = pricesOf(tpText, slText);
  if ('ok' in prices) return prices;
  if (!prices.tp && !prices.sl) return refuse('noPrice');
  return { ok: true, request: { positionId, ...(prices.tp ? { tpPrice: prices.tp } : {}), ...(prices.sl ? { slPrice: prices.sl } : {}) } };
}

/** The pop-up's request checked against the position it names, as last read. */
export function checkAgainstPosition(request: TpSlRequest, positions: readonly PositionFacts[]): TpSlCheck {
  const position = positions.find((p) => readPositionId(p.id) === request.positionId);
  if (!position) return refuse('positionNotFound');
  const side = sideProblem(position, request.tpPrice, request.slPrice);
  return side ? refuse(side) : { ok: true, request };
}

/** A price of a reply as the success texts write it (60800.0, 60800.5), or "Not set". */
export function priceText(price: Decimal | null | undefined, notSet: string): string {
  return price ? decimalJsonText(price) : notSet;
}

/** What an emergency stop's results view shows. */
export interface StopOutcome {
  /** Every running strategy stopped and nothing went wrong. */
  complete: boolean;
  headlineColor: string;
  successRate: string;
  successRateColor: string;
  errorsColor: string;
}

/** The figures and colours of a stop's results; anything short of every strategy stopped without errors is incomplete. */
export function stopOutcome(d: { stoppedStrategies: number; totalStrategies: number; errors: readonly string[] }): StopOutcome {
  const hasErrors = d.errors.length > 0;
  const complete = d.stoppedStrategies >= d.totalStrategies && !hasErrors;
  const successRate =
    d.totalStrategies <= 0 ? '0%' : `${new Decimal(d.stoppedStrategies).div(d.totalStrategies).times(100).toFixed(1, Decimal.ROUND_HALF_UP)}%`;
  const nothingStopped = d.stoppedStrategies <= 0 && d.totalStrategies > 0;
  return {
    complete,
    headlineColor: complete ? futuresColors.green : nothingStopped ? futuresColors.red : futuresColors.orange,
    successRate,
    successRateColor: complete ? futuresColors.green : futuresColors.orange,
    errorsColor: hasErrors ? futuresColors.red : futuresColors.green,
  };
}

/** "5m ago" and the like for a moment before `now` (ms since the epoch). */
export function agoText(thenMs: number, nowMs: number): { unit: 'd' | 'h' | 'm'; count: number } | 'justNow' {
  const minutes = Math.trunc((nowMs - thenMs) / 60_000);
  const days = Math.trunc(minutes / 1440);
  const hours = Math.trunc(minutes / 60);
  if (days > 0) return { unit: 'd', count: days };
  if (hours > 0) return { unit: 'h', count: hours };
  if (minutes < 1) return 'justNow';
  return { unit: 'm', count: minutes };
}
