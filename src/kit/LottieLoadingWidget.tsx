import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { tr } from '@/i18n/tr';
import './animations.css';
import './spinner.css';

/** The loading animation asset, beside `index.html`. */
export const LOADING_ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/lotties/loading_indicator.json`;

/** The asset's own size (its `w` and `h`). */
export const LOADING_ANIMATION_NATURAL_SIZE = 100;

/**
 * The spinner is drawn at once; the animation player (a large module) is fetched only for a wait
 * longer than this, so short loads, such as Home's first cards, never wait for it or load it.
 */
export const PLAYER_DELAY_MS = 1000;

let player: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return player;
}

/** Lottie draws SVG through layout and animation-frame calls that a DOM emulation does not carry. */
function canPlay(): boolean {
  return typeof window !== 'undefined' && !/jsdom/i.test(window.navigator.userAgent);
}

/** The box the animation is drawn in: the given sides, a missing one following the asset's square shape. */
export function loadingBoxSize(width?: number, height?: number): { width: number; height: number } {
  const w = width ?? height ?? LOADING_ANIMATION_NATURAL_SIZE;
  const h = height ?? width ?? LOADING_ANIMATION_NATURAL_SIZE;
  return { width: w, height: h };
}

export interface LottieLoadingWidgetProps {
  width?: number;
  height?: number;
  message?: string;
  /** caption colour; white when absent */
  textColor?: string;
  /** caption size; 14 when absent */
  fontSize?: number;
  /** Shows the caption, when there is a `message`. */
  showMessage?: boolean;
}

function LoadingAnimation({ width, height }: { width: number; height: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    if (!canPlay()) return;
    let anim: AnimationItem | null = null;
    let gone = false;
    const timer = setTimeout(() => {
      void loadPlayer()
        .then((lottie) => {
          if (gone || !box.current) return;
          anim = lottie.loadAnimation({
            container: box.current,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            path: LOADING_ANIMATION_PATH,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
          });
          anim.addEventListener('DOMLoaded', () => {
            if (!gone) setShown(true);
          });
        })
        .catch(() => {
          // The spinner stays in its place.
        });
    }, PLAYER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      gone = true;
      anim?.destroy();
    };
  }, []);

  const side = Math.min(width, height);
  return (
    <div className="kit-lottie" style={{ width, height }} role="progressbar" aria-label={tr('Loading')}>
      <div ref={box} className="kit-lottie-canvas" style={shown ? undefined : { visibility: 'hidden' }} />
      {!shown && (
        <span
          className="kit-spinner"
          data-testid="loading-spinner"
          style={{ width: side, height: side, borderWidth: Math.max(2, Math.round(side / 10)) }}
        />
      )}
    </div>
  );
}

/** The app's standard loading animation, looping, with an optional caption under it. */
export function LottieLoadingWidget({
  width,
  height,
  message,
  textColor = '#FFFFFF',
  fontSize = 14,
  showMessage = false,
}: LottieLoadingWidgetProps) {
  const size = loadingBoxSize(width, height);
  if (!showMessage || message === undefined) return <LoadingAnimation {...size} />;
  return (
    <div className="kit-lottie-column">
      <LoadingAnimation {...size} />
      <div className="kit-lottie-caption" style={{ color: textColor, fontSize }}>
        {message}
      </div>
    </div>
  );
}
