import { FailedState } from '@/kit/FailedState';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useHolderOnce, useHolderValue } from '@/base/holders';
import { useIsTopPage } from '@/base/NavigatorView';
import { serverUrl } from '@/net/settings';
import { EnhancedShimmer, ShimmerDirection } from '@/kit/EnhancedShimmer';
import { useScreenWidth } from '@/kit/ResponsiveUtils';
import { HomePageProvider } from './HomePageProvider';
import type { Datum } from './bannerRecord';
import { session } from '@/base/session';

export const BANNER_AUTOPLAY_MS = 4000;
/** How long one slide takes to move in. */
export const BANNER_SLIDE_MS = 600;
/** A drag this far (px) moves to the neighbouring banner. */
const SWIPE_PX = 40;

function BannerPicture({ banner, width, first }: { banner: Datum; width: number; first: boolean }) {
  const [broken, setBroken] = useState(false);
  return (
    <div className="banner-slide" style={{ width, height: width / 2 }}>
      {broken ? (
        <div className="banner-broken" aria-label="Image not available">
          <svg width="50" height="50" viewBox="0 0 24 24" fill="#9e9e9e" aria-hidden="true">
            <path d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5a2 2 0 012-2h14a2 2 0 012 2zm-3 6.4l3 3V19a2 2 0 01-2 2H5a2 2 0 01-2-2v-6.6l3 3 4-4 4 4z" />
          </svg>
        </div>
      ) : (
        <img
          src={serverUrl(`/uploads/offers/${banner.bannerImage}`)}
          alt=""
          onError={() => setBroken(true)}
          draggable={false}
          // The first banner is the largest picture of Home's first view: fetched before the rest.
          fetchPriority={first ? 'high' : 'auto'}
        />
      )}
      <span className="banner-shade" aria-hidden="true" />
    </div>
  );
}

/**
 * The offer banners, one at a time, sliding on by themselves every 4 s unless touched. A slide is
 * a CSS transition of the track, so between slides nothing runs; the autoplay rests while the
 * page is covered and goes on when it is on top again. The first banner follows the last one
 * (a copy of it closes the loop), so the slides always move the same way.
 */
export function BannerCarousel() {
  // The banners alone: the 2 s price ticks of the same holder do not draw the carousel again.
  const bannerList = useHolderValue(HomePageProvider, (h) => h.bannerList);
  const bannerFailed = useHolderValue(HomePageProvider, (h) => h.bannerFailed);
  const home = useHolderOnce(HomePageProvider);
  const width = useScreenWidth() - 30;
  const onTop = useIsTopPage();
  const count = bannerList.length;
  // Position on the track: 0..count, where `count` is the copy of the first banner.
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);
  const [drag, setDrag] = useState(0);
  const [touching, setTouching] = useState(false);
  const startX = useRef<number | null>(null);

  useEffect(() => {
    if (index > count) setIndex(0);
  }, [count, index]);

  useEffect(() => {
    if (count < 2 || touching || !onTop) return;
    const timer = setTimeout(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, BANNER_AUTOPLAY_MS);
    return () => clearTimeout(timer);
  }, [count, touching, onTop, index]);

  // After the slide onto the copy of the first banner, jump back to the real one unseen.
  const settle = () => {
    if (index >= count) {
      setAnimate(false);
      setIndex(0);
    }
  };
  // The transition comes back with the next move (autoplay or swipe), which sets it before it
  // changes the index; the jump back itself asks for no frame.

  if (count === 0 && bannerFailed !== null) {
    return (
      <div className="banner-carousel" style={{ minHeight: width / 2 }} data-testid="banner-failed">
        <FailedState text={bannerFailed} onRetry={() => void home.getBanner(session.currentUserId)} />
      </div>
    );
  }
  if (count === 0) {
    return (
      <div className="banner-carousel" data-testid="banner-placeholder">
        <EnhancedShimmer period={1500} direction={ShimmerDirection.leftToRight} style={{ borderRadius: 20 }}>
          <div style={{ width, height: width / 2, background: '#1a2234' }} />
        </EnhancedShimmer>
      </div>
    );
  }

  const down = (e: PointerEvent) => {
    startX.current = e.clientX;
    setTouching(true);
  };
  const move = (e: PointerEvent) => {
    if (startX.current !== null) setDrag(e.clientX - startX.current);
  };
  const up = () => {
    if (startX.current !== null && count > 1) {
      setAnimate(true);
      if (drag <= -SWIPE_PX) setIndex((i) => Math.min(i + 1, count));
      else if (drag >= SWIPE_PX) setIndex((i) => (i <= 0 ? count - 1 : i - 1));
    }
    startX.current = null;
    setDrag(0);
    setTouching(false);
  };

  const slides = count > 1 ? [...bannerList, bannerList[0]!] : bannerList;
  const rtl = typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? -1 : 1;
  return (
    <div
      className="banner-carousel"
      data-testid="banner-carousel"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onPointerLeave={() => startX.current !== null && up()}
    >
      <div
        className="banner-track"
        data-index={index % count}
        onTransitionEnd={settle}
        style={{
          transform: `translate3d(${rtl * -index * width + drag}px, 0, 0)`,
          transition: animate && drag === 0 ? `transform ${BANNER_SLIDE_MS}ms ease` : 'none',
        }}
      >
        {slides.map((b, i) => (
          <div className="banner-cell" key={`${b.id}-${i}`} aria-hidden={i === count}>
            <BannerPicture banner={b} width={width} first={i === 0} />
          </div>
        ))}
      </div>
    </div>
  );
}
