// The animation player (lottie's light build), for every animation of the app: its own script,
// shipped beside the app under a hashed name (so the browser keeps it for good), run once, when
// an animation first needs it.
import type { LottiePlayer } from 'lottie-web';
import playerScriptUrl from 'lottie-web/build/player/lottie_light.min.js?url';
import { loadOnce } from '@/base/loadOnce';

/** Where the player's script is served. */
export const LOTTIE_PLAYER_URL: string = playerScriptUrl;

/** Lottie draws SVG through layout and animation-frame calls that a DOM emulation does not carry. */
export function canPlayLottie(): boolean {
  return typeof window !== 'undefined' && !/jsdom/i.test(window.navigator.userAgent);
}

/**
 * Runs the player's script (from the browser's cache when it was fetched before), which leaves
 * the player on the window; once for all callers, and again after a run that failed.
 */
export const runLottiePlayer = loadOnce(
  () =>
    new Promise<LottiePlayer>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = LOTTIE_PLAYER_URL;
      script.onload = () => {
        const lottie = (window as { lottie?: LottiePlayer }).lottie;
        if (lottie) resolve(lottie);
        else reject(new Error("the animation player did not start"));
      };
      script.onerror = () => {
        reject(new Error('the animation player did not run'));
      };
      document.head.appendChild(script);
    }),
);
