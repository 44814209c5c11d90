import { JSDOM } from 'jsdom';
import { afterEach } from 'vitest';

/**
 * Gives a test that runs in Node (beside the in-process peer) a browser DOM of its own: the
 * window's globals a page and the testing library use. Call it before importing either.
 */
export function installDom(): void {
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { url: 'http://localhost/', pretendToBeVisual: true });
  const g = globalThis as Record<string, unknown>;
  const w = dom.window as unknown as Record<string, unknown>;
  for (const name of ['window', 'document', 'HTMLElement', 'HTMLInputElement', 'HTMLCanvasElement', 'Node', 'Element', 'Event', 'KeyboardEvent', 'MouseEvent', 'PointerEvent', 'FocusEvent', 'InputEvent', 'UIEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame', 'MutationObserver', 'DocumentFragment', 'Text', 'DOMParser', 'SVGElement', 'ShadowRoot', 'DataTransfer', 'Range', 'Selection', 'localStorage', 'sessionStorage']) {
    if (w[name] !== undefined) g[name] = w[name];
  }
  g.IS_REACT_ACT_ENVIRONMENT = true;
  if (!('navigator' in g) || g.navigator === undefined) g.navigator = dom.window.navigator;
}

/**
 * What a page test over the navigator needs, loaded once the DOM is there (`installDom` first):
 * the testing library, the navigator and its view, the routes, the session and the toast. Each
 * test's page is taken down after it.
 */
export async function loadPageKit() {
  installDom();
  const { act, render, screen, waitFor, cleanup, configure } = await import('@testing-library/react');
  // A page reads the peer over HTTP before it shows: on a machine busy with other test files that
  // can take longer than the library's one-second wait.
  configure({ asyncUtilTimeout: 5000 });
  const { default: userEvent } = await import('@testing-library/user-event');
  const { NavigatorView } = await import('@/base/NavigatorView');
  const { navigator } = await import('@/base/navigator');
  const { loadRoute, page } = await import('@/base/routes');
  const { session } = await import('@/base/session');
  const { currentToast } = await import('@/kit/toast');
  afterEach(() => {
    cleanup();
    act(() => navigator.reset());
  });
  return { act, render, screen, waitFor, userEvent, NavigatorView, navigator, loadRoute, page, session, currentToast };
}
