import { useEffect, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { futuresColors } from '../core/format';

export type SnackTone = 'success' | 'failure' | 'warning';

const TONE_COLOR: Record<SnackTone, string> = {
  success: futuresColors.green,
  failure: futuresColors.red,
  warning: futuresColors.orange,
};

/** How long a snack bar stays. */
export const SNACK_MS = 3000;

interface Snack {
  id: number;
  text: string;
  tone: SnackTone;
}

let current: Snack | null = null;
let seq = 0;
let timer: ReturnType<typeof setTimeout> | undefined;
/** The outlets mounted now, oldest first: the newest one draws (a dialog's above its page's). */
let outlets: number[] = [];
let nextOutlet = 1;
const listeners = new Set<() => void>();
const emit = () => {
  for (const l of [...listeners]) l();
};
const subscribe = (cb: () => void) => {
  listeners.add(cb);
  return () => listeners.delete(cb);
};

/**
 * Shows a floating snack bar with white text on the tone's colour for 3 s, in place of the one
 * on screen. It floats above the futures page or dialog that is open, and stays when a dialog
 * that showed it closes over its page.
 */
export function showSnack(text: string, tone: SnackTone = 'failure'): void {
  clearTimeout(timer);
  current = { id: ++seq, text, tone };
  emit();
  timer = setTimeout(() => {
    current = null;
    timer = undefined;
    emit();
  }, SNACK_MS);
}

/** The snack bar now shown (tests). */
export function currentSnack(): { text: string; tone: SnackTone } | null {
  return current && { text: current.text, tone: current.tone };
}

/** Takes the snack bar away at once (tests). */
export function clearSnack(): void {
  clearTimeout(timer);
  current = null;
  emit();
}

/** Where the snack bars are drawn; each futures page and dialog holds one. */
export function SnackOutlet() {
  const id = useRef(0);
  if (id.current === 0) id.current = nextOutlet++;
  useEffect(() => {
    const mine = id.current;
    outlets = [...outlets, mine];
    emit();
    return () => {
      outlets = outlets.filter((o) => o !== mine);
      emit();
    };
  }, []);
  const snack = useSyncExternalStore(subscribe, () => current);
  const drawing = useSyncExternalStore(subscribe, () => outlets[outlets.length - 1] === id.current);
  if (!snack || !drawing) return null;
  return createPortal(
    <div key={snack.id} className="fut-snack" role="alert" data-tone={snack.tone} style={{ background: TONE_COLOR[snack.tone] }}>
      {snack.text}
    </div>,
    document.body,
  );
}
