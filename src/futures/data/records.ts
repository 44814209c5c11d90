// The futures replies and the app-side records built from them. Every member is read by one
// of the rules in ./readRules; one unreadable member loses the whole reply.
import Decimal from 'decimal.js';
import { LosslessNumber } from '@/net/losslessJson';
import { nowLocal, parseIsoDateTime, toIsoString, type DateTime } from '@/net/dateTime';
import { rule, type JsonObject } from './readRules';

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
export class DualSideInitData {
  constructor(
    readonly pairId: string,
    readonly entryPrice: Decimal,
    readonly longTp: Decimal,
    readonly shortTp: Decimal,
    readonly longPositionId: number,
    readonly shortPositionId: number,
    readonly strategyId: number,
  ) {}

  static fromJson(json: JsonObject): DualSideInitData {
    return new DualSideInitData(
      rule.text(json, 'pair_id'),
      rule.number(json, 'entry_price'),
      rule.number(json, 'long_tp'),
      rule.number(json, 'short_tp'),
      rule.integer(json, 'long_position_id'),
      rule.integer(json, 'short_position_id'),
      rule.integer(json, 'strategy_id'),
    );
  }
}

export type DualSideInitResponse = DualSideResponse<DualSideInitData>;
export const DualSideInitResponse = {
  fromJson: (json: JsonObject): DualSideInitResponse =>
    DualSideResponse.read(json, (j) => rule.objectOf(j, 'data', (o) => DualSideInitData.fromJson(o))),
};

/** One asset of the futures account, in the server's own key spelling. */
export class AssetBalance {
  constructor(
    readonly asset: string,
    readonly walletBalance: Decimal,
    readonly unrealizedProfit: Decimal,
    readonly marginBalance: Decimal,
    readonly maintMargin: Decimal,
    readonly initialMargin: Decimal,
    readonly positionInitialMargin: Decimal,
    readonly openOrderInitialMargin: Decimal,
    readonly maxWithdrawAmount: Decimal,
    readonly crossWalletBalance: Decimal,
    readonly crossUnPnl: Decimal,
    readonly availableBalance: Decimal,
    readonly marginAvailable: boolean,
    readonly updateTime: number,
  ) {}

  static fromJson(json: JsonObject): AssetBalance {
    const d = (key: string) => rule.decimalFromText(json, key);
    return new AssetBalance(
      rule.text(json, 'asset'),
      d('walletBalance'),
      d('unrealizedProfit'),
      d('marginBalance'),
      d('maintMargin'),
      d('initialMargin'),
      d('positionInitialMargin'),
      d('openOrderInitialMargin'),
      d('maxWithdrawAmount'),
      d('crossWalletBalance'),
      d('crossUnPnl'),
      d('availableBalance'),
      rule.switch(json, 'marginAvailable', true),
      rule.wholeFromText(json, 'updateTime'),
    );
  }
}

/** The futures account as a whole. */
export class DualSideAccountData {
  constructor(
    readonly totalWalletBalance: Decimal,
    readonly totalUnrealizedPnl: Decimal,
    readonly totalMarginBalance: Decimal,
    readonly totalPositionInitialMargin: Decimal,
    readonly totalOpenOrderInitialMargin: Decimal,
    readonly availableBalance: Decimal,
    readonly maxWithdrawAmount: Decimal,
    readonly canTrade: boolean,
    readonly canDeposit: boolean,
    readonly canWithdraw: boolean,
    readonly assets: AssetBalance[],
    /** The realized profit when the server states one; none when it does not. */
    readonly totalRealizedProfit: Decimal | null,
  ) {}

  static fromJson(json: JsonObject): DualSideAccountData {
    const d = (key: string) => rule.decimalFromText(json, key);
    return new DualSideAccountData(
      d('total_wallet_balance'),
      d('total_unrealized_pnl'),
      d('total_margin_balance'),
      d('total_position_initial_margin'),
      d('total_open_order_initial_margin'),
      d('available_balance'),
      d('max_withdraw_amount'),
      rule.switch(json, 'can_trade', true),
      rule.switch(json, 'can_deposit', true),
      rule.switch(json, 'can_withdraw', true),
      rule.listOf(json, 'assets', (o) => AssetBalance.fromJson(o), []),
      rule.decimalOrNone(json, 'total_realized_profit'),
    );
  }
}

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
export class DualSideOpenPosition {
  constructor(
    readonly id: number,
    readonly symbol: string,
    readonly side: string,
    readonly quantity: Decimal,
    readonly entryPrice: Decimal,
    readonly currentPrice: Decimal,
    readonly unrealizedPnl: Decimal,
    readonly pnlPercentage: Decimal,
    readonly tpPrice: Decimal | null,
    readonly slPrice: Decimal | null,
    readonly status: string,
    readonly pairId: string,
    readonly leverage: number,
    readonly marginUsed: Decimal,
    /** The opening time when the server sends one. */
    readonly createdAt: DateTime | null = null,
  ) {}

