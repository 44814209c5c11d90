import { fail, ok, str, type PeerModule } from './core.ts';
import { binanceTicker, binanceTickersText, huobiTickersText, namedBinanceTickers } from './prices.ts';
import { exchangeName } from './tradeSettings.ts';

const INVALID_SYMBOL = { httpStatus: 400, json: { code: -1121, msg: 'Invalid symbol.' } };

/** `symbols=["BTCUSDT","ETHUSDT"]`: those tickers in the full list's shape; one unknown symbol fails the whole request. */
function someTickers(param: string): unknown {
  const found = namedBinanceTickers(param);
  return Array.isArray(found) ? { httpStatus: 200, text: JSON.stringify(found), contentType: 'application/json' } : found;
}

/** Coin list, bot rows and the exchanges' public tickers. */
export const market: PeerModule = {
  actions: {
    crypto_assets: ({ state }) => ok(state.assets),
    quantitative_txn_allrecord: ({ body, state }) => {
      // A request that names an exchange lists that exchange's rows only.
      const exchange = body.exchange_type === undefined ? undefined : exchangeName(body.exchange_type);
      const rows = (state.botRows[str(body.user_id)] ?? []).filter((r) => exchange === undefined || exchangeName(r.exchange_type) === exchange);
      return rows.length > 0 ? ok(rows) : fail('No Record Found', '404');
    },
  },
  paths: {
    // All symbols (about 3,000) or, with `symbol`, one; prices move along the seeded path of prices.ts.
    '/exchange/binance/api/v3/ticker/24hr': ({ query }) => {
      const symbol = query.get('symbol');
      const symbols = query.get('symbols');
      if (symbols !== null) return someTickers(symbols);
      if (symbol === null) return { httpStatus: 200, text: binanceTickersText(), contentType: 'application/json' };
      const ticker = binanceTicker(symbol);
      return ticker ? ticker : INVALID_SYMBOL;
    },
    '/exchange/huobi/market/tickers': () => ({ httpStatus: 200, text: huobiTickersText(), contentType: 'application/json' }),
  },
};
