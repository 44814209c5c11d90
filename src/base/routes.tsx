import { Suspense, createElement, lazy, type ComponentType, type LazyExoticComponent, type ReactNode } from 'react';
import type { RouteOptions } from './routeTypes';
import { whenIdle } from './tasks';

/**
 * The arguments of every named page. Each area adds its own pages to this map where it
 * registers them:
 *
 *   declare module '@/base/routes' { interface RouteArgs { subbin: SubbinModeProps } }
 *   registerRoutes({ subbin: () => import('./ui/SubbinMode').then((m) => m.SubbinMode) });
 *
 * A page without arguments is given `undefined`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgs {}

export type RouteName = Extract<keyof RouteArgs, string>;

/** The props a named page's component takes: its arguments, or none. */
export type PageProps<K extends RouteName> = RouteArgs[K] extends undefined ? object : NonNullable<RouteArgs[K]>;

/** Loads a page's component; called once, on the page's first opening. */
export type PageLoader<P> = () => Promise<ComponentType<P>>;

/** A page's loader, with the options its route opens with unless the caller gives others. */
export interface RouteEntry<P> {
  load: PageLoader<P>;
  options?: RouteOptions;
}

type Registration = { [K in RouteName]?: PageLoader<RouteArgs[K]> | RouteEntry<RouteArgs[K]> };

/** The argument list of a named opening: the name, its arguments (optional when it takes none), options. */
export type RouteCall = {
  [K in RouteName]: undefined extends RouteArgs[K]
    ? [name: K, args?: RouteArgs[K], options?: RouteOptions]
    : [name: K, args: RouteArgs[K], options?: RouteOptions];
}[RouteName];

interface Registered {
  entry: RouteEntry<unknown>;
  component?: LazyExoticComponent<ComponentType<unknown>>;
  /** The page's component once its code has loaded. */
  loaded?: ComponentType<unknown>;
}

const registry = new Map<string, Registered>();

/** Adds an area's pages. A name registered twice is a mistake in the route table. */
export function registerRoutes(routes: Registration): void {
  for (const [name, value] of Object.entries(routes) as [string, unknown][]) {
    if (value === undefined) continue;
    if (registry.has(name)) throw new Error(`The route "${name}" is registered twice`);
    const entry = (typeof value === 'function' ? { load: value } : value) as RouteEntry<unknown>;
    registry.set(name, { entry });
  }
}

/** Every registered route name. */
export function routeNames(): string[] {
  return [...registry.keys()];
}

function lookup(name: string): Registered {
  const found = registry.get(name);
  if (!found) {
    throw new Error(`No page is registered under the route name "${name}"`);
  }
  return found;
}

/** Loads a route's page component now (to have it ready before it is opened). */
export async function loadRoute(name: string): Promise<ComponentType<unknown>> {
  return loaded(lookup(name));
}

async function loaded(found: Registered): Promise<ComponentType<unknown>> {
  found.loaded ??= await found.entry.load();
  return found.loaded;
}

/** Starts loading a route's code without waiting for it. */
export function preloadRoute(name: RouteName): void {
  void loadRoute(name).catch(() => undefined);
}

/**
 * Preloads named pages once the current page has been drawn and the browser has a quiet moment,
 * so their code never stands in the way of the first frame.
 */
export function preloadAfterDraw(...names: RouteName[]): () => void {
  let cancelled = false;
  const run = () => {
    if (cancelled) return;
    for (const name of names) preloadRoute(name);
  };
  const idle = (): void => whenIdle(run, 1000);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(idle));
  else idle();
  return () => {
    cancelled = true;
  };
}

function component(found: Registered): LazyExoticComponent<ComponentType<unknown>> {
  found.component ??= lazy(async () => ({ default: await loaded(found) }));
  return found.component;
}

/**
 * A named page's component, loaded on its first drawing, for a frame that draws pages itself
 * inside its own `Suspense` (the tab frame's tabs). The name is looked up then, so a module may
 * make these before the routes are registered.
 */
export function lazyRoute<K extends RouteName>(name: K): ComponentType<PageProps<K>> {
  function RoutePage(props: PageProps<K>) {
    // Code that is already here (loaded while the splash showed, say) is drawn at once: a
    // suspended first drawing would hold the frame's fallback for React's minimum fallback time.
    const found = lookup(name);
    return createElement((found.loaded ?? component(found)) as ComponentType<PageProps<K>>, props);
  }
  return RoutePage;
}

/** What a page shows while its code loads: the theme's empty background. */
function PageLoading() {
  return <div className="route-loading" data-testid="route-loading" />;
}

/** The element of a named page with its arguments, for any of the navigator's operations. */
export function page<K extends RouteName>(name: K, args: RouteArgs[K]): ReactNode {
  // A page whose code is already here is drawn at once, without the loading background.
  const found = lookup(name);
  const Page = (found.loaded ?? component(found)) as ComponentType<object>;
  return (
    <Suspense fallback={<PageLoading />}>
      <Page {...(args ?? {})} />
    </Suspense>
  );
}

/** Turns the navigator's arguments (a named call, or an element and options) into an element and options. */
export function routeElement(call: readonly unknown[]): [ReactNode, RouteOptions] {
  const [first, second, third] = call;
  if (typeof first === 'string') {
    const found = lookup(first);
    const options = { ...found.entry.options, name: first, ...(third as RouteOptions | undefined) };
    return [page(first as RouteName, second as never), options];
  }
  return [first as ReactNode, (second as RouteOptions | undefined) ?? {}];
}
