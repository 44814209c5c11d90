import { useCallback, useEffect, useState } from 'react';
import { usePullToRefresh } from '@/kit/usePullToRefresh';
import { useHolder, useHolderOnce } from '@/base/holders';
import { navigator, type Route } from '@/base/navigator';
import { useIsTopPage, useRoute } from '@/base/NavigatorView';
import { effectiveExchange, hasUserId, session } from '@/base/session';
import { Repo } from '@/dashboard/Repo';
import { tr } from '@/i18n/tr';
import { FailedState } from '@/kit/FailedState';
import { FadeSlideTransition } from '@/kit/FadeSlideTransition';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { ResponsiveUtils, useScreenWidth } from '@/kit/ResponsiveUtils';
import { showtoast } from '@/kit/toast';
import { usePriceAge } from '@/kit/usePriceAge';
import { showCustomDialogBox } from '@/kit/CustomDialogBox';
import { log } from '@/net/log';
import { settings } from '@/net/settings';
import { platform } from '@/platform/platform';
import { DashboardTools } from './DashboardTools';
import { BannerCarousel } from './BannerCarousel';
import { BotCard } from './BotCard';
import { coinName, type BotCardRow } from './botCards';
import { ExchangeDropdown } from '../ExchangeDropdown';
import { CARD_PRICE_STALE_MS, HomePageProvider } from './HomePageProvider';
import { Bell, openNotifications } from './NotificationsSheet';
import { loadNotifications } from './notifications';
import { chooseExchange, replaceTabFrame } from '../tabFrame';
import { checkAppVersion } from './versionCheck';
import { readBotSetting, requestRankUpdate } from './homeReads';
import { useNextRender } from '@/kit/useNextRender';
import '../dashboard.css';

let updateNotice: Route | null = null;

/** Shows the blocking update notice, once however many dashboards ask. */
function showUpdateNotice(): void {
  if (updateNotice?.isOpen) return;
  updateNotice = showCustomDialogBox(
    {
      title: 'Update Required',
      descriptions:
        'A new version of the app is available.\n Step 1 : Please uninstall the old version first,\nStep 2 : And Download and install the latest version from our website.',
      buttonText: 'Download Latest Version',
      onPressed: () => void launchSite(),
    },
    { barrierDismissible: false },
  );
}

async function launchSite(): Promise<void> {
  const site = `${settings().serverBaseUrl}/`;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(site)) await launcher.launch(site);
  } catch (e) {
    log.failure('open web site', e);
  }
}

/** Stores the user's bot setting flag; a refusal shows the server's message. */
async function getBotSetting(): Promise<void> {
  const refused = await readBotSetting(session.currentUserId, platform().kv);
  if (refused !== null) showtoast(refused);
}

const updateRank = () => requestRankUpdate(session.currentUserId);

function CardList() {
  const home = useHolder(HomePageProvider);
  // After a missed refresh every card says how old its price is.
  const age = usePriceAge(home.tickersAt, CARD_PRICE_STALE_MS);
  // One function for the page's life, so a tick that brings the same figures draws no card again.
  const open = useCallback((card: BotCardRow) => {
    if (card.type === 'WWM') {
      void navigator.push('wwm', {
        symbol: card.symbol,
        assetImage: card.asset_img,
        coin: coinName(card.symbol),
        chartImage: card.chartimg,
        origin: 'Home',
      });
    } else {
      void navigator.push('subbin', { symbol: card.symbol, origin: 'Home', botId: card.id });
    }
  }, []);
  const retry = () => {
    if (home.botRowsStatus !== 'loaded') void home.gettxnAllrecord(session.currentUserId);
    if (home.assetList.length === 0) void home.getassets();
    void home.refreshTickers();
  };

  if (home.noRecords) {
    return (
      <div className="dash-picture-box" data-testid="no-records">
        <img src="assets/img/logo.png" alt="No open trades" width={120} height={120} />
      </div>
    );
  }
  if (home.botCards.length > 0) {
    return (
      <div className="bot-list">
        {home.botCards.map((c, i) => (
          <BotCard
            key={`${c.id}-${i}`}
            card={c}
            onOpen={open}
            ageSeconds={age}
            failure={home.lastFailures.get(c.symbol)}
          />
        ))}
      </div>
    );
  }
  if (home.botRowsStatus === 'failed')
    return <FailedState text={tr('home.botsFailed')} onRetry={retry} testId="bots-failed" />;
  // Without the coin list no row can be shown as a card: a failed read is a failure, not "no trades".
  if (home.assetsStatus === 'failed' && home.assetList.length === 0)
    return <FailedState text={tr('home.coinsFailed')} onRetry={retry} testId="coins-failed" />;
  if (home.tickersStatus === 'failed' && home.binanceTickers.length === 0)
    return <FailedState text={tr('home.tickersFailed')} onRetry={retry} testId="tickers-failed" />;
  if (home.botRowsStatus === 'loaded' && home.tickersStatus === 'loaded' && home.assetsStatus !== 'loading')
    return <FailedState empty text={tr('home.noBots')} onRetry={retry} testId="bots-empty" />;
  return (
    <div className="dash-loading">
      <LottieLoadingWidget width={48} height={48} />
    </div>
  );
}

