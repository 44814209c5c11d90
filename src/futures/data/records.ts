// The futures replies and the app-side records built from them. Every member is read by one
// of the rules in ./readRules; one unreadable member loses the whole reply.
import Decimal from 'decimal.js';
import { LosslessNumber } from '@/net/losslessJson';
import { nowLocal, parseIsoDateTime, toIsoString, type DateTime } from '@/net/dateTime';
import { field, recordClass, rule, type JsonObject } from './readRules';

/** A decimal as a JSON number written exactly (for `toJson`). */
const exact = (d: Decimal): LosslessNumber => new LosslessNumber(d.toString());
const exactOrNull = (d: Decimal | null): LosslessNumber | null => (d === null ? null : exact(d));

/**
 * The reply of a strategy action: the head every such reply shares (`status`, `message`,
 * `responsecode`, each a text) and its `data`, none when the server sent none. The client
 * makes one itself, with `cause`, when the request failed.
 */
export class DualSideResponse<T> {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly responsecode: string,
    readonly data: T | null,
    /** For a reply the client made: what failed (an HTTP code, a time-out, a lost connection, a bad body). */
    readonly cause?: unknown,
  ) {}

  /** The strategy replies succeed only on "success" exactly ("Success" is not). */
  get isSuccess(): boolean {
    return this.status === 'success';
  }

  /** Reads the head, then `data` by the record's own rule. */
  static read<T>(json: JsonObject, data: (json: JsonObject) => T | null): DualSideResponse<T> {
    const status = rule.text(json, 'status');
    const message = rule.text(json, 'message');
    const responsecode = rule.text(json, 'responsecode');
    return new DualSideResponse(status, message, responsecode, data(json));
  }

  /** The reply the client gives back when a request failed. */
  static error<T>(message: string, responsecode: string, cause?: unknown): DualSideResponse<T> {
    return new DualSideResponse<T>('error', message, responsecode, null, cause);
  }
}

/** The strategy the server set up for a pair: both positions with their take-profits. */
export class DualSideInitData extends recordClass({
  pairId: field.text('pair_id'),
  entryPrice: field.number('entry_price'),
  longTp: field.number('long_tp'),
  shortTp: field.number('short_tp'),
  longPositionId: field.integer('long_position_id'),
  shortPositionId: field.integer('short_position_id'),
  strategyId: field.integer('strategy_id'),
}) {}

export type DualSideInitResponse = DualSideResponse<DualSideInitData>;
export const DualSideInitResponse = {
  fromJson: (json: JsonObject): DualSideInitResponse =>
    DualSideResponse.read(json, (j) => rule.objectOf(j, 'data', (o) => DualSideInitData.fromJson(o))),
};

/** One asset of the futures account, in the server's own key spelling. */
export class AssetBalance extends recordClass({
  asset: field.text('asset'),
  walletBalance: field.decimalFromText('walletBalance'),
  unrealizedProfit: field.decimalFromText('unrealizedProfit'),
  marginBalance: field.decimalFromText('marginBalance'),
  maintMargin: field.decimalFromText('maintMargin'),
  initialMargin: field.decimalFromText('initialMargin'),
  positionInitialMargin: field.decimalFromText('positionInitialMargin'),
  openOrderInitialMargin: field.decimalFromText('openOrderInitialMargin'),
  maxWithdrawAmount: field.decimalFromText('maxWithdrawAmount'),
  crossWalletBalance: field.decimalFromText('crossWalletBalance'),
  crossUnPnl: field.decimalFromText('crossUnPnl'),
  availableBalance: field.decimalFromText('availableBalance'),
  marginAvailable: field.switch('marginAvailable', true),
  updateTime: field.wholeFromText('updateTime'),
}) {}

