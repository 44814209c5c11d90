/*
 * Exercises the page registry by opening pages through a real `Navigator` and by loading
 * components directly. Two small pages are registered while this module loads, one for each
 * accepted shape: a bare loader, and a loader with options. The registry is module-wide and has no
 * removal, so the tests share these entries, and the duplicate-name check relies on `test.plain`
 * already being there.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';
import { loadRoute, registerRoutes, routeNames } from './routes';

declare module './routes' {
  interface RouteArgs {
    'test.greeting': { who: string };
    'test.plain': undefined;
  }
}

function Greeting({ who }: { who: string }) {
  return <p>Hello {who}</p>;
}

registerRoutes({
  'test.greeting': () => Promise.resolve(Greeting),
  'test.plain': { load: () => Promise.resolve(() => <p>Plain</p>), options: { transition: 'fade' } },
});

describe('page registry', () => {
  it('opens a page by name with its arguments and names the route after it', async () => {
    const nav = new Navigator();
    render(<NavigatorView nav={nav} />);
    const route = nav.open('test.greeting', { who: 'Ada' });
    expect(route.options.name).toBe('test.greeting');
    expect(await screen.findByText('Hello Ada')).toBeInTheDocument();
  });

  it('takes the registered options unless the caller gives its own', () => {
    const nav = new Navigator();
    expect(nav.open('test.plain').options.transition).toBe('fade');
    // Options are the third argument, so a page without arguments needs an explicit `undefined`
    // before them. The caller's options are spread over the registered ones, which is how 'none'
    // replaces 'fade'.
    expect(nav.open('test.plain', undefined, { transition: 'none' }).options.transition).toBe('none');
  });

  it('refuses an unknown name and a name registered twice with a clear error', () => {
    const nav = new Navigator();
    expect(() => nav.open('no.such.page' as never, undefined as never)).toThrow(
      'No page is registered under the route name "no.such.page"',
    );
    // The name lookup throws before a page element exists, so a failed opening must leave nothing
    // on the stack.
    expect(nav.stack).toHaveLength(0);
    expect(() => registerRoutes({ 'test.plain': () => Promise.resolve(() => null) })).toThrow(
      'The route "test.plain" is registered twice',
    );
  });

  it('loads every registered page of the app', async () => {
    const names = routeNames();
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      expect(typeof (await loadRoute(name)), name).toBe('function');
    }
    // Each page's code is compiled on its first load, which takes a while under a full run.
  }, 60_000);
});
