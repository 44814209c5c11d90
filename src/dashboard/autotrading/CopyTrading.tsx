import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import '../dashboard.css';

/** The coming-soon animation beside `index.html`. */
export const COMING_ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/lotties/coming.json`;

/** Lottie draws through layout calls a DOM emulation does not carry. */
function canPlay(): boolean {
  return typeof window !== 'undefined' && !/jsdom/i.test(window.navigator.userAgent);
}

/** The Copy Trading tab: not offered yet, announced by a looping animation. */
export function CopyTrading() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!canPlay()) return;
    let anim: AnimationItem | null = null;
    let gone = false;
    void import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (gone || !box.current) return;
        anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: COMING_ANIMATION_PATH });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      anim?.destroy();
    };
  }, []);
  return (
    <div className="copy-trading" data-testid="copy-trading">
      <div ref={box} className="copy-trading-anim" role="img" aria-label="Coming soon" />
    </div>
  );
}

export default CopyTrading;