/** The futures account as a whole. */
export class DualSideAccountData extends recordClass({
  totalWalletBalance: field.decimalFromText('total_wallet_balance'),
  totalUnrealizedPnl: field.decimalFromText('total_unrealized_pnl'),
  totalMarginBalance: field.decimalFromText('total_margin_balance'),
  totalPositionInitialMargin: field.decimalFromText('total_position_initial_margin'),
  totalOpenOrderInitialMargin: field.decimalFromText('total_open_order_initial_margin'),
  availableBalance: field.decimalFromText('available_balance'),
  maxWithdrawAmount: field.decimalFromText('max_withdraw_amount'),
  canTrade: field.switch('can_trade', true),
  canDeposit: field.switch('can_deposit', true),
  canWithdraw: field.switch('can_withdraw', true),
  assets: field.listOf('assets', (o) => AssetBalance.fromJson(o), []),
  /** The realized profit when the server states one; none when it does not. */
  totalRealizedProfit: field.decimalOrNone('total_realized_profit'),
}) {}

/** The reply of the account read; it succeeds on "success" in any letter case. */
export class DualSideAccountBalanceResponse {
  constructor(
    readonly status: string,
    readonly data: DualSideAccountData | null,
  ) {}

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  static fromJson(json: JsonObject): DualSideAccountBalanceResponse {
    const status = rule.text(json, 'status');
    // Read for their kind only: a number here loses the reply as it does elsewhere.
    rule.text(json, 'message');
    rule.text(json, 'responsecode');
    return new DualSideAccountBalanceResponse(status, rule.objectOf(json, 'data', (o) => DualSideAccountData.fromJson(o)));
  }
}

/** An open position as the pages show it. */
export class FuturePosition {
  constructor(
    readonly id: string,
    readonly symbol: string,
    /** "LONG" or "SHORT". */
    readonly side: string,
    readonly entryPrice: Decimal,
    readonly currentPrice: Decimal,
    readonly quantity: Decimal,
    readonly leverage: Decimal,
    readonly unrealizedPnl: Decimal,
    readonly realizedPnl: Decimal,
    readonly profitPercent: Decimal,
    readonly marginUsed: Decimal,
    readonly liquidationPrice: Decimal,
    readonly openTime: DateTime,
    readonly status: string,
    readonly takeProfitPrice: Decimal | null,
    readonly stopLossPrice: Decimal | null,
    /** When the server says the position was opened; none when it does not say (`openTime` is then only the time it was read). */
    readonly openedAt: DateTime | null = null,
  ) {}

  get isLong(): boolean {
    return this.side.toUpperCase() === 'LONG';
  }

  get isShort(): boolean {
    return this.side.toUpperCase() === 'SHORT';
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      symbol: this.symbol,
      side: this.side,
      entryPrice: exact(this.entryPrice),
      currentPrice: exact(this.currentPrice),
      quantity: exact(this.quantity),
      leverage: exact(this.leverage),
      unrealizedPnl: exact(this.unrealizedPnl),
      realizedPnl: exact(this.realizedPnl),
      profitPercent: exact(this.profitPercent),
      marginUsed: exact(this.marginUsed),
      liquidationPrice: exact(this.liquidationPrice),
      openTime: toIsoString(this.openTime),
      status: this.status,
      takeProfitPrice: exactOrNull(this.takeProfitPrice),
      stopLossPrice: exactOrNull(this.stopLossPrice),
    };
  }
}

/** One open position of the strategy, as the server sends it. */
export class DualSideOpenPosition extends recordClass({
  id: field.wholeFromText('id'),
  symbol: field.text('symbol'),
  side: field.text('side'),
  quantity: field.decimalFromText('quantity'),
  entryPrice: field.decimalFromText('entry_price'),
  currentPrice: field.decimalFromText('current_price'),
  unrealizedPnl: field.decimalFromText('unrealized_pnl'),
  pnlPercentage: field.decimalFromText('pnl_percentage'),
  tpPrice: field.decimalOrNone('tp_price'),
  slPrice: field.decimalOrNone('sl_price'),
  status: field.text('status'),
  pairId: field.text('pair_id'),
  leverage: field.wholeFromText('leverage', 1),
  marginUsed: field.decimalFromText('margin_used'),
  /** The opening time when the server sends one. */
  createdAt: field.dateFromText('created_at', null),
}) {
  /** The position as the pages show it; `openTime` is the time of conversion, `openedAt` the server's own when it sends one. */
  toFuturePosition(now: DateTime = nowLocal()): FuturePosition {
    const zero = new Decimal(0);
    return new FuturePosition(
      String(this.id),
      this.symbol,
      this.side === 'BUY' ? 'LONG' : 'SHORT',
      this.entryPrice,
      this.currentPrice,
      this.quantity,
      new Decimal(this.leverage),
      this.unrealizedPnl,
      zero,
      this.pnlPercentage,
      this.marginUsed,
      zero,
      now,
      this.status,
      this.tpPrice,
      this.slPrice,
      this.createdAt,
    );
  }
}

