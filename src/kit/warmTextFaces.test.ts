/*
 * Checks that fonts are warmed one face per task, unseen, and that stopping ends the work. Layout
 * is replaced by a spy that records the element's styles at the moment it is measured, and fake
 * timers let each idle task be run singly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmTextFaces } from './warmTextFaces';

const FACES = [
  { size: 12, weight: 400 },
  { size: 13, weight: 600 },
  { size: 20, weight: 700 },
];

describe('fonts looked up ahead of the pages that need them', () => {
  let measured: { size: string; weight: string; hidden: boolean; inPage: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    measured = [];
    // jsdom lays nothing out: the box read is where the browser would look the font up.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The facts are copied here because the line is taken out of the page right after it is
      // measured; looking later would find it detached.
      measured.push({
        size: this.style.fontSize,
        weight: this.style.fontWeight,
        hidden: this.style.visibility === 'hidden' && this.getAttribute('aria-hidden') === 'true',
        inPage: document.body.contains(this),
      });
      return new DOMRect();
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('lays each face out once, one a task, out of sight, and leaves the page as it was', () => {
    document.body.innerHTML = '<div id="root"><p>page</p></div>';
    const before = document.body.innerHTML;
    warmTextFaces(FACES);
    // Nothing in the caller's own task.
    expect(measured).toHaveLength(0);
    // Each timer measures one face and queues the next. The markup is compared after every step,
    // so a line left behind by any single task would show.
    for (let task = 1; task <= FACES.length; task++) {
      vi.advanceTimersToNextTimer();
      expect(measured).toHaveLength(task);
      expect(document.body.innerHTML).toBe(before);
    }
    vi.runAllTimers();
    expect(measured).toEqual([
      { size: '12px', weight: '400', hidden: true, inPage: true },
      { size: '13px', weight: '600', hidden: true, inPage: true },
      { size: '20px', weight: '700', hidden: true, inPage: true },
    ]);
  });

  it('does no face after its stop', () => {
    const stop = warmTextFaces(FACES);
    vi.advanceTimersToNextTimer();
    // The second step is already queued when the stop is called. It may still fire, but it returns
    // before it takes the 13 px face.
    stop();
    vi.runAllTimers();
    expect(measured.map((m) => m.size)).toEqual(['12px']);
  });
});