  static fromJson(json: JsonObject): DualSideOpenPosition {
    const d = (key: string) => rule.decimalFromText(json, key);
    return new DualSideOpenPosition(
      rule.wholeFromText(json, 'id'),
      rule.text(json, 'symbol'),
      rule.text(json, 'side'),
      d('quantity'),
      d('entry_price'),
      d('current_price'),
      d('unrealized_pnl'),
      d('pnl_percentage'),
      rule.decimalOrNone(json, 'tp_price'),
      rule.decimalOrNone(json, 'sl_price'),
      rule.text(json, 'status'),
      rule.text(json, 'pair_id'),
      rule.wholeFromText(json, 'leverage', 1),
      d('margin_used'),
      rule.dateFromText(json, 'created_at', null),
    );
  }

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
export class SetTpSlData {
  constructor(
    readonly positionId: number,
    readonly tpPrice: Decimal | null,
    readonly slPrice: Decimal | null,
    readonly updatedAt: string,
  ) {}

  static fromJson(json: JsonObject): SetTpSlData {
    return new SetTpSlData(
      rule.wholeFromText(json, 'position_id'),
      rule.decimalOrNone(json, 'tp_price'),
      rule.decimalOrNone(json, 'sl_price'),
      rule.anyText(json, 'updated_at'),
    );
  }

  toJson(): JsonObject {
    return {
      position_id: this.positionId,
      tp_price: exactOrNull(this.tpPrice),
      sl_price: exactOrNull(this.slPrice),
      updated_at: this.updatedAt,
    };
  }
}

export type DualSideSetTpSlResponse = DualSideResponse<SetTpSlData>;
export const DualSideSetTpSlResponse = {
  fromJson: (json: JsonObject): DualSideSetTpSlResponse =>
    DualSideResponse.read(json, (j) => rule.objectOrNone(j, 'data', (o) => SetTpSlData.fromJson(o))),
};

/** One pair the server offers for the strategy. */
export class TradingPair {
  constructor(
    readonly id: string,
    /** The pair's symbol, such as BTCUSDT. */
    readonly assets: string,
    readonly assetsImg: string,
    /** "0" when the pair is active. */
    readonly status: string,
  ) {}

  get isActive(): boolean {
    return this.status === '0';
  }

  static fromJson(json: JsonObject): TradingPair {
    return new TradingPair(
      rule.anyText(json, 'id'),
      rule.anyText(json, 'assets'),
      rule.anyText(json, 'assets_img'),
      rule.anyText(json, 'status', '1'),
    );
  }
}

/** The reply of the pair list; it succeeds on "success" in any letter case. */
export class TradingPairsResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: TradingPair[],
  ) {}

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  get activePairs(): TradingPair[] {
    return this.data.filter((p) => p.isActive);
  }

  static fromJson(json: JsonObject): TradingPairsResponse {
    return new TradingPairsResponse(
      rule.anyText(json, 'status'),
      rule.anyText(json, 'message'),
      rule.listOf(json, 'data', (o) => TradingPair.fromJson(o), []),
    );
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
export class TradeRequest {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly symbol: string | null,
    readonly positionQuantity: Decimal,
    readonly leverage: number,
    readonly createdAt: string,
    /** "pending", "activated", "rejected" or "closed", in any letter case. */
    readonly status: string,
  ) {}

  static fromJson(json: JsonObject): TradeRequest {
    return new TradeRequest(
      rule.anyText(json, 'id'),
      rule.anyText(json, 'user_id'),
      rule.textOrNone(json, 'symbol'),
      rule.decimalFromText(json, 'position_quantity'),
      rule.wholeFromText(json, 'leverage', 1),
      rule.anyText(json, 'created_at'),
      rule.anyText(json, 'status', 'pending'),
    );
  }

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
export class TradeRequestResponse {
  constructor(
    readonly status: string,
    readonly message: string,
    readonly data: TradeRequest[],
  ) {}

  get isSuccess(): boolean {
    return this.status.toLowerCase() === 'success';
  }

  static fromJson(json: JsonObject): TradeRequestResponse {
    return new TradeRequestResponse(
      rule.anyText(json, 'status'),
      rule.anyText(json, 'message'),
      rule.listOf(json, 'data', (o) => TradeRequest.fromJson(o), []),
    );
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

  /** The same summary with the number of open positions just read. */
  withOpenPositions(count: number): FutureAccountSummary {
    return new FutureAccountSummary(
      this.totalWalletBalance,
      this.futuresBalance,
      this.unrealizedPnl,
      this.totalRealizedProfit,
      count,
      this.todayPnl,
      this.currentLeverage,
      this.availableBalance,
      this.marginBalance,
      this.maxWithdrawAmount,
      this.totalPositionInitialMargin,
      this.totalOpenOrderInitialMargin,
      this.canTrade,
      this.canDeposit,
      this.canWithdraw,
    );
  }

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
