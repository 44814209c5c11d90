import { navigator, type Route } from '@/app/navigator';
import { Tabscreen } from '@/app/Tabscreen';

/** The name the tab frame's route carries. */
export const TAB_FRAME_ROUTE = 'tabs';

/**
 * Replaces the tab frame, and every page above it, with a fresh one. What lies below the lowest
 * frame stays; the old frame's pages are disposed, so their refresh timers stop with them.
 * Nothing happens when `from` has already left the stack.
 */
export function replaceTabFrame(from: Route, referralCode: unknown): void {
  const stack = navigator.stack;
  const at = stack.indexOf(from);
  if (at < 0) return;
  const frame = stack.findIndex((r) => r.options.name === TAB_FRAME_ROUTE);
  const cut = frame >= 0 && frame <= at ? frame : at;
  const below = new Set(stack.slice(0, cut));
  navigator.removeUntil(<Tabscreen referralCode={referralCode} />, (r) => below.has(r), { transition: 'fade', name: TAB_FRAME_ROUTE });
}
