import { CommonAppBar } from '@/kit/CommonAppBar';
import { navigator } from '@/base/navigator';
import { tr } from '@/i18n/tr';
import './pairPage.css';

export interface MainTradeSettingProps {
  /** "BTCUSDT" */
  symbol: string;
  assetImg: string;
  /** The symbol without "USDT". */
  coinName: string;
  chartImg: string;
  /** Where the page was opened from ("Home"). */
  origin: string;
}

/** The whole-warehouse page of one pair: the pair and what it was opened with. */
export function MainTradeSetting({ symbol, assetImg, coinName, chartImg, origin }: MainTradeSettingProps) {
  return (
    <>
      <CommonAppBar kind="basic" title={`${coinName}/USDT`} />
      <div className="pair-page" data-testid="main-trade-setting">
        <div className="pair-head">
          {assetImg !== '' && <img src={assetImg} alt="" />}
          <div>
            <h2>{coinName}</h2>
            <span>Whole Warehouse Mode</span>
          </div>
        </div>
        <dl className="pair-values">
          <dt>Pair</dt>
          <dd>{symbol}</dd>
          <dt>Coin</dt>
          <dd>{coinName}</dd>
          <dt>Opened from</dt>
          <dd>{origin}</dd>
        </dl>
        <button type="button" className="pair-settings" onClick={() => void navigator.push('tradeSettingWwm', { symbol })}>
          {tr('trade_setting')}
        </button>
        {chartImg !== '' && <img className="pair-chart" src={chartImg} alt={`${coinName} chart`} />}
      </div>
    </>
  );
}
