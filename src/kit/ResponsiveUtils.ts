import { useSyncExternalStore } from 'react';

/** Insets of a box, in logical pixels. */
export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function symmetric(horizontal: number, vertical: number): EdgeInsets {
  return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
}

/** `insets` as a CSS `padding` or `margin` value. */
export function insetsCss(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Screen classes by logical width `w`: phone below 768, tablet below 1024, desktop from 1024. */
export class ResponsiveUtils {
  /** A wide screen (by width alone, whatever the platform). */
  static isWeb(w: number): boolean {
    return w >= 768;
  }

  static isTablet(w: number): boolean {
    return w >= 768 && w < 1024;
  }

  static isDesktop(w: number): boolean {
    return w >= 1024;
  }

  static getGridCrossAxisCount(w: number): number {
    if (ResponsiveUtils.isDesktop(w)) return 4;
    if (ResponsiveUtils.isTablet(w)) return 3;
    return 2;
  }

  static getResponsivePadding(w: number): EdgeInsets {
    if (ResponsiveUtils.isDesktop(w)) return symmetric(40, 20);
    if (ResponsiveUtils.isTablet(w)) return symmetric(24, 16);
    return symmetric(16, 12);
  }

  static getResponsiveMargin(w: number): EdgeInsets {
    if (ResponsiveUtils.isDesktop(w)) return symmetric(20, 10);
    if (ResponsiveUtils.isTablet(w)) return symmetric(16, 8);
    return symmetric(12, 6);
  }

  static getResponsiveFontSize(w: number, base: number): number {
    if (ResponsiveUtils.isDesktop(w)) return base * 1.1;
    if (ResponsiveUtils.isTablet(w)) return base * 1.05;
    return base;
  }
}

/**
 * The width as of the last resize. Reading `window.innerWidth` after the page changed makes the
 * browser lay the page out there and then, and every component asks for the width on each render
 * and again after each commit: so it is read once a resize and kept.
 */
let knownWidth: number | null = null;
let forgetting = false;

function forgetWidth(): void {
  knownWidth = null;
}

function screenWidth(): number {
  if (knownWidth === null) {
    knownWidth = window.innerWidth;
    // Kept fresh while nobody listens as well.
    if (!forgetting) window.addEventListener('resize', forgetWidth);
    forgetting = true;
  }
  return knownWidth;
}

function subscribe(onChange: () => void): () => void {
  // React reads the width inside the listener: forget the old one first, whichever listener runs first.
  const changed = () => {
    forgetWidth();
    onChange();
  };
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
}

/** The current screen width in logical pixels; the caller re-renders when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, screenWidth);
}

/**
 * Reads the width now, while the page is small and already laid out (the splash once drawn), so
 * the first page that asks for it later reads the kept figure instead of laying itself out.
 */
export function readScreenWidthNow(): void {
  screenWidth();
}
