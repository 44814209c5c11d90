import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Navigator } from './navigator';
import { NavigatorView } from './NavigatorView';

afterEach(cleanup);

/** A first page that opens a dialog as soon as it is on the screen, as a start page may. */
function OpensOnShow({ nav }: { nav: Navigator }) {
  useEffect(() => void nav.open(<p>opened on show</p>, { kind: 'dialog', name: 'dialog' }), [nav]);
  return <p>first page</p>;
}

describe('the drawn stack', () => {
  it('draws a route opened while the view itself is still coming onto the page', () => {
    const nav = new Navigator();
    nav.open(<OpensOnShow nav={nav} />, { name: 'first' });
    act(() => void render(<NavigatorView nav={nav} />));
    expect(nav.stack.map((r) => r.options.name)).toEqual(['first', 'dialog']);
    expect(screen.getByText('opened on show')).toBeInTheDocument();
  });

  it('follows every change, the last one winning', () => {
    const nav = new Navigator();
    act(() => void render(<NavigatorView nav={nav} />));
    act(() => {
      nav.open(<p>one</p>, { name: 'one' });
      nav.open(<p>two</p>, { name: 'two' });
      nav.back();
    });
    // The page gone back from stays drawn while it leaves.
    const layers = [...document.querySelectorAll('[data-route]')].map((e) => [e.getAttribute('data-route'), /nav-leave/.test(e.className)]);
    expect(layers).toEqual([
      ['one', false],
      ['two', true],
    ]);
  });
});
