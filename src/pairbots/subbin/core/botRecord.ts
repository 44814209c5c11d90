import type Decimal from 'decimal.js';
import { emptyBotState, type BotState } from '@/trading/core/botState';
import { jsonNumber, shortest } from './numbers';

/** The page values the record is made of. */
export interface BotRecordInput {
  botId: string;
  userId: string;
  exchange: string;
  symbol: string;
  buttonstatus: number | null;
  posAmtText: string;
  avgPriceText: string;
  marginCallCount: number;
  lastAveragePrice: Decimal;
  finalCMTP: Decimal;
  takeProfitTrigger: Decimal;
  priceText: string;
  start_or_stop_margin: number;
  nextMarginDrop: Decimal;
}

/** The settings' values as they stand in the holder when the record is made. */
export interface BotRecordSettings {
  marginCallLimitText: string;
  takeProfitRatio: string;
  takeProfitCallback: string;
  buyInCallbackText: string;
  firstBuyText: string;
  positionDoubling: boolean;
}

/** The bot's record as the page holds it: its row, its trigger prices and the settings it trades by. */
export function subbinBotRecord(p: BotRecordInput, s: BotRecordSettings): BotState {
  return {
    ...emptyBotState(),
    id: p.botId,
    isActive: p.buttonstatus === 1,
    userId: p.userId,
    exchangeType: p.exchange,
    assetType: p.symbol,
    positionAmount: p.posAmtText,
    avgPrice: p.avgPriceText,
    numberOfMarginCalls: p.marginCallCount,
    lastAVGPrice: jsonNumber(p.lastAveragePrice),
    marginCallTriggerPrice: shortest(p.finalCMTP),
    takeProfitTriggerPrice: shortest(p.takeProfitTrigger),
    currentPrice: p.priceText,
    status: p.buttonstatus,
    tradeSettings: {
      marginCallsEnabled: p.start_or_stop_margin === 1,
      marginCallLimit: s.marginCallLimitText,
      marginCallDrop: jsonNumber(p.nextMarginDrop),
      takeProfit: s.takeProfitRatio,
      earningCallback: s.takeProfitCallback,
      buyInCallback: s.buyInCallbackText,
      firstBuyAmount: s.firstBuyText,
      positionDoubling: s.positionDoubling,
    },
  };
}