export type DualSideOpenPositionsResponse = DualSideResponse<DualSideOpenPosition[]>;
export const DualSideOpenPositionsResponse = {
  fromJson: (json: JsonObject): DualSideOpenPositionsResponse =>
    DualSideResponse.read(json, (j) => rule.listOf(j, 'data', (o) => DualSideOpenPosition.fromJson(o), null)),
};

/** The take-profit and stop-loss now in force on a position. */
export class SetTpSlData extends recordClass({
  positionId: field.wholeFromText('position_id'),
  tpPrice: field.decimalOrNone('tp_price'),
  slPrice: field.decimalOrNone('sl_price'),
  updatedAt: field.anyText('updated_at'),
}) {
  toJson(): JsonObject {
    return SetTpSlData.table.write(this);
  }
}

export type DualSideSetTpSlResponse = DualSideResponse<SetTpSlData>;
export const DualSideSetTpSlResponse = {
  fromJson: (json: JsonObject): DualSideSetTpSlResponse =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', (o) => SetTpSlData.fromJson(o))),
};

/** One pair the server offers for the strategy. */
export class TradingPair extends recordClass({
  id: field.anyText('id'),
  /** The pair's symbol, such as BTCUSDT. */
  assets: field.anyText('assets'),
  assetsImg: field.anyText('assets_img'),
  /** "0" when the pair is active. */
  status: field.anyText('status', '1'),
}) {
  get isActive(): boolean {
    return this.status === '0';
  }
}

/** The head of the pair and request lists (texts of any kind) and their records under `data`. */
const listReply = <T>(read: (o: JsonObject) => T) => ({
  status: field.anyText('status'),
  message: field.anyText('message'),
  data: field.listOf('data', read, []),
});

/** The reply of the pair list; it succeeds on "success" in any letter case. */
export class TradingPairsResponse extends recordClass(listReply((o) => TradingPair.fromJson(o))) {
  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  get activePairs(): TradingPair[] {
    return this.data.filter((p) => p.isActive);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Day/month/year hour:minute in the zone the text was written in (5/3/2025 09:07); the text itself when it is not a date. */
export function dayMonthYearTime(text: string): string {
  const dt = parseIsoDateTime(text);
  if (!dt) return text;
  const d = new Date(dt.ms);
  const [day, month, year, hour, minute] = dt.isUtc
    ? [d.getUTCDate(), d.getUTCMonth() + 1, d.getUTCFullYear(), d.getUTCHours(), d.getUTCMinutes()]
    : [d.getDate(), d.getMonth() + 1, d.getFullYear(), d.getHours(), d.getMinutes()];
  return `${day}/${month}/${year} ${pad2(hour)}:${pad2(minute)}`;
}

/** The words each known request status is shown with. */
const STATUS_TEXT: Record<string, string> = {
  pending: 'Pending',
  activated: 'Activated',
  rejected: 'Rejected',
  closed: 'Closed',
};

/** One trade request of the user, as the server keeps it. */
export class TradeRequest extends recordClass({
  id: field.anyText('id'),
  userId: field.anyText('user_id'),
  symbol: field.textOrNone('symbol'),
  positionQuantity: field.decimalFromText('position_quantity'),
  leverage: field.wholeFromText('leverage', 1),
  createdAt: field.anyText('created_at'),
  /** "pending", "activated", "rejected" or "closed", in any letter case. */
  status: field.anyText('status', 'pending'),
}) {
  private get key(): string {
    return this.status.toLowerCase();
  }

  get isPending(): boolean {
    return this.key === 'pending';
  }

  get isActivated(): boolean {
    return this.key === 'activated';
  }

  get isRejected(): boolean {
    return this.key === 'rejected';
  }

  get isClosed(): boolean {
    return this.key === 'closed';
  }

  /** "Pending", "Activated", "Rejected" or "Closed"; any other status as the server sent it. */
  get statusDisplayText(): string {
    return STATUS_TEXT[this.key] ?? this.status;
  }

  get formattedCreatedAt(): string {
    return dayMonthYearTime(this.createdAt);
  }
}

/** The reply of the request list; it succeeds on "success" in any letter case. */
export class TradeRequestResponse extends recordClass(listReply((o) => TradeRequest.fromJson(o))) {
  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }
}

/** The futures account as the pages show it. */
export class FutureAccountSummary {
  constructor(
    readonly totalWalletBalance: Decimal,
    readonly futuresBalance: Decimal,
    readonly unrealizedPnl: Decimal,
    /** As the server states it; none when it states none (the page then leaves the figure out). */
    readonly totalRealizedProfit: Decimal | null,
    readonly openPositionsCount: number,
    readonly todayPnl: Decimal,
    readonly currentLeverage: Decimal,
    readonly availableBalance: Decimal,
    readonly marginBalance: Decimal,
    readonly maxWithdrawAmount: Decimal,
    readonly totalPositionInitialMargin: Decimal,
    readonly totalOpenOrderInitialMargin: Decimal,
    readonly canTrade: boolean,
    readonly canDeposit: boolean,
    readonly canWithdraw: boolean,
  ) {}

