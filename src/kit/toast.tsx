import { useSyncExternalStore } from 'react';
import { navigator, type Route } from '@/base/navigator';
import './toast.css';
import { Spinner } from './Spinner';

interface ToastState {
  id: number;
  text: string;
}

let state: ToastState | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function emit(): void {
  for (const l of [...listeners]) l();
}

/** How long a toast stays. */
export const TOAST_MS = 1000;

/**
 * Shows a short message over the current page for 1 s. A new toast removes the one on screen,
 * so only one is ever shown. The context argument of older call sites is accepted and unused.
 */
export function showtoast(text: string, _context?: unknown): void {
  if (timer) clearTimeout(timer);
  state = { id: ++seq, text };
  emit();
  timer = setTimeout(() => {
    state = null;
    timer = undefined;
    emit();
  }, TOAST_MS);
}

/** The toast now shown (tests). */
export function currentToast(): string | null {
  return state?.text ?? null;
}

function useKeyboardInset(): number {
  const vv = typeof window !== 'undefined' ? window.visualViewport : null;
  const inset = useSyncExternalStore(
    (cb) => {
      vv?.addEventListener('resize', cb);
      return () => vv?.removeEventListener('resize', cb);
    },
    () => (vv ? Math.max(0, window.innerHeight - vv.height - vv.offsetTop) : 0),
  );
  return inset;
}

/** Draws the toast; mounted once at the app root above the navigator. */
export function ToastHost() {
  const current = useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => state,
  );
  const keyboard = useKeyboardInset();
  if (!current) return null;
  return (
    <div className="toast-layer" aria-live="polite">
      <div key={current.id} className="toast" role="status" style={{ bottom: 50 + keyboard }}>
        {current.text}
      </div>
    </div>
  );
}

function LoadingBox() {
  return (
    <div className="loading-box">
      <Spinner size={20} colour="#3c3c43" />
    </div>
  );
}

/**
 * Opens the modal busy dialog and returns its route at once. The caller closes it with
 * `route.close()` when its work ends, on every path; a tap on the barrier leaves it open.
 */
export function showLoading(_context?: unknown): Route {
  return navigator.open(<LoadingBox />, { kind: 'dialog', barrierDismissible: false, name: 'loading', transition: 'none' });
}

/** Shared colour constants. */
export const bg = '#F8F9FA';
export const bg2 = '#1A2234';
export const primaryColor = '#45C2DA';
export const velmoracolor = '#3AB8A6';

interface ScreenMetrics {
  width: number;
  height: number;
  pixelRatio: number;
}

/** The last screen metrics recorded by `SizeConfig.init`. */
export let screenMetrics: ScreenMetrics | null = null;

/** Records the screen's metrics. */
export class SizeConfig {
  init(): void {
    screenMetrics = { width: window.innerWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio };
  }
}
