/*
 * Draws the hub with its three tabs and the exchange picker. On mount the page starts its reads on
 * Repo, and while its route is on top it also holds a ticker watch on that Repo. The self trading
 * tab turns the Repo's state into coin rows, a spinner, or a failed or empty message, and a tapped
 * row pushes the 'subbin' page for its symbol. The search text and the retry action belong to the
 * page and are handed down to that tab. Choosing an exchange in the sheet records the choice and
 * then replaces the tab frame.
 */
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useHolder, useHolderOnce } from '@/base/holders';
import { navigator, type Route } from '@/base/navigator';
import { useIsTopPage, useRoute } from '@/base/NavigatorView';
import { effectiveExchange, session, usesBinance } from '@/base/session';
import { Repo, type HuobiRow, type MarketRow } from '@/dashboard/Repo';
import { tr, trText } from '@/i18n/tr';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { showtoast, primaryColor } from '@/kit/toast';
import { withOpacity } from '@/kit/color';
import { asText } from '@/net/envelope';
import { serverUrl } from '@/net/settings';
import { FailedState } from '@/kit/FailedState';
import { fixed, hubChange, hubCoinName, isListed, decimalOrZero } from './hubRows';
import { chooseExchange, replaceTabFrame } from '../tabFrame';
import { EXCHANGES } from '../ExchangeDropdown';
import { GREEN, RED } from '../home/botCards';
import '../dashboard.css';
import { Spinner } from '@/kit/Spinner';

/**
 * Loaded on first render, so both must stay inside the Suspense boundary in the page's panel,
 * which shows a spinner until the module has arrived.
 */
const AutoTrading = lazy(() => import('../autotrading/AutoTrading'));
const CopyTrading = lazy(() => import('../autotrading/CopyTrading'));

const LOGO_FALLBACK = '/assets/velmora/assets/images/logo.png';

/**
 * A function rather than a constant, so the server address is resolved when a row renders and not
 * when this module loads.
 */
function fallbackLogo(): string {
  return serverUrl(LOGO_FALLBACK);
}

/**
 * Keyed by the exact exchange name; a name without an entry gets OTHER_ICON. The Binance path is
 * also used by OVERVIEW and by CoinLogo, so removing it affects more than the sheet.
 */
const ICON_PATHS: Record<string, string> = {
  Binance: 'M12 2a10 10 0 100 20 10 10 0 000-20zm1 15.5V19h-2v-1.5H9v-2h5a1 1 0 000-2h-4a3 3 0 010-6h1V6h2v1.5h2v2h-5a1 1 0 000 2h4a3 3 0 010 6z',
  Huobi: 'M4 10v7h3v-7zm6 0v7h3v-7zM2 22h19v-3H2zm14-12v7h3v-7zM11.5 1L2 6v2h19V6z',
  OKX: 'M16 6l2.3 2.3-4.9 4.9-4-4L2 16.6 3.4 18l6-6 4 4 6.3-6.3L22 12V6z',
};
const OTHER_ICON = 'M6.99 11L3 15l3.99 4v-3H14v-2H6.99zM21 9l-3.99-4v3H10v2h7.01v3z';

/** The icon of an exchange's option in the sheet. */
function exchangeIcon(name: string) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={ICON_PATHS[name] ?? OTHER_ICON} />
    </svg>
  );
}

/**
 * Holds no state of its own: the marked option comes from `shown`, and a tap only reports the
 * name. Closing the sheet is left to the caller's onChoose.
 */
