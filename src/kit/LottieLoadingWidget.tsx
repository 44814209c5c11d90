import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { LOTTIE_PLAYER_URL, canPlayLottie, runLottiePlayer } from './lottiePlayer';
import { tr } from '@/i18n/tr';
import './animations.css';
import './spinner.css';

/** The loading animation asset, beside `index.html`. */
export const LOADING_ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/lotties/loading_indicator.json`;

/** The asset's own size (its `w` and `h`). */
export const LOADING_ANIMATION_NATURAL_SIZE = 100;

/**
 * The spinner is drawn at once; the animation player (a large module) is fetched only for a wait
 * longer than this, so short loads, such as Home's first cards, never wait for it or load it; a
 * wait that ends while it downloads never runs it.
 */
export const PLAYER_DELAY_MS = 1000;

let playerDownload: Promise<void> | null = null;
let playerFetch: AbortController | null = null;
let playerWaiters = 0;

/**
 * Downloads the player's script into the browser's cache without running it; the download is
 * dropped when no wait needs it any more, so a wait that ends while it comes costs neither the
 * rest of it nor its run.
 */
function fetchPlayer(): Promise<void> {
  if (playerDownload) return playerDownload;
  const fetching = new AbortController();
  playerFetch = fetching;
  const download = fetch(LOTTIE_PLAYER_URL, { signal: fetching.signal }).then(async (r) => {
    if (!r.ok) throw new Error(`the loading animation's player answered ${String(r.status)}`);
    await r.arrayBuffer();
  });
  playerDownload = download;
  download.then(
    () => {
      if (playerFetch === fetching) playerFetch = null;
    },
    () => {
      // A dropped or failed download is fetched again by the next wait.
      if (playerDownload === download) playerDownload = null;
      if (playerFetch === fetching) playerFetch = null;
    },
  );
  return download;
}

/** A wait that wants the player; `release` when it ends. The player runs only while a wait wants it. */
function wantPlayer(): { ready: Promise<LottiePlayer>; release: () => void } {
  playerWaiters += 1;
  let released = false;
  const ready =
    runLottiePlayer.begun() ??
    fetchPlayer().then(() => {
      if (released) throw new Error('the wait ended');
      return runLottiePlayer();
    });
  return {
    ready,
    release: () => {
      if (released) return;
      released = true;
      playerWaiters -= 1;
      if (playerWaiters === 0 && playerFetch) {
        playerFetch.abort();
        playerFetch = null;
        playerDownload = null;
      }
    },
  };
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
    if (!canPlayLottie()) return;
    let anim: AnimationItem | null = null;
    let gone = false;
    let release: (() => void) | null = null;
    const timer = setTimeout(() => {
      const wanted = wantPlayer();
      release = wanted.release;
      wanted.ready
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
      release?.();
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
