import { CommonAppBar } from '@/kit/CommonAppBar';
import { navigator } from '@/base/navigator';
import './pairPage.css';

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

/** The sub-bin page of one pair: the pair and what it was opened with. */
export function SubbinMode({ symbol, botId, origin, market }: SubbinModeProps) {
  const coin = symbol.replaceAll('USDT', '');
  const rows: [string, string][] = [
    ['Pair', symbol],
    ['Bot', botId === '' ? 'New' : botId],
  ];
  if (origin !== undefined) rows.push(['Opened from', origin]);
  if (market) {
    rows.push(
      ['Last Price', market.lastPrice],
      ['24h Change', `${market.change}%`],
      ['Open Price', market.openPrice],
      ['24h High', market.high],
      ['24h Low', market.low],
      ['24h Volume', market.volume],
      ['Quote Volume', market.quoteVolume],
    );
  }
  return (
    <>
      <CommonAppBar kind="basic" title={`${coin}/USDT`} />
      <div className="pair-page" data-testid="subbin-mode">
        <div className="pair-head">
          <div>
            <h2>{coin}</h2>
            <span>Sub-Bin Mode</span>
          </div>
        </div>
        <dl className="pair-values">
          {rows.map(([label, value]) => (
            <div key={label} style={{ display: 'contents' }}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
        <button type="button" className="pair-settings" onClick={() => void navigator.push('tradeSettingSubbin', { symbol })}>
          Settings
        </button>
      </div>
    </>
  );
}
