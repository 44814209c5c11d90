import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useIsTopPage } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { page as routePage } from '@/base/routes';
import { AnimatedNavigator } from '@/kit/AnimatedNavigator';
import { FadeSlideTransition } from '@/kit/FadeSlideTransition';
import { MobileOnlyFeaturesPage } from '@/kit/MobileOnlyFeaturesPage';
import { PulseAnimation } from '@/kit/PulseAnimation';
import { ResponsiveUtils, insetsCss, useScreenWidth } from '@/kit/ResponsiveUtils';
import { RippleAnimation } from '@/kit/RippleAnimation';
import { withOpacity } from '@/kit/color';
import { useNextRender } from '@/kit/useNextRender';
import './dashboardTools.css';

/** How a tile's page comes in. */
type Push = 'fadeScale' | 'platform' | 'fromBottom';

interface Tile {
  label: string;
  picture: string;
  delay: number;
  push: Push;
  /** The page to open (a registered page, loaded when the tile is tapped); `wide` tells whether the screen is wide. */
  page: (ctx: { wide: boolean; referralCode: unknown }) => ReactNode;
}

interface Section {
  title: string;
  badge: string;
  accent: string;
  tiles: Tile[];
}

const GOLD = '#F0B90B';
const BLUE = '#2196F3';
const GREEN = '#0ECB81';
const PINK = '#E91E63';

export const SECTIONS: Section[] = [
  {
    title: 'Trading Bots',
    badge: '4 Tools',
    accent: GOLD,
    tiles: [
      {
        label: 'Spreadwise Trading',
        picture: 'stock.png',
        delay: 100,
        push: 'fadeScale',
        page: () => routePage('spreadwise', undefined),
      },
      {
        label: 'Spot Trading',
        picture: 'spot_trading.png',
        delay: 200,
        push: 'fadeScale',
        page: ({ wide, referralCode }) =>
          wide ? (
            <MobileOnlyFeaturesPage featureName="Spot Trading" />
          ) : (
            // The hub hands the code on to the fresh tab frame an exchange switch builds.
            routePage('spotTrading', { referralCode })
          ),
      },
      {
        label: 'Future Trading',
        picture: 'future_trading.png',
        delay: 300,
        push: 'fadeScale',
        page: ({ wide }) =>
          wide ? (
            <MobileOnlyFeaturesPage featureName="Future Trading" />
          ) : (
            routePage('futureTradingSection', undefined)
          ),
      },
      {
        label: 'Live Trading',
        picture: 'stock.png',
        delay: 500,
        push: 'platform',
        page: () => routePage('liveTrading', undefined),
      },
    ],
  },
  {
    title: 'Reports',
    badge: 'Analytics',
    accent: BLUE,
    tiles: [
      {
        label: 'Trading Revenue',
        picture: 'cycle.png',
        delay: 600,
        push: 'platform',
        page: () => routePage('revenue', undefined),
      },
      {
        label: 'Bot Trading Bonus',
        picture: 'user.png',
        delay: 700,
        push: 'platform',
        page: () => routePage('botTradingBonus', undefined),
      },
      {
        label: 'Transactions',
        picture: 'transaction.png',
        delay: 800,
        push: 'platform',
        page: () => routePage('transactionRecord', undefined),
      },
      { label: 'My Team', picture: 'team.png', delay: 900, push: 'platform', page: () => routePage('team', { image: null }) },
    ],
  },
  {
    title: 'Fund Management',
    badge: 'Manage',
    accent: GREEN,
    tiles: [
      {
        label: 'Gas Wallet',
        picture: 'make_money.png',
        delay: 300,
        push: 'platform',
        page: () => routePage('autoDeposit', undefined),
      },
      {
        label: 'Withdrawal',
        picture: 'money-withdrawal.png',
        delay: 300,
        push: 'platform',
        page: () => routePage('withdrawal', undefined),
      },
    ],
  },
  {
    title: 'More Services',
    badge: 'Support',
    accent: PINK,
    tiles: [
      {
        label: 'User Guide',
        picture: 'userguide.png',
        delay: 300,
        push: 'platform',
        page: () => routePage('userGuide', undefined),
      },
      { label: 'Videos', picture: 'video.png', delay: 300, push: 'platform', page: () => routePage('videos', undefined) },
      {
        label: 'API Binding',
        picture: 'api.png',
        delay: 400,
        push: 'fromBottom',
        page: () => routePage('apiBinding', undefined),
      },
      {
        label: 'Invite Friends',
        picture: 'invitefriend.png',
        delay: 300,
        push: 'platform',
        page: ({ referralCode }) => routePage('share', { referralCode: typeof referralCode === 'string' ? referralCode : '' }),
      },
    ],
  },
];

