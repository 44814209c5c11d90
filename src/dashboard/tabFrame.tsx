import { navigator, type Route } from '@/base/navigator';
import { page } from '@/base/routes';
import { selectExchange, session } from '@/base/session';
import type { Repo } from '@/dashboard/Repo';

/** The name the tab frame's route carries. */
export const TAB_FRAME_ROUTE = 'tabs';

/** Makes `name` the chosen exchange, in the session and in the store, and starts its balance read. */
export function chooseExchange(name: string, repo: Repo): void {
  void selectExchange(name);
  repo.updateBalance(session.currentUserId, session.selectedExchange);
}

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
  navigator.removeUntil(page('tabs', { referralCode }), (r) => below.has(r), { transition: 'fade', name: TAB_FRAME_ROUTE });
}