/**
 * What Home shows under its header: the banner and the tools, then, in a render of their own right
 * after, the tab row and the cards, and the reads that show nothing in the first view.
 */
function HomeBody({
  referralCode,
  exchangeValue,
  onChoose,
}: {
  referralCode: unknown;
  exchangeValue: string;
  onChoose: (name: string) => void;
}) {
  const route = useRoute();
  const width = useScreenWidth();
  // The tab row and the cards are below the first view: they come in a render that gives way.
  const belowFirstView = useNextRender();

  // Reads that show nothing in the first view start once it is drawn, each in a task of its own:
  // every request sent costs the page's thread its share, and this commit's effects are many.
  useEffect(() => {
    if (!belowFirstView) return;
    let alive = true;
    const reads = [
      () => {
        if (hasUserId()) void getBotSetting();
      },
      () => void updateRank(),
      () =>
        void checkAppVersion(() => platform().appInfo.version()).then((due) => {
          if (due && alive && route.isOpen) showUpdateNotice();
        }),
    ].map((read) => setTimeout(read, 0));
    return () => {
      alive = false;
      reads.forEach(clearTimeout);
    };
  }, [belowFirstView, route]);

  return (
    <>
      {!ResponsiveUtils.isWeb(width) && (
        <FadeSlideTransition duration={600} delay={200}>
          <BannerCarousel />
        </FadeSlideTransition>
      )}
      <DashboardTools referralCode={referralCode} />
      {belowFirstView && (
        <>
          <div className="dash-pinned">
            <div className="dash-tabs" role="tablist">
              <button type="button" role="tab" aria-selected="true" className="dash-tab">
                {tr('openTrade')}
              </button>
            </div>
            <ExchangeDropdown value={exchangeValue} onChoose={onChoose} />
          </div>
          <section className="dash-body">
            {exchangeValue !== 'Binance' ? (
              <div className="dash-picture-box" data-testid="coming-soon">
                <img src="assets/img/commingsoon.png" alt="Coming soon" width={220} />
              </div>
            ) : (
              <CardList />
            )}
          </section>
        </>
      )}
    </>
  );
}

/** The Home tab: the user's spot bots with live prices, banners, tools and the exchange switch. */
export function Homepage({ referralCode }: { referralCode: unknown }) {
  const route = useRoute();
  const home = useHolderOnce(HomePageProvider);
  const repo = useHolderOnce(Repo);
  const [exchangeValue, setExchangeValue] = useState('Binance');
  // The tab frame and Home's header are drawn with the reads that start here; the banner and the
  // tools come in a render of their own right after, one that gives way to the browser (both fade
  // in after a delay, so nothing is seen later), and the tab row and the cards in one after that.
  const firstView = useNextRender();

  useEffect(() => {
    let alive = true;
    // The banner first: its picture is the largest of Home's first view.
    void home.getBanner(session.currentUserId);
    const exchange = effectiveExchange();
    setExchangeValue(exchange);
    repo.updateBalance(session.currentUserId, exchange);
    // The cards' reads go out in a task of their own: every request sent costs the page's thread
    // its share, and the cards are drawn after the first view anyway.
    const cards = setTimeout(() => {
      if (!alive) return;
      void home.getassets();
      // The cards' tickers are watched for the pairs of the user's bots once their rows have come.
      void home.gettxnAllrecord(session.currentUserId);
    }, 0);
    return () => {
      alive = false;
      clearTimeout(cards);
    };
  }, [home, repo, route]);

  // The market feed keeps the prices fresh while Home is in view; a page over it lets go of them
  // until it closes (a pair page watches its own pair meanwhile).
  const onTop = useIsTopPage();
  useEffect(() => {
    if (!onTop) return;
    return home.watchTickers({
      exchange: session.selectedExchange,
      offline: () => {
        if (route.isOpen) showtoast('No Internet');
      },
    });
  }, [home, route, onTop]);

  const choose = (name: string) => {
    chooseExchange(name, repo);
    setExchangeValue(name);
    replaceTabFrame(route, referralCode);
  };

  const {
    ref: scroller,
    pull,
    ready,
    handlers: pullHandlers,
  } = usePullToRefresh<HTMLDivElement>(() => replaceTabFrame(route, referralCode), 120);

  return (
    <div className="dash-page" ref={scroller} data-testid="homepage" {...pullHandlers}>
      {pull > 0 && (
        <div className="dash-pull" style={{ height: pull }} aria-hidden="true">
          <span className={`dash-pull-spinner${ready ? ' ready' : ''}`} />
        </div>
      )}
      <header className="dash-header">
        <h1>Home</h1>
        <button
          type="button"
          className="dash-bell"
          title="Notifications"
          aria-label="Notifications"
          onClick={() => openNotifications(loadNotifications)}
        >
          <Bell colour="#ffffff" />
        </button>
      </header>
      {firstView && <HomeBody referralCode={referralCode} exchangeValue={exchangeValue} onChoose={choose} />}
    </div>
  );
}

export default Homepage;
