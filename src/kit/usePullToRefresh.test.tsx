/*
 * Sends touch events to a small scroll box wired to the pull hook, then checks the refresh
 * callback and the pull distance it draws. One group covers complete drags on either side of the
 * threshold; the other looks at the state in the middle of a drag.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { PULL_DISTANCE, usePullToRefresh } from './usePullToRefresh';

function Box({ onRefresh, scrolled = 0 }: { onRefresh: () => void; scrolled?: number }) {
  const { ref, pull, ready, handlers } = usePullToRefresh<HTMLDivElement>(onRefresh);
  return (
    <div
      data-testid="box"
      ref={(el) => {
        ref.current = el;
        // The scroll position has to be in place before the touch starts, because the hook reads
        // it only then. At 40 the drag is never begun, however far it goes.
        if (el) el.scrollTop = scrolled;
      }}
      {...handlers}
    >
      <span data-testid="pull">{`${pull}${ready ? ' ready' : ''}`}</span>
    </div>
  );
}

const drag = (el: HTMLElement, from: number, to: number) => {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
};

describe('pull to refresh', () => {
  it.each([
    ['a pull past the distance', PULL_DISTANCE + 5, 0, 1],
    ['a pull just short of it', PULL_DISTANCE - 1, 0, 0],
    ['a push upwards', -200, 0, 0],
    ['a pull while scrolled down', 200, 40, 0],
  ])('%s refreshes %#', (_name, dy, scrolled, calls) => {
    const onRefresh = vi.fn();
    render(<Box onRefresh={onRefresh} scrolled={scrolled} />);
    const box = screen.getByTestId('box');
    // With a distance of 70, the first row ends at 175 for a pull of 75 and refreshes; the second
    // ends at 169 for 69 and does not.
    drag(box, 100, 100 + dy);
    fireEvent.touchEnd(box);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
    expect(screen.getByTestId('pull')).toHaveTextContent('0');
  });

  it('shows how far it is pulled and when letting go would refresh', () => {
    render(<Box onRefresh={() => undefined} />);
    const box = screen.getByTestId('box');
    drag(box, 0, 30);
    expect(screen.getByTestId('pull')).toHaveTextContent('30');
    fireEvent.touchMove(box, { touches: [{ clientY: 500 }] });
    // A finger 500 down is held to the default limit of 70 × 1.5 = 105, which is past 70 and so
    // also ready.
    expect(screen.getByTestId('pull')).toHaveTextContent(`${PULL_DISTANCE * 1.5} ready`);
    fireEvent.touchCancel(box);
    expect(screen.getByTestId('pull')).toHaveTextContent('0');
  });
});
