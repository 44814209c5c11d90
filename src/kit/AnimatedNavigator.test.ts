/*
 * Checks that each page transition reaches the navigator under the right name and that the
 * stylesheet draws it with the intended timing. The first suite pushes pages and inspects the top
 * route. The second reads navigator.css as text and compares its curve, duration and keyframes
 * with easeOutCubic and the transition names, so changing the layout of those rules can fail a
 * test even when the animation stays the same.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/base/navigator';
import { AnimatedNavigator, PageTransitionType, transitionOf } from './AnimatedNavigator';
import { cubicBezier, easeOutCubic } from './curves';

// The navigator is one shared object, so pages left open by a test would still be on the stack in
// the next.
afterEach(() => navigator.reset());

describe('AnimatedNavigator', () => {
  it('lists the ten transitions in their order, with the text form "PageTransitionType.<name>"', () => {
    // Object.values follows the order of declaration in the enum, so reordering its members fails
    // here.
    expect(Object.values(PageTransitionType)).toEqual(
      [
        'slideFromRight',
        'slideFromLeft',
        'slideFromBottom',
        'slideFromTop',
        'fade',
        'scale',
        'fadeScale',
        'slideScale',
        'rotation',
        'size',
      ].map((n) => `PageTransitionType.${n}`),
    );
  });

  it.each(Object.values(PageTransitionType))('pushes a page with %s', (type) => {
    void navigator.push(['home']);
    // The promise settles only when the page closes, which never happens in this test, so awaiting
    // it would hang.
    void AnimatedNavigator.push(['page'], type);
    expect(navigator.top?.kind).toBe('page');
    expect(navigator.top?.options.transition).toBe(type.replace('PageTransitionType.', ''));
    expect(transitionOf(type)).toBe(navigator.top?.options.transition);
  });

  it.each([
    {
      name: 'pushFromBottom',
      push: () => AnimatedNavigator.pushFromBottom(['page']),
      transition: 'slideFromBottom',
    },
    { name: 'pushFadeScale', push: () => AnimatedNavigator.pushFadeScale(['page']), transition: 'fadeScale' },
  ])(
    '$name uses $transition and resolves with the value the page is closed with',
    async ({ push, transition }) => {
      void navigator.push(['home']);
      const result = push();
      expect(navigator.top?.options.transition).toBe(transition);
      navigator.top?.close('done');
      await expect(result).resolves.toBe('done');
      expect(navigator.stack).toHaveLength(1);
    },
  );
});

describe('transition timing', () => {
  // Half the time gives 1 − (1 − 0.5)³ = 0.875, and a scale running from 0.8 to 1 is then 0.8 +
  // 0.2 × 0.875 = 0.975.
  it('is 200 ms into a 400 ms fadeScale well ahead of linear time: opacity ≈ 0.875, scale ≈ 0.975', () => {
    const v = easeOutCubic(200 / 400);
    expect(v).toBeCloseTo(0.875, 3);
    expect(0.8 + 0.2 * v).toBeCloseTo(0.975, 3);
  });

  // Times outside 0 to 1 are held at the nearest end, so the value never overshoots.
  it.each([
    [0, 0],
    [1, 1],
    [-0.5, 0],
    [1.5, 1],
  ])('easeOutCubic(%f) = %f', (t, v) => {
    expect(easeOutCubic(t)).toBe(v);
  });

  it('is what the navigator draws: 400 ms on a curve that follows easeOutCubic', () => {
    const css = readFileSync(join(import.meta.dirname, '../base/navigator.css'), 'utf8');
    const ease = /--nav-ease:\s*cubic-bezier\(([^)]*)\)/.exec(css)?.[1]?.split(',').map(Number);
    expect(ease).toHaveLength(4);
    const [x1, y1, x2, y2] = ease as [number, number, number, number];
    const drawn = cubicBezier(x1, y1, x2, y2);
    // A cubic Bézier only approximates the cubic, hence a tolerance of 0.005 instead of equality.
    for (let t = 0; t <= 1; t += 0.05) expect(Math.abs(drawn(t) - easeOutCubic(t))).toBeLessThan(0.005);
    expect(css).toMatch(/--nav-time:\s*400ms/);
    expect(css).toMatch(
      /@keyframes nav-fade-scale\s*{\s*from\s*{\s*opacity:\s*0;\s*transform:\s*scale\(0\.8\);/,
    );
  });

  it.each(Object.values(PageTransitionType).map(transitionOf))(
    'pops %s by playing the same frames backwards over 400 ms',
    (name) => {
      const css = readFileSync(join(import.meta.dirname, '../base/navigator.css'), 'utf8');
      // A page's own rule, where overlays have another (a dialog fades out faster).
      const rule = (phase: string) => {
        // Captures the keyframes' name, the duration and an optional "reverse". The rule must
        // stand on one line in exactly this form to be found.
        const re = (sel: string) =>
          new RegExp(
            `${sel}\\.nav-${phase}-${name} \\{ animation: ([a-z-]+) (\\S+) \\S+(?: (reverse))? both; \\}`,
          );
        // Prefers the rule limited to pages; failing that, takes the general one, which must begin
        // its line.
        return re('\\.nav-page').exec(css) ?? re('\\n').exec(css);
      };
      // The dot does not match a line break, so each keyframes block has to be written on a single
      // line.
      const frames = (keyframes: string) => new RegExp(`@keyframes ${keyframes} (\\{.*\\})`).exec(css)?.[1];
      const enter = rule('enter');
      const leave = rule('leave');
      expect(enter && leave).toBeTruthy();
      // Reusing the enter animation's name would not restart it: the page would vanish at once.
      expect(leave![1]).not.toBe(enter![1]);
      // The names differ but the frames must be the same text, so an edit to one block has to be
      // made in the other.
      expect(frames(leave![1]!)).toBe(frames(enter![1]!));
      expect([leave![2], leave![3]]).toEqual(['var(--nav-time)', 'reverse']);
    },
  );
});
