/*
 * Exercises the route stack without drawing anything: each test builds its own `Navigator`, opens
 * plain arrays as elements, then checks which routes remain, what each call returns and what value
 * a closed route's promise settles with.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';

const names = (nav: Navigator) => nav.stack.map((r) => r.options.name);

describe('navigator', () => {
  it('resolves a push with the value its page is closed with', async () => {
    const nav = new Navigator();
    nav.open(['root'], { name: 'root' });
    const result = nav.push<string>(['page'], { name: 'a' });
    expect(nav.pop('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    expect(names(nav)).toEqual(['root']);
  });

  it('never pops the root', () => {
    const nav = new Navigator();
    nav.open(['root']);
    expect(nav.pop()).toBe(false);
    expect(nav.back()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  it('closes a dialog only while it is still open, leaving what was pushed above it', () => {
    const nav = new Navigator();
    nav.open(['root'], { name: 'root' });
    const dialog = nav.open(['d'], { kind: 'dialog', name: 'dialog' });
    nav.open(['p'], { name: 'page' });
    expect(dialog.close()).toBe(true);
    expect(dialog.close()).toBe(false);
    expect(names(nav)).toEqual(['root', 'page']);
  });

  it('asks the top route before the back button closes it', () => {
    const nav = new Navigator();
    nav.open(['root']);
    let allow = false;
    nav.open(['notice'], { kind: 'dialog', onWillPop: () => allow });
    // True here means the press was used up, not that a route closed: `onWillPop` refused, so the
    // stack keeps both routes.
    expect(nav.back()).toBe(true);
    expect(nav.stack).toHaveLength(2);
    allow = true;
    nav.back();
    expect(nav.stack).toHaveLength(1);
  });

  it('replaces the top route and removes until a kept route', async () => {
    const nav = new Navigator();
    nav.open(['a'], { name: 'a' });
    const b = nav.open(['b'], { name: 'b' });
    nav.replace(['c'], { name: 'c' });
    // A replaced route must still settle, with undefined, or whoever awaits its result would wait
    // forever.
    await expect(b.result).resolves.toBeUndefined();
    expect(names(nav)).toEqual(['a', 'c']);
    nav.open(['d'], { name: 'd' });
    // The search runs from the top down: d and c are dropped, a matches and stays with everything
    // below it, then e goes on top.
    nav.removeUntil(['e'], (r) => r.options.name === 'a', { name: 'e' });
    expect(names(nav)).toEqual(['a', 'e']);
    nav.removeUntil(['f'], undefined, { name: 'f' });
    expect(names(nav)).toEqual(['f']);
  });
});