function ExchangeSheet({ shown, onChoose }: { shown: string; onChoose: (name: string) => void }) {
  return (
    <div className="exchange-sheet">
      <div className="handle" aria-hidden="true" />
      <h2>Select Exchange</h2>
      {EXCHANGES.map((name) => {
        // Names are compared exactly, so the tick appears only if `shown` is spelled as in
        // EXCHANGES.
        const selected = name === shown;
        return (
          <button key={name} type="button" className={`exchange-option${selected ? ' selected' : ''}`} aria-pressed={selected} onClick={() => onChoose(name)}>
            {exchangeIcon(name)}
            <span>{name}</span>
            {selected && (
              <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-label="Selected">
                <path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" />
              </svg>
            )}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Must stay below ICON_PATHS, because the last entry reads the Binance path while the module
 * loads. Titles serve as React keys and have to differ.
 */
const OVERVIEW: [title: string, value: string, change: string, icon: string][] = [
  ['Total Market Cap', '$1.2T', '+2.5%', 'M3.5 18.5l6-6 4 4L22 6.9 20.6 5.5l-7.1 8-4-4L2 17z'],
  ['24h Volume', '$48.5B', '+1.8%', 'M5 9.2h3V19H5zM10.6 5h2.8v14h-2.8zm5.6 8H19v6h-2.8z'],
  ['BTC Dominance', '42.5%', '-0.3%', ICON_PATHS.Binance!],
];

function MarketOverview() {
  return (
    <section className="hub-overview">
      <h3>Market Overview</h3>
      <div className="hub-overview-row">
        {OVERVIEW.map(([title, value, change, icon]) => {
          // The colour follows the first character of the text: '+2.5%' is green and '-0.3%' red.
          // A change written without a sign would turn red.
          const colour = change.startsWith('+') ? GREEN : RED;
          return (
            <div key={title} className="hub-overview-card">
              <span className="icon">
                <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
                  <path d={icon} />
                </svg>
              </span>
              <small>{title}</small>
              <b>{value}</b>
              <span className="hub-chip" style={{ color: colour, background: withOpacity(colour, 0.15) }}>
                {change}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Leaving out `isPositive` gives a neutral white value. The check is against undefined because
 * false has its own meaning, red.
 */
function StatItem({ label, value, isPositive }: { label: string; value: string; isPositive?: boolean }) {
  return (
    <div className="hub-stat">
      <span>{label}</span>
      <span className="num" style={{ color: isPositive === undefined ? '#fff' : isPositive ? GREEN : RED }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The first load error switches this logo to an inline drawing. That needs no request, so it
 * cannot fail in turn and cause a loop of errors.
 */
function CoinLogo({ src, size }: { src: string; size: number }) {
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <svg width={size} height={size} viewBox="0 0 24 24" fill="#F0B90B" aria-hidden="true">
        <path d={ICON_PATHS.Binance} />
      </svg>
    );
  }
  return <img src={src} alt="" width={size} height={size} onError={() => setBroken(true)} />;
}

/**
 * A missing value gives the fallback directly; anything else goes through asText with the same
 * fallback.
 */
const textOr = (v: unknown, fallback: string) => (v === undefined || v === null ? fallback : asText(v, fallback));

/**
 * With open 200 and close 150, hubChange gives (150 − 200) / 200 × 100 = −25. The chip then reads
 * '▼ -25.000%' in red, and the 24h stat repeats it with two decimals. Missing or unparsable prices
 * count as 0, so such a row still renders.
 */
function BinanceCoin({ row }: { row: MarketRow }) {
  const open = decimalOrZero(row.open);
  const close = decimalOrZero(row.close);
  const change = hubChange(row);
  // An unchanged price counts as up. decimal.js keeps a sign on zero, so isNegative alone would
  // paint a negative zero red.
  const up = !change.isNegative() || change.isZero();
  const colour = up ? GREEN : RED;
  const name = hubCoinName(row);
  // The market figures handed over are the ones of the latest render, so the pushed page gets a
  // snapshot and not a live row. Prices are formatted here, while high, low and the volumes keep
  // the row's own digits and fall back to '0.00000' when missing.
  const openPage = () =>
    void navigator.push('subbin', {
      symbol: asText(row.symbol),
      botId: '',
      market: {
        lastPrice: fixed(close, 5),
        change: fixed(change, 3),
        openPrice: fixed(open, 5),
        high: textOr(row.high, '0.00000'),
        low: textOr(row.low, '0.00000'),
        volume: textOr(row.volume, '0.00000'),
        quoteVolume: textOr(row.quoteVolume, '0.00000'),
      },
    });
  // There are two levels of fallback: a row without an image uses the server's logo, and CoinLogo
  // takes over if the chosen address fails to load.
  const img = asText(row.asset_img);
  return (
    <button type="button" className="hub-coin" data-testid="hub-coin" data-symbol={asText(row.symbol)} onClick={openPage}>
      <div className="hub-coin-top">
        <CoinLogo src={img === '' ? fallbackLogo() : img} size={20} />
        <span className="hub-coin-name">
          <b>{name.toUpperCase()}</b>
          <small>USDT</small>
        </span>
        <span className="hub-coin-price num">${fixed(close, 5)}</span>
        <span className="hub-chip num" data-testid="hub-change" style={{ color: colour, background: withOpacity(colour, 0.15) }}>
          {up ? '▲' : '▼'} {fixed(change, 3)}%
        </span>
        <span className="hub-trade">Trade</span>
      </div>
      <hr />
      <div className="hub-stats">
        <StatItem label="Current Price" value={`$${fixed(close, 2)}`} />
        <StatItem label="Open Price" value={`$${fixed(open, 2)}`} />
        <StatItem label="24h Change" value={`${fixed(change, 2)}%`} isPositive={up} />
      </div>
    </button>
  );
}

/**
 * Used for the rows of any exchange for which usesBinance() is false. Unlike BinanceCoin, it
 * pushes the page with the symbol alone and no market snapshot. The change is coloured by the same
 * rule, so zero is green: open 4 and close 3 give '-25.0000' in red.
 */
function HuobiCoin({ row }: { row: HuobiRow }) {
  const change = hubChange(row);
  const img = asText(row.asset_img);
  return (
    <button
      type="button"
      className="hub-huobi"
      data-testid="hub-coin"
      data-symbol={asText(row.symbol)}
      style={{ background: withOpacity(primaryColor, 0.2) }}
      onClick={() => void navigator.push('subbin', { symbol: asText(row.symbol), botId: '' })}
    >
      <div className="hub-huobi-top">
        <CoinLogo src={img === '' ? fallbackLogo() : img} size={30} />
        <b dir="ltr">{hubCoinName(row).toUpperCase()}/USDT</b>
        <span className="hub-box">Cycle</span>
        <span className="hub-box">0.00 %</span>
      </div>
      <div>{trText('quantity')}  0.0000</div>
      <div className="hub-stats">
        <span>
          {tr('price')} : {asText(row.close)}
        </span>
        <span style={{ color: change.isNegative() && !change.isZero() ? RED : GREEN }}>Increase : {fixed(change, 4)}</span>
      </div>
    </button>
  );
}

/**
 * Existing rows win over everything else. Without rows, a failure or two finished reads lead to
 * the message, and any other state leads to the spinner. Emptiness is judged before the search
 * filter, so a search that matches nothing leaves an empty list and not the "no coins" message.
 */
function SelfTrading({ search, onSearch, onRetry }: { search: string; onSearch: (s: string) => void; onRetry: () => void }) {
  // Both flags are needed: with the tickers read but the coin list still pending, an empty list
  // may only mean that loading goes on.
  const repo = useHolder(Repo);
  // Nothing to list is said only once both the coins and the tickers have been read.
  const refreshed = repo.tickersRead && repo.assetListRead;
  // A failed read of the coins or of the exchange's tickers is said as such, never as "no coins".
  const failed = repo.assetListFailed ?? repo.tickerListFailed;
  // A function, so it can serve both exchange branches and is built only when there are no rows.
  // If both reads failed, the text of the coin list's failure is the one shown.
  const noCoins = () =>
    failed !== null ? (
      <FailedState text={failed} onRetry={onRetry} />
    ) : (
      <FailedState empty text={tr('hub.noCoins')} onRetry={onRetry} testId="hub-empty" />
    );
  // Rows already shown stay, with their prices aging; the failed refresh is said above them.
  const refreshFailed = failed !== null && <FailedState compact text={failed} onRetry={onRetry} testId="hub-refresh-failed" />;
  // Asked anew on each render, and it picks both the source of the rows and the layout.
  if (!usesBinance()) {
    const rows = repo.huobiRows;
    if (rows.length === 0) {
      // A failure ends the spinner even though the read flags may still be false; otherwise a
      // failed first read would spin on.
      return refreshed || failed !== null ? (
        noCoins()
      ) : (
        <div className="hub-center">
          <Spinner size={36} colour="#fff" />
        </div>
      );
    }
    // The index is part of each key because symbols can be missing or repeated in server rows, and
    // equal keys would confuse React's matching of rows.
    return (
      <>
        {refreshFailed}
        <div className="hub-coins">
          {rows.filter((r) => isListed(r, search)).map((r, i) => (
            <HuobiCoin key={`${asText(r.symbol)}-${i}`} row={r} />
          ))}
        </div>
      </>
    );
  }
  // The Binance layout adds the overview and the search box, which appear only once there are rows
  // to search.
  const rows = repo.marketRows;
  if (rows.length === 0) {
    return refreshed || failed !== null ? (
      noCoins()
    ) : (
      <div className="hub-center">
        <Spinner size={36} colour="#3ab8a6" />
      </div>
    );
  }
  // The refresh failure comes first so that it stands above prices which may be out of date.
  return (
    <>
      {refreshFailed}
      <MarketOverview />
      <div className="hub-search">
        <label>
          <svg width="18" height="18" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M15.5 14h-.8l-.3-.3A6.5 6.5 0 109.5 16a6.5 6.5 0 004.2-1.6l.3.3v.8l5 5 1.5-1.5zm-6 0a4.5 4.5 0 110-9 4.5 4.5 0 010 9z" />
          </svg>
          <input type="search" dir="ltr" placeholder="Search coin..." aria-label="Search coin" value={search} onChange={(e) => onSearch(e.target.value)} />
        </label>
        <button type="button" className="icon-btn" aria-label="Filter">
          <svg width="22" height="22" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
            <path d="M10 18h4v-2h-4zM3 6v2h18V6zm3 7h12v-2H6z" />
          </svg>
        </button>
      </div>
      <div className="hub-coins">
        {rows.filter((r) => isListed(r, search)).map((r, i) => (
          <BinanceCoin key={`${asText(r.symbol)}-${i}`} row={r} />
        ))}
      </div>
    </>
  );
}

/**
 * The position of a title is its tab number. The panel below tests for 0, 1 and 2, so a new order
 * here needs the same change there.
 */
const TABS = ['Self Trading', 'Auto Trading', 'Copy Trading'] as const;

/** The Spot Trading tab: the coins of the selected exchange, automatic trading and copy trading. */
export function SpotTradingService({ referralCode }: { referralCode: unknown }) {
  const route = useRoute();
  const repo = useHolderOnce(Repo);
  // Only the selected tab's content is mounted. The search text is kept at this level so that it
  // survives a visit to another tab.
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  // Marks the current option in the sheet; 'Binance' holds only until the mount effect reads the
  // effective exchange.
  const [shown, setShown] = useState('Binance');
  // Carries the latest search text to the ticker watch. Putting `search` in that effect's
  // dependencies instead would stop and restart the watch on every keystroke.
  const searchRef = useRef('');
  searchRef.current = search;

  // Both reads run side by side and are not awaited; SelfTrading follows their progress through
  // the Repo's flags.
  useEffect(() => {
    void repo.getpriceData();
    void repo.gettxnAllrecord(session.currentUserId);
    setShown(effectiveExchange());
  }, [repo]);

  // The market feed keeps the exchange's tickers fresh while the hub is in view; a page over it
  // lets go of them until it closes.
  const onTop = useIsTopPage();
  // The value returned by watchTickers is the effect's cleanup, so React ends the watch when the
  // page is covered or unmounted, and a new one starts when it is on top again.
  useEffect(() => {
    if (!onTop) return;
    // The exchange is fixed when the watch starts, whereas `search` and `offline` are functions
    // and see the state at the time they are called.
    return repo.watchTickers({
      exchange: session.selectedExchange,
      search: () => searchRef.current,
      offline: () => {
        if (usesBinance()) showtoast('No Internet');
      },
    });
  }, [repo, onTop]);

  // The tickers are refreshed only after the price read has resolved; if that promise rejects, the
  // second step does not run.
  const retry = () => void repo.getpriceData().then(() => repo.refreshTickers());

  const openSheet = () => {
    // The sheet's content needs its route to close itself, but the route exists only once open()
    // has returned. The object bridges that gap: it is filled right after and read at tap time.
    const sheet: { route?: Route } = {};
    sheet.route = navigator.open(
      <ExchangeSheet
        shown={shown}
        onChoose={(name) => {
          // The choice is recorded before the frame is replaced, and the sheet is closed first so
          // that it does not stay over the new frame.
          chooseExchange(name, repo);
          setShown(name);
          sheet.route?.close();
          replaceTabFrame(route, referralCode);
        }}
      />,
      { kind: 'sheet', name: 'exchange-sheet' },
    );
  };

  // A page pushed over the frame gets the shared bar with its back button; as a tab it has nothing to go back to.
  const pushed = navigator.stack.indexOf(route) > 0 && route.options.name !== 'tabs';
  // Read from the session on each render and not from `shown`, so the title is right even before
  // the mount effect has run.
  const title = effectiveExchange();

  return (
    <div className="hub-page" data-testid="spot-trading">
      {pushed ? (
        <CommonAppBar kind="tradingWithDropdown" title={title} onTitleTap={openSheet} />
      ) : (
        <div className="hub-bar">
          <button type="button" onClick={openSheet} aria-haspopup="dialog">
            {title}
            <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
              <path d="M7 10l5 5 5-5z" />
            </svg>
          </button>
        </div>
      )}
      <div className="hub-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" className="hub-tab" aria-selected={tab === i} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      <div className="hub-panel" role="tabpanel" aria-label={TABS[tab]}>
        {tab === 0 && <SelfTrading search={search} onSearch={setSearch} onRetry={retry} />}
        <Suspense
          fallback={
            <div className="hub-center">
              <Spinner size={36} colour="#3ab8a6" />
            </div>
          }
        >
          {tab === 1 && <AutoTrading />}
          {tab === 2 && <CopyTrading />}
        </Suspense>
      </div>
    </div>
  );
}

export default SpotTradingService;
