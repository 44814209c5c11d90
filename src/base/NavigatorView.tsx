import { createContext, startTransition, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { navigator as appNavigator, type Navigator, type Route } from './navigator';
import './navigator.css';

const RouteContext = createContext<Route | null>(null);

/** The route that shows the calling component. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('not inside a route');
  return r;
}

function RouteLayer({ route, hidden }: { route: Route; hidden: boolean }) {
  const transition = route.options.transition ?? (route.kind === 'page' ? 'platform' : 'fade');
  const phase = route.leaving ? 'leave' : 'enter';
  if (route.kind === 'page') {
    return (
      <RouteContext.Provider value={route}>
        <div
          className={`nav-page nav-${phase}-${transition}`}
          // Covered pages hide only once the page above has come in, so fades show them beneath it.
          style={hidden ? { visibility: 'hidden', transition: 'visibility 0s linear var(--nav-time)' } : undefined}
          aria-hidden={hidden || route.leaving}
          inert={hidden || route.leaving}
          data-route={route.options.name}
        >
          {route.element}
        </div>
      </RouteContext.Provider>
    );
  }
  const dismiss = () => {
    if (route.options.barrierDismissible !== false) route.close();
  };
  return (
    <RouteContext.Provider value={route}>
      <div
        className={`nav-overlay nav-overlay-${route.kind} nav-${phase}-fade`}
        inert={route.leaving}
        data-route={route.options.name}
      >
        <div className="nav-barrier" onClick={dismiss} data-testid="barrier" />
        <div className={`nav-${route.kind}-body`} role="dialog" aria-modal="true">
          {route.element}
        </div>
      </div>
    </RouteContext.Provider>
  );
}

/** Whether `route` is the topmost page of `nav` (dialogs and sheets above it do not cover it). */
export function isTopPage(nav: Navigator, route: Route): boolean {
  for (let i = nav.stack.length - 1; i >= 0; i--) {
    const r = nav.stack[i]!;
    if (r.kind === 'page') return r === route;
  }
  return false;
}

/**
 * Whether the calling component's page is in view: open and not covered by another page. Pages
 * use it to rest (timers, polls, animations) while covered and to resume when they come back on top.
 */
export function useIsTopPage(): boolean {
  const route = useRoute();
  const nav = route.owner;
  return useSyncExternalStore(
    (cb) => {
      nav.addListener(cb);
      return () => nav.removeListener(cb);
    },
    () => isTopPage(nav, route),
  );
}

/**
 * Re-renders the caller after each change of `nav`'s stack in a transition, so the first render of
 * a large page gives way to the browser every few milliseconds instead of holding it in one long
 * task (a store read through `useSyncExternalStore` always renders in one piece).
 */
function useStackChanges(nav: Navigator): void {
  const [, setVersion] = useState(nav.version);
  useEffect(() => {
    const changed = () => startTransition(() => setVersion(nav.version));
    nav.addListener(changed);
    // A change between the first render and this subscription.
    changed();
    return () => nav.removeListener(changed);
  }, [nav]);
}

/** Draws the stack: every open route stays mounted; pages under the top page are hidden. */
export function NavigatorView({ nav = appNavigator }: { nav?: Navigator }) {
  useStackChanges(nav);
  const all = [...nav.stack, ...nav.leaving].sort((a, b) => a.id - b.id);
  let topPage = -1;
  nav.stack.forEach((r, i) => {
    if (r.kind === 'page') topPage = i;
  });
  return (
    <div className="nav-root">
      {all.map((r) => {
        const idx = nav.stack.indexOf(r);
        const hidden = idx >= 0 && idx < topPage && r.kind === 'page';
        return <RouteLayer key={r.id} route={r} hidden={hidden} />;
      })}
    </div>
  );
}

/** Sends the browser's back and the Android back button to the navigator. */
export function useBackButton(nav: Navigator = appNavigator, onRootBack?: () => void): void {
  useEffect(() => {
    const onPop = () => {
      if (!nav.back()) onRootBack?.();
      history.pushState({ app: true }, '');
    };
    history.pushState({ app: true }, '');
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [nav, onRootBack]);
}
