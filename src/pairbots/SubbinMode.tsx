import { useEffect, useState } from 'react';
import { useHolder } from '@/base/holders';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { trText } from '@/i18n/tr';
import { marketFeed, priceSourceOf } from '@/market/feed';
import { showLoading, showtoast } from '@/kit/toast';
import { platform } from '@/platform/platform';
import { initializeBackgroundService } from '@/spotengine/backgroundService';
import { lastFailures } from '@/spotengine/botStates';
import { orderGuard } from '@/trading/orderGuard';
import { TradeSettingSubbinProvider } from '@/tradesettings/providers';
import { writeSubbinBotRecord } from './subbin/data/botStateWriter';
import { ORDER_ALREADY_SENT_TEXT, ORDER_IN_FLIGHT_TEXT, SubbinPage, type SubbinSettingsView } from './subbin/data/subbinPage';
import { SubbinView } from './subbin/ui/SubbinView';
import './SubbinMode.css';

/** The market figures the hub's Binance list hands over (texts as the hub formatted them). */
export interface SubbinMarketTexts {
  lastPrice: string;
  change: string;
  openPrice: string;
  high: string;
  low: string;
  volume: string;
  quoteVolume: string;
}

export interface SubbinModeProps {
  /** "BTCUSDT" */
  symbol: string;
  /** The bot row's id; empty when opened from the hub. */
  botId: string;
  /** Where the page was opened from ("Home"); absent from the hub. */
  origin?: string;
  market?: SubbinMarketTexts;
}

/** Fixed toasts of the page by their English text, shown in the device's language. */
const TOAST_KEYS: Record<string, string> = {
  'Chart feature coming soon': 'subbin_chart_soon',
  'Invalid trading pair': 'subbin_invalid_pair',
  'No data found for this bot': 'subbin_no_data',
  'Something went wrong': 'subbin_went_wrong',
  'Something Wrong': 'subbin_wrong',
  'Server Error': 'subbin_server_error',
  'Error loading data': 'subbin_load_error',
  'Request timed out. Please try again.': 'subbin_row_timeout',
  'Buy order executed successfully': 'subbin_buy_done',
  'Buy order failed': 'subbin_buy_failed',
  'Server error occurred. Please try again.': 'subbin_server_retry',
  [ORDER_IN_FLIGHT_TEXT]: 'bot_order_in_flight',
  [ORDER_ALREADY_SENT_TEXT]: 'bot_order_already_sent',
};

function toast(text: string): void {
  const key = TOAST_KEYS[text];
  showtoast(key === undefined ? text : trText(key));
}

function settingsView(holder: TradeSettingSubbinProvider, symbol: string): SubbinSettingsView {
  return {
    ready: holder.holds({ userId: session.currentUserId, exchange: session.selectedExchange, symbol }),
    firstBuyText: holder.firstBuyController.text,
    marginCallLimitText: holder.marginCallLimitController.text,
    buyInCallbackText: holder.buyInCallbackController.text,
    takeProfitRatio: holder.takeProfitRatio,
    takeProfitCallback: holder.takeProfitCallback,
    positionDoubling: holder.positionDoubling,
    martinConfig: holder.martinConfig,
  };
}

/**
 * The page of one sub-bin bot: the pair's price and 24 h figures, the bot's position and
 * triggers, its manual controls, and the automatic buy and sale while it runs. Opened from a
 * Home card (with the bot's id) or from the hub's "Trade" (with the pair's figures).
 */
export function SubbinMode({ symbol, botId, origin, market }: SubbinModeProps) {
  const route = useRoute();
  const holder = useHolder(TradeSettingSubbinProvider);
  const fromHome = origin !== undefined;
  const [page] = useState(
    () =>
      new SubbinPage({
        key: { userId: session.currentUserId, exchange: session.selectedExchange, symbol },
        botId,
        ...(market ? { opener: { lastPrice: market.lastPrice, openPrice: market.openPrice, high: market.high, low: market.low, volume: market.volume, quoteVolume: market.quoteVolume } } : {}),
        // The 24 h figures come live from the ticker unless the opener handed its own (the hub's
        // Binance list does; its Huobi list and a Home card do not).
        liveFigures: fromHome || market === undefined,
        settings: () => settingsView(holder, symbol),
        loadSettings: () => void holder.getTradeSetting({ userId: session.currentUserId, exchange: session.selectedExchange, symbol }),
        tickers: () => marketFeed.pairTickers(symbol),
        price: () => marketFeed.price(priceSourceOf(session.selectedExchange), symbol),
        ui: {
          toast,
          loading: () => showLoading(),
          closePage: () => {
            if (navigator.top === route) route.close();
          },
        },
        guard: orderGuard,
        writeBotRecord: (record) => writeSubbinBotRecord(platform().kv, record),
        startEngine: initializeBackgroundService,
        lastFailure: async () => (await lastFailures(session.currentUserId)).get(symbol) ?? null,
      }),
  );
  // The market feed keeps the pair's price fresh while the page is open.
  useEffect(() => marketFeed.watch(priceSourceOf(session.selectedExchange), symbol), [symbol]);
  useEffect(() => {
    page.start();
    // The page stops as soon as its route closes, not only when it is no longer drawn.
    void route.result.then(() => page.close());
    return () => page.close();
  }, [page, route]);

  return (
    <SubbinView
      page={page}
      symbol={symbol}
      onSettings={() => void navigator.push('tradeSettingSubbin', { symbol })}
      onChart={() => toast('Chart feature coming soon')}
    />
  );
}

