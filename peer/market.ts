import { fail, ok, str, type PeerModule } from './core.ts';
import { binanceTicker, binanceTickersText, huobiTickersText } from './prices.ts';

/** Coin list, bot rows and the exchanges' public tickers. */
export const market: PeerModule = {
  actions: {
    crypto_assets: ({ state }) => ok(state.assets),
    quantitative_txn_allrecord: ({ body, state }) => {
      const rows = state.botRows[str(body.user_id)];
      return rows && rows.length > 0 ? ok(rows) : fail('No Record Found', '404');
    },
  },
  paths: {
    // All symbols (about 3,000) or, with `symbol`, one; prices move along the seeded path of prices.ts.
    '/exchange/binance/api/v3/ticker/24hr': ({ query }) => {
      const symbol = query.get('symbol');
      if (symbol === null) return { httpStatus: 200, text: binanceTickersText(), contentType: 'application/json' };
      const ticker = binanceTicker(symbol);
      return ticker ? ticker : { httpStatus: 400, json: { code: -1121, msg: 'Invalid symbol.' } };
    },
    '/exchange/huobi/market/tickers': () => ({ httpStatus: 200, text: huobiTickersText(), contentType: 'application/json' }),
  },
};
