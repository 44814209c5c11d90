import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { fail, ok, str, type PeerModule } from './core.ts';

const seedDir = fileURLToPath(new URL('./seed/', import.meta.url));
const binanceTickerText = readFileSync(`${seedDir}binance-ticker-24hr.json`, 'utf8');
const huobiTickerText = readFileSync(`${seedDir}huobi-market-tickers.json`, 'utf8');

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
    '/exchange/binance/api/v3/ticker/24hr': () => ({ httpStatus: 200, text: binanceTickerText, contentType: 'application/json' }),
    '/exchange/huobi/market/tickers': () => ({ httpStatus: 200, text: huobiTickerText, contentType: 'application/json' }),
  },
};
