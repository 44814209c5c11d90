import type { ReactNode } from 'react';
import { ChangeNotifier } from './changeNotifier';
import type { RouteKind, RouteOptions } from './routeTypes';
import { routeElement, type RouteCall } from './routes';

const resolve = routeElement;

export type { RouteKind, TransitionName, RouteOptions } from './routeTypes';

/** The time a leaving route stays drawn for its exit animation. */
export const LEAVE_MS = 400;

let nextId = 1;

/** One entry of the navigation stack. */
export class Route<T = unknown> {
  readonly id = nextId++;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly result: Promise<T | undefined>;
  leaving = false;
  private resolveResult!: (value: T | undefined) => void;

  constructor(
    /** The navigator whose stack this route is on. */
    readonly owner: Navigator,
    readonly element: ReactNode,
    options: RouteOptions,
  ) {
    this.kind = options.kind ?? 'page';
    this.options = options;
    this.result = new Promise<T | undefined>((resolve) => {
      this.resolveResult = resolve;
    });
  }

  /** Whether this route is still on the stack. */
  get isOpen(): boolean {
    return this.owner.stack.includes(this as Route);
  }

  /** Closes this route if it is still open; closing twice does nothing. Returns whether it closed. */
  close(value?: T): boolean {
    return this.owner.remove(this as Route, value);
  }

  /** @internal */
  settle(value: T | undefined): void {
    this.resolveResult(value);
  }
}

/**
 * The app's one stack of pages, dialogs and sheets. A route pushed here stays alive (and keeps
 * its timers) while others lie above it, as pages of a phone app do.
 */
export class Navigator extends ChangeNotifier {
  /** Open routes, bottom first. */
  stack: Route[] = [];
  /** Routes playing their exit animation. */
  leaving: Route[] = [];

  /**
   * Opens a route and returns its handle: a registered page by its route name and arguments
   * (`open('subbin', args)`), or an element drawn in place (dialogs, sheets).
   */
  open<T = unknown>(...call: RouteCall): Route<T>;
  open<T = unknown>(element: ReactNode, options?: RouteOptions): Route<T>;
  open<T = unknown>(...call: unknown[]): Route<T> {
    const [element, options] = resolve(call);
    const route = new Route<T>(this, element, options);
    this.stack = [...this.stack, route as Route];
    this.notifyListeners();
    return route;
  }

  /** Pushes a page (or, with `kind`, a dialog or sheet) and resolves with the value it is closed with. */
  push<T = unknown>(...call: RouteCall): Promise<T | undefined>;
  push<T = unknown>(element: ReactNode, options?: RouteOptions): Promise<T | undefined>;
  push<T = unknown>(...call: unknown[]): Promise<T | undefined> {
    const [element, options] = resolve(call);
    return this.open<T>(element, options).result;
  }

  /** Closes the top route with `value`. Returns false when only the root is left. */
  pop(value?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top || this.stack.length < 2) return false;
    return this.remove(top, value);
  }

  /** Closes `route` wherever it lies in the stack, if it is still open. */
  remove(route: Route, value?: unknown): boolean {
    if (!this.stack.includes(route)) return false;
    this.stack = this.stack.filter((r) => r !== route);
    this.retire([route]);
    route.settle(value);
    this.notifyListeners();
    return true;
  }

  /** Replaces the top route by a new page. */
  replace<T = unknown>(...call: RouteCall): Route<T>;
  replace<T = unknown>(element: ReactNode, options?: RouteOptions): Route<T>;
  replace<T = unknown>(...call: unknown[]): Route<T> {
    const [element, options] = resolve(call);
    const top = this.stack[this.stack.length - 1];
    const route = new Route<T>(this, element, options);
    const gone = top ? [top] : [];
    this.stack = [...this.stack.filter((r) => r !== top), route as Route];
    this.retire(gone, true);
    for (const g of gone) g.settle(undefined);
    this.notifyListeners();
    return route;
  }

  /** Pushes a page and removes every route below it until `keep` answers true (never: all of them). */
  removeUntil<T = unknown>(
    element: ReactNode,
    keep: (route: Route) => boolean = () => false,
    options: RouteOptions = {},
  ): Route<T> {
    const route = new Route<T>(this, element, options);
    const kept: Route[] = [];
    const gone: Route[] = [];
    let keeping = false;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const r = this.stack[i]!;
      if (!keeping && keep(r)) keeping = true;
      (keeping ? kept : gone).unshift(r);
    }
    this.stack = [...kept, route as Route];
    this.retire(gone, true);
    for (const g of gone) g.settle(undefined);
    this.notifyListeners();
    return route;
  }

  /** The back button: asks the top route, then closes it. Returns false when nothing was closed. */
  back(): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    if (top.options.onWillPop && !top.options.onWillPop()) return true;
    if (this.stack.length < 2) return false;
    return this.remove(top);
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** Forgets every route (tests). */
  reset(): void {
    for (const r of this.stack) r.settle(undefined);
    this.stack = [];
    this.leaving = [];
    this.notifyListeners();
  }

  private retire(routes: Route[], silent = false): void {
    const animated = silent ? routes.filter((r) => r.kind !== 'page') : routes;
    for (const r of animated) {
      r.leaving = true;
      this.leaving = [...this.leaving, r];
      setTimeout(() => {
        this.leaving = this.leaving.filter((x) => x !== r);
        this.notifyListeners();
      }, LEAVE_MS);
    }
  }
}

/** The app-wide navigator. */
export const navigator = new Navigator();