  toJson(): JsonObject {
    return {
      totalWalletBalance: exact(this.totalWalletBalance),
      futuresBalance: exact(this.futuresBalance),
      unrealizedPnl: exact(this.unrealizedPnl),
      totalRealizedProfit: exactOrNull(this.totalRealizedProfit),
      openPositionsCount: this.openPositionsCount,
      todayPnl: exact(this.todayPnl),
      currentLeverage: exact(this.currentLeverage),
      availableBalance: exact(this.availableBalance),
      marginBalance: exact(this.marginBalance),
    };
  }
}

/** A tradable symbol of the new-order page. */
export class FutureSymbol {
  constructor(
    readonly symbol: string,
    readonly baseAsset: string,
    readonly quoteAsset: string,
    readonly currentPrice: Decimal,
    readonly priceChange24h: Decimal,
    readonly priceChangePercent24h: Decimal,
    readonly volume24h: Decimal,
    readonly high24h: Decimal,
    readonly low24h: Decimal,
    readonly maxLeverage: number,
    readonly minOrderSize: Decimal,
    readonly tickSize: Decimal,
  ) {}

  toJson(): JsonObject {
    return {
      symbol: this.symbol,
      baseAsset: this.baseAsset,
      quoteAsset: this.quoteAsset,
      currentPrice: exact(this.currentPrice),
      priceChange24h: exact(this.priceChange24h),
      priceChangePercent24h: exact(this.priceChangePercent24h),
      volume24h: exact(this.volume24h),
      high24h: exact(this.high24h),
      low24h: exact(this.low24h),
      maxLeverage: this.maxLeverage,
      minOrderSize: exact(this.minOrderSize),
      tickSize: exact(this.tickSize),
    };
  }
}

/**
 * The account summary of an account read: the top-level figures, to which the assets' own are
 * added only when the wallet balance is exactly 0 (the additions start from the top-level
 * figures, not from zero).
 */
export function accountSummaryOf(data: DualSideAccountData): FutureAccountSummary {
  let wallet = data.totalWalletBalance;
  let pnl = data.totalUnrealizedPnl;
  let margin = data.totalMarginBalance;
  let available = data.availableBalance;
  if (wallet.isZero() && data.assets.length > 0) {
    for (const a of data.assets) {
      wallet = wallet.plus(a.walletBalance);
      pnl = pnl.plus(a.unrealizedProfit);
      margin = margin.plus(a.marginBalance);
      available = available.plus(a.availableBalance);
    }
  }
  return new FutureAccountSummary(
    wallet,
    wallet,
    pnl,
    data.totalRealizedProfit,
    0,
    pnl,
    new Decimal(1),
    available,
    margin,
    data.maxWithdrawAmount,
    data.totalPositionInitialMargin,
    data.totalOpenOrderInitialMargin,
    data.canTrade,
    data.canDeposit,
    data.canWithdraw,
  );
}
