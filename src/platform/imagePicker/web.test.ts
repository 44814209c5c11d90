/*
 * Checks the size and file name calculations of the browser picker, which need neither a canvas
 * nor a file input.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, jpegFileName } from './web';

describe('fitWithin', () => {
  // 1025 × 1000 within 1024 gives 1000 × 1024 / 1025 ≈ 999.02, so 999; 10000 × 10 within 500 gives
  // 0.5, which rounds up to 1. A limit of 1024.9 is floored first.
  it.each([
    // width, height, maxSide → width, height
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [2048, 2048, 1024, 1024, 1024],
    [1024, 500, 1024, 1024, 500],
    [640, 480, 1024, 640, 480],
    [1025, 1000, 1024, 1024, 999],
    [3024, 4032, 1000, 750, 1000],
    [1000, 333, 100, 100, 33],
    [10000, 10, 500, 500, 1],
    [10, 10000, 500, 1, 500],
    [4000, 3000, 1024.9, 1024, 768],
  ])('%i × %i within %d → %i × %i', (w, h, maxSide, width, height) => {
    const fitted = fitWithin(w, h, maxSide);
    expect(fitted).toEqual({ width, height });
    expect(Math.max(fitted.width, fitted.height)).toBeLessThanOrEqual(maxSide);
  });

  // 0.5 floors to 0, and NaN fails the `limit >= 1` comparison, so both are refused just as 0 is.
  it.each([
    [100, 100, 0],
    [100, 100, 0.5],
    [100, 100, Number.NaN],
    [0, 100, 50],
    [100, -1, 50],
  ])('refuses %d × %d within %d', (w, h, maxSide) => {
    expect(() => fitWithin(w, h, maxSide)).toThrow(RangeError);
  });
});

describe('jpegFileName', () => {
  // Only the last extension is cut; a name that is nothing but an extension falls back to "image".
  it.each([
    ['IMG_0042.HEIC', 'IMG_0042.jpg'],
    ['photo.jpeg', 'photo.jpg'],
    ['my.holiday.png', 'my.holiday.jpg'],
    ['noextension', 'noextension.jpg'],
    ['', 'image.jpg'],
    ['.png', 'image.jpg'],
  ])('%j → %j', (original, expected) => {
    expect(jpegFileName(original)).toBe(expected);
  });
});
