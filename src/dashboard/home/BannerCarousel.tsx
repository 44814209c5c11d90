import { FailedState } from '@/kit/FailedState';
import { useEffect, useRef, useState } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { useHolder } from '@/base/holders';
import { serverUrl } from '@/net/settings';
import { EnhancedShimmer, ShimmerDirection } from '@/kit/EnhancedShimmer';
import { useScreenWidth } from '@/kit/ResponsiveUtils';
import { HomePageProvider } from './HomePageProvider';
import type { Datum } from './bannerRecord';

export const BANNER_AUTOPLAY_MS = 4000;

function BannerPicture({ banner, width }: { banner: Datum; width: number }) {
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
        <img src={serverUrl(`/uploads/offers/${banner.bannerImage}`)} alt="" onError={() => setBroken(true)} draggable={false} />
      )}
      <span className="banner-shade" aria-hidden="true" />
    </div>
  );
}

/** The offer banners, one at a time, sliding on by themselves every 4 s unless touched. */
export function BannerCarousel() {
  const home = useHolder(HomePageProvider);
  const width = useScreenWidth() - 30;
  const [viewport, embla] = useEmblaCarousel({ loop: true, duration: 30 });
  const touching = useRef(false);
  const count = home.bannerList.length;

  useEffect(() => {
    if (!embla || count < 2) return;
    const timer = setInterval(() => {
      if (!touching.current) embla.scrollNext();
    }, BANNER_AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [embla, count]);

  if (count === 0 && home.bannerFailed !== null) {
    return (
      <div className="banner-carousel" style={{ minHeight: width / 2 }} data-testid="banner-failed">
        <FailedState text={home.bannerFailed} onRetry={() => void home.getBanner()} />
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
  return (
    <div
      className="banner-carousel"
      ref={viewport}
      data-testid="banner-carousel"
      onPointerDown={() => (touching.current = true)}
      onPointerUp={() => (touching.current = false)}
      onPointerCancel={() => (touching.current = false)}
      onPointerLeave={() => (touching.current = false)}
    >
      <div className="banner-track">
        {home.bannerList.map((b, i) => (
          <div className="banner-cell" key={`${b.id}-${i}`}>
            <BannerPicture banner={b} width={width} />
          </div>
        ))}
      </div>
    </div>
  );
}
