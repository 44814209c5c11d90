/*
 * Checks the width classes against a table of edge values, then the hook that hands the width to
 * components. The width is kept at module level between tests and dropped only by a resize event,
 * so the hook tests fire one before they render. The last test counts reads of the window's width
 * through a getter, to hold that caching in place.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ResponsiveUtils, insetsCss, useScreenWidth } from './ResponsiveUtils';

afterEach(cleanup);

/**
 * `padding` and `margin` are [horizontal, vertical]; the table test spreads them over the four
 * sides.
 */
const phone = {
  web: false,
  tablet: false,
  desktop: false,
  columns: 2,
  padding: [16, 12],
  margin: [12, 6],
  font: 14,
};
const tablet = {
  web: true,
  tablet: true,
  desktop: false,
  columns: 3,
  padding: [24, 16],
  margin: [16, 8],
  font: 14.7,
};
const desktop = {
  web: true,
  tablet: false,
  desktop: true,
  columns: 4,
  padding: [40, 20],
  margin: [20, 10],
  font: 15.4,
};

describe('ResponsiveUtils', () => {
  // Both sides of each edge are covered: 767.9 is still a phone and 768 a tablet, 1023.9 still a
  // tablet and 1024 a desktop.
  it.each([
    [0, phone],
    [390, phone],
    [767.9, phone],
    [768, tablet],
    [1023, tablet],
    [1023.9, tablet],
    [1024, desktop],
    [1440, desktop],
  ])('at width %f', (w, want) => {
    expect(ResponsiveUtils.isWeb(w)).toBe(want.web);
    expect(ResponsiveUtils.isTablet(w)).toBe(want.tablet);
    expect(ResponsiveUtils.isDesktop(w)).toBe(want.desktop);
    expect(ResponsiveUtils.getGridCrossAxisCount(w)).toBe(want.columns);
    const [ph, pv] = want.padding as [number, number];
    expect(ResponsiveUtils.getResponsivePadding(w)).toEqual({ top: pv, right: ph, bottom: pv, left: ph });
    const [mh, mv] = want.margin as [number, number];
    expect(ResponsiveUtils.getResponsiveMargin(w)).toEqual({ top: mv, right: mh, bottom: mv, left: mh });
    // The factors are not exact in binary (14 * 1.05 for a tablet), so the size is compared to 10
    // decimals.
    expect(ResponsiveUtils.getResponsiveFontSize(w, 14)).toBeCloseTo(want.font, 10);
  });

  it('writes insets as CSS, top first, clockwise', () => {
    expect(insetsCss(ResponsiveUtils.getResponsivePadding(1024))).toBe('20px 40px 20px 40px');
  });
});

describe('useScreenWidth', () => {
  function Columns() {
    return <span>{ResponsiveUtils.getGridCrossAxisCount(useScreenWidth())}</span>;
  }

  it('re-renders when the screen is turned or resized', () => {
    const resize = (w: number) =>
      act(() => {
        // Setting the width alone changes nothing on screen: the kept figure is dropped by the
        // event that follows.
        window.innerWidth = w;
        window.dispatchEvent(new Event('resize'));
      });
    resize(800);
    render(<Columns />);
    expect(screen.getByText('3')).toBeInTheDocument();
    resize(1180);
    expect(screen.getByText('4')).toBeInTheDocument();
    resize(390);
    expect(screen.getByText('2')).toBeInTheDocument();
  });

  it("reads the window's width once a resize, however many parts draw with it", () => {
    let width = 390;
    let reads = 0;
    // Kept so that `finally` can put the plain property back, even when an expectation fails.
    const real = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads++;
        return width;
      },
    });
    try {
      // Drops the width an earlier test left behind, so the first render has to go through the
      // counting getter.
      act(() => void window.dispatchEvent(new Event('resize')));
      reads = 0;
      const many = () => (
        <>
          {Array.from({ length: 8 }, (_, i) => (
            <Columns key={i} />
          ))}
        </>
      );
      const view = render(many());
      view.rerender(many());
      expect(screen.getAllByText('2')).toHaveLength(8);
      // Each read after a change of the page lays the page out at once.
      expect(reads).toBe(1);
      width = 1180;
      act(() => void window.dispatchEvent(new Event('resize')));
      expect(screen.getAllByText('4')).toHaveLength(8);
      view.rerender(many());
      // One read came before the resize. Each of the 8 listeners then forgets the width and lets
      // React read it again, at most 8 more; the later rerender uses the kept figure.
      expect(reads).toBeLessThanOrEqual(1 + 8);
    } finally {
      if (real) Object.defineProperty(window, 'innerWidth', real);
    }
  });
});