function open(tile: Tile, wide: boolean, referralCode: unknown): void {
  const page = tile.page({ wide, referralCode });
  if (tile.push === 'fadeScale') void AnimatedNavigator.pushFadeScale(page);
  else if (tile.push === 'fromBottom') void AnimatedNavigator.pushFromBottom(page);
  else void navigator.push(page, { name: tile.label });
}

function AppsIcon() {
  return (
    <svg
      width="28"
      height="28"
      viewBox="0 0 24 24"
      fill={GOLD}
      aria-hidden="true"
      data-testid="tile-fallback-icon"
    >
      <path d="M4 8h4V4H4zm6 12h4v-4h-4zm-6 0h4v-4H4zm0-6h4v-4H4zm6 0h4v-4h-4zm6-10v4h4V4zm-6 4h4V4h-4zm6 6h4v-4h-4zm0 6h4v-4h-4z" />
    </svg>
  );
}

/** The tile's picture tinted gold; the grid-of-apps icon when it cannot be loaded. */
function TilePicture({ picture }: { picture: string }) {
  const src = `assets/img/${picture}`;
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') return <AppsIcon />;
  return (
    <>
      {/* Fetched as the mask fetches its picture (with CORS), so the mask finds it in the page's cache. */}
      {state === 'loading' && (
        <img
          src={src}
          alt=""
          hidden
          crossOrigin="anonymous"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      <span
        className="tool-picture"
        aria-hidden="true"
        style={
          state === 'shown'
            ? { WebkitMaskImage: `url("${src}")`, maskImage: `url("${src}")` }
            : { visibility: 'hidden' }
        }
      />
    </>
  );
}

function GridOptionItem({ tile, width, onTap, paused }: { tile: Tile; width: number; onTap: () => void; paused: boolean }) {
  return (
    <FadeSlideTransition duration={600} delay={tile.delay}>
      <RippleAnimation onTap={onTap} rippleColor={GOLD} duration={600} maxRadius={100}>
        <div className="tool-tile">
          <span className="tool-dot" aria-hidden="true" />
          <span className="tool-badge">
            <PulseAnimation period={2000} minScale={0.95} maxScale={1.05} paused={paused}>
              <TilePicture picture={tile.picture} />
            </PulseAnimation>
          </span>
          <span className="tool-label" style={{ fontSize: ResponsiveUtils.getResponsiveFontSize(width, 13) }}>
            {tile.label}
          </span>
        </div>
      </RippleAnimation>
    </FadeSlideTransition>
  );
}

/**
 * The dashboard's four sections of tool tiles; each tile opens one page of the app. On a wide
 * screen the spot and futures tiles open the notice that those need the phone app.
 */
/** Whether any of the element is inside the viewport (true where the browser cannot tell). */
function useInViewport(ref: RefObject<HTMLElement | null>): boolean {
  const [inView, setInView] = useState(true);
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return inView;
}

/** The sections in Home's first view on a phone; the others are below it. */
const FIRST_VIEW_SECTIONS = 2;

export function DashboardTools({ referralCode }: { referralCode?: unknown } = {}) {
  const width = useScreenWidth();
  // The sections below the first view come in a render of their own right after it, one that
  // gives way to the browser, so the first view is not held up by tiles nobody sees yet.
  const all = useNextRender();
  const sections = all ? SECTIONS : SECTIONS.slice(0, FIRST_VIEW_SECTIONS);
  const block = useRef<HTMLDivElement>(null);
  // The tiles breathe only while Home is the page in view and they are on screen.
  const onTop = useIsTopPage();
  const inView = useInViewport(block);
  const paused = !onTop || !inView;
  const wide = ResponsiveUtils.isWeb(width);
  const columns = ResponsiveUtils.getGridCrossAxisCount(width);
  const gap = wide ? 16 : 10;
  const ratio = wide ? 1.4 : 1.3;
  return (
    <div
      ref={block}
      className="tools-block"
      data-pulse={paused ? 'paused' : 'running'}
      style={{ margin: insetsCss(ResponsiveUtils.getResponsiveMargin(width)) }}
      data-testid="dashboard-tools"
    >
      {sections.map((s) => (
        <section key={s.title} className="tools-section" aria-label={s.title}>
          <div className="tools-head">
            <span className="tools-bar" style={{ background: s.accent }} />
            <h2 className="tools-title">{s.title}</h2>
            <span
              className="tools-badge"
              style={{ color: s.accent, background: withOpacity(s.accent, 0.15) }}
            >
              {s.badge}
            </span>
          </div>
          <div
            className="tools-grid"
            style={
              {
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                gap,
                padding: insetsCss(ResponsiveUtils.getResponsivePadding(width)),
                '--tile-ratio': ratio,
              } as CSSProperties
            }
          >
            {s.tiles.map((t) => (
              <GridOptionItem key={t.label} tile={t} width={width} paused={paused} onTap={() => open(t, wide, referralCode)} />
            ))}
          </div>
        </section>
      ))}
    </div>
  );
}
