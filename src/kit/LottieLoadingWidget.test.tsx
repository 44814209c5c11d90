/*
 * Covers the widget in two groups. The first checks what is drawn at once: the caption, the box
 * and the spinner standing in for the animation. The second follows the player on a fake clock,
 * through a stubbed `fetch` that the test answers itself, a script element in the head and the
 * `window.lottie` global, to show that a wait which ends early costs no run and that simultaneous
 * waits share one download.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LottieLoadingWidget, type LottieLoadingWidgetProps } from './LottieLoadingWidget';

afterEach(cleanup);

describe('LottieLoadingWidget', () => {
  it.each<[string, LottieLoadingWidgetProps, boolean]>([
    ['message and showMessage', { message: 'Loading Team Data...', showMessage: true }, true],
    ['showMessage without a message', { showMessage: true }, false],
    ['a message without showMessage', { message: 'Loading Team Data...' }, false],
    ['neither', {}, false],
  ])('%s: caption shown %s', (_name, props, captioned) => {
    render(<LottieLoadingWidget {...props} />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByText('Loading Team Data...') !== null).toBe(captioned);
  });

  it('draws the caption white at 14 unless told otherwise', () => {
    const { rerender } = render(<LottieLoadingWidget message="Loading..." showMessage />);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'rgb(255, 255, 255)', fontSize: '14px' });
    rerender(<LottieLoadingWidget message="Loading..." showMessage textColor="#848E9C" fontSize={16} />);
    expect(screen.getByText('Loading...')).toHaveStyle({ color: 'rgb(132, 142, 156)', fontSize: '16px' });
  });

  // A missing side copies the given one, and with neither both are 100. The spinner is round, so
  // it takes the shorter side: a box of 100 × 60 gets a spinner of 60 × 60.
  it.each<[string, LottieLoadingWidgetProps, number, number]>([
    ['the natural size', {}, 100, 100],
    ['a given box', { width: 48, height: 48 }, 48, 48],
    ['a width alone, square', { width: 80 }, 80, 80],
    ['a wide box', { width: 100, height: 60 }, 100, 60],
  ])('takes %s; the stand-in spinner fits it', (_name, props, width, height) => {
    render(<LottieLoadingWidget {...props} />);
    expect(screen.getByRole('progressbar')).toHaveStyle({ width: `${width}px`, height: `${height}px` });
    const side = Math.min(width, height);
    expect(screen.getByTestId('loading-spinner')).toHaveStyle({ width: `${side}px`, height: `${side}px` });
  });
});

/**
 * `vi.mock` is lifted above the imports, so the counter its factory uses has to be hoisted with
 * it. The factory runs when the bundled player is first imported, which makes `runs` a count of
 * evaluations of that module.
 */
const bundled = vi.hoisted(() => ({ runs: 0 }));
vi.mock('lottie-web/build/player/lottie_light', () => {
  bundled.runs += 1;
  return { default: { loadAnimation: () => ({ addEventListener() {}, destroy() {} }) } };
});

/** The player's download, answered by hand; an abort rejects it as a browser does. */
function stubPlayerDownload() {
  const download: { signal?: AbortSignal; answer?: (text: string) => void } = {};
  vi.stubGlobal(
    'fetch',
    vi.fn((_url: string, init?: RequestInit) => {
      // Kept so that a case can check whether the widget aborted its request.
      download.signal = init?.signal ?? undefined;
      return new Promise((resolve, reject) => {
        download.signal?.addEventListener('abort', () => {
          reject(new DOMException('aborted', 'AbortError'));
        });
        // The response settles only when the case calls this, which lets a download stay in flight
        // for as long as needed. After an abort the promise is already rejected, and calling it
        // changes nothing.
        download.answer = (text) => {
          resolve({
            ok: true,
            status: 200,
            arrayBuffer: () => Promise.resolve(new TextEncoder().encode(text).buffer),
          });
        };
      });
    }),
  );
  return download;
}

describe('LottieLoadingWidget: the player is fetched and run only for a wait that still goes on', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The widget's module keeps its download, its abort controller and its count of waits in
    // module variables. Resetting the registry makes each case's dynamic `import` start with fresh
    // ones; the static import at the top would carry them from case to case.
    vi.resetModules();
    bundled.runs = 0;
    // A browser: the widget plays where the emulation's own user agent would stop it.
    vi.spyOn(window.navigator, 'userAgent', 'get').mockReturnValue(
      'Mozilla/5.0 (Linux; Android 14) Chrome/140',
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    // The global and the script elements live outside the React tree, so unmounting does not
    // remove them, and the next case would find a player already present.
    delete (window as { lottie?: unknown }).lottie;
    document.head.querySelectorAll('script').forEach((s) => {
      s.remove();
    });
  });

  const playerScripts = () => document.head.querySelectorAll('script[src*="lottie_light"]');

  // The widget waits 1000 ms before it fetches. Unmounting at 500 ms therefore comes before any
  // request, while at 1200 ms the request is 200 ms old and still unanswered.
  it.each<[string, number, boolean]>([
    ['the content arrives before the delay', 500, false],
    ['the content arrives while the player downloads', 1200, true],
  ])('%s: the player never runs', async (_name, arrivesAt, downloads) => {
    const download = stubPlayerDownload();
    const { LottieLoadingWidget: Widget } = await import('./LottieLoadingWidget');
    const view = render(<Widget width={48} height={48} />);
    await act(() => vi.advanceTimersByTimeAsync(arrivesAt));
    expect(fetch).toHaveBeenCalledTimes(downloads ? 1 : 0);
    view.unmount();
    if (downloads) {
      expect(download.signal?.aborted).toBe(true);
      // A late answer to the aborted request must not bring the player to life.
      download.answer?.('window.lottie = {};');
    }
    // Goes well past the 1000 ms delay, so a timer that survived the unmount would show itself by
    // now.
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(playerScripts()).toHaveLength(0);
    expect(bundled.runs).toBe(0);
  });

  it('a wait that outlasts the download runs the player once and draws the animation', async () => {
    const download = stubPlayerDownload();
    const { LottieLoadingWidget: Widget, LOADING_ANIMATION_PATH } = await import('./LottieLoadingWidget');
    render(<Widget width={48} height={48} />);
    // Two waits at the same time: the second joins the download that the first began, hence a
    // single `fetch` and a single script below.
    render(<Widget width={24} height={24} />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(fetch).toHaveBeenCalledTimes(1);
    download.answer?.('window.lottie = {};');
    // Advancing by 0 ms passes no time but lets the pending promise callbacks run, from the
    // response to the script element.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(playerScripts()).toHaveLength(1);

    const loadAnimation = vi.fn(() => ({ addEventListener: vi.fn(), destroy: vi.fn() }));
    // The global has to be in place before `load` is dispatched, as it would be after a real
    // script had run.
    (window as { lottie?: unknown }).lottie = { loadAnimation };
    playerScripts()[0]?.dispatchEvent(new Event('load'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    // One call for each mounted widget, though the player itself was loaded once.
    expect(loadAnimation).toHaveBeenCalledTimes(2);
    expect(loadAnimation).toHaveBeenCalledWith(expect.objectContaining({ path: LOADING_ANIMATION_PATH }));
  });
});
