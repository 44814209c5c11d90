#!/usr/bin/env node
// Writes public/assets/lotties/coming.json: the copy-trading tab's "coming soon" loop, a gold arc
// turning round three dots that swell one after another. Run: node scripts/make-coming-animation.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const out = fileURLToPath(new URL('../public/assets/lotties/coming.json', import.meta.url));
const FRAMES = 60;
const SIZE = 240;
const GOLD = [0.941, 0.725, 0.043, 1];
const TEAL = [0.227, 0.722, 0.651, 1];

const still = (k) => ({ a: 0, k });
/**
 * The handles need one value per dimension of the animated property, so n is the length of the
 * key's value: 1 for a rotation, 3 for a scale. Leaving at (0.58, 0) and arriving at (0.42, 1)
 * makes each move start and end slowly.
 */
const ease = (n) => ({ i: { x: Array(n).fill(0.42), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.58), y: Array(n).fill(0) } });
/**
 * Each key eases towards the one after it. The last has nothing to move to, so it carries no
 * handles. Times are frames and must not go backwards through the list.
 */
const keys = (frames) => ({
  a: 1,
  k: frames.map(([t, s], i) => (i < frames.length - 1 ? { t, s, ...ease(s.length) } : { t, s })),
});
const transform = (extra = {}) => ({ ty: 'tr', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), ...extra });

function layer(ind, name, ks, shapes) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks: { o: still(100), r: still(0), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks }, ao: 0, shapes, ip: 0, op: FRAMES, st: 0, bm: 0 };
}

/**
 * A full turn over FRAMES ends where it began, so the loop has no jump. The trim leaves 68 percent
 * of the circle to stroke, and the gap is what makes the turning visible.
 */
const ring = layer(
  1,
  'arc',
  { p: still([SIZE / 2, SIZE / 2, 0]), r: keys([[0, [0]], [FRAMES, [360]]]) },
  [
    {
      ty: 'gr',
      nm: 'arc',
      it: [
        { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([150, 150]) },
        { ty: 'tm', nm: 'trim', s: still(0), e: still(68), o: still(0), m: 1 },
        { ty: 'st', nm: 'stroke', c: still(GOLD), o: still(100), w: still(10), lc: 2, lj: 2 },
        transform(),
      ],
    },
  ],
);

const dots = [-34, 0, 34].map((x, i) => {
  // The third dot starts at frame 20, peaks at 32 and is back to 70 percent at 44, before the loop
  // ends at 60. A longer stagger must keep start + 24 within FRAMES.
  const start = i * 10;
  return layer(
    2 + i,
    `dot ${i + 1}`,
    {
      p: still([SIZE / 2 + x, SIZE / 2, 0]),
      s: keys([
        [0, [70, 70, 100]],
        [start, [70, 70, 100]],
        [start + 12, [130, 130, 100]],
        [start + 24, [70, 70, 100]],
        [FRAMES, [70, 70, 100]],
      ]),
    },
    [
      {
        ty: 'gr',
        nm: 'dot',
        it: [{ ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([18, 18]) }, { ty: 'fl', nm: 'fill', c: still(TEAL), o: still(100), r: 1 }, transform()],
      },
    ],
  );
});

const animation = { v: '5.7.4', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: 'coming soon', ddd: 0, assets: [], layers: [...dots, ring] };
writeFileSync(out, JSON.stringify(animation));
console.log(`wrote ${out}`);
