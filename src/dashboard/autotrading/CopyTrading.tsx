/*
 * Shows a panel whose only content is a looping Lottie animation labelled "Coming soon", started
 * after mount when the player can run and destroyed on unmount.
 */
import { useEffect, useRef } from 'react';
import type { AnimationItem } from 'lottie-web';
import { canPlayLottie, runLottiePlayer } from '@/kit/lottiePlayer';
import '../dashboard.css';

/** The coming-soon animation beside `index.html`. */
export const COMING_ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/lotties/coming.json`;

/** The Copy Trading tab: not offered yet, announced by a looping animation. */
export function CopyTrading() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Where the player cannot run, the box stays empty but keeps its label.
    if (!canPlayLottie()) return;
    let anim: AnimationItem | null = null;
    // Set by the cleanup, so a player that finishes loading after unmount starts no animation that
    // nothing would destroy.
    let gone = false;
    void runLottiePlayer()
      .then((lottie) => {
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
