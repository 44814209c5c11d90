/*
 * Runs the page-read hook inside a tiny page and settles its reads by hand, so busy, value,
 * failure and toast can be checked at each point between. Each case queues its promises, the page
 * takes one per read, and the hook's state is drawn as one line of text to compare. The toast
 * lives in the toast module rather than in the page, so it outlasts an unmount and is checked on
 * its own.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TimeoutError } from '@/net/http';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import { currentToast, showtoast } from './toast';
import { usePageLoad } from './usePageLoad';

/** A read the test ends when it likes. */
function pending() {
  // The promise runs its executor at once, so `settle` is already assigned when `pending` returns;
  // the `!` tells the compiler so.
  let settle!: (out: Loaded<string> | Error) => void;
  const promise = new Promise<Loaded<string>>((resolve, reject) => {
    settle = (out) => (out instanceof Error ? reject(out) : resolve(out));
  });
  return {
    promise,
    settle: (out: Loaded<string> | Error) =>
      act(async () => {
        // Settling inside `act`, with one more microtask awaited, lets the hook's continuation run
        // and its state reach the page before the caller's next check.
        settle(out);
        await Promise.resolve();
      }),
  };
}

function Page({ reads }: { reads: Promise<Loaded<string>>[] }) {
  // Reads are taken in order, one per run. When none are left the page gets a promise that never
  // settles and simply stays busy.
  const read = usePageLoad(() => reads.shift() ?? new Promise<Loaded<string>>(() => undefined));
  return (
    <div>
      <p data-testid="shown">
        {read.busy ? 'busy' : read.failed !== null ? `failed: ${read.failed}` : `value: ${read.value ?? '-'}`}
      </p>
      <button type="button" onClick={() => void read.reload()}>
        Retry
      </button>
    </div>
  );
}

const shown = () => screen.getByTestId('shown').textContent;

// A toast from before each case: a case that shows none leaves it.
beforeEach(() => showtoast('earlier toast'));
afterEach(cleanup);

describe('a page read', () => {
  it.each<[string, Loaded<string> | Error, string, string]>([
    ['a value', loaded('figures'), 'value: figures', 'earlier toast'],
    [
      'a failure with its toast',
      notLoaded('The server could not answer right now.', 'Server Error: 500'),
      'failed: The server could not answer right now.',
      'Server Error: 500',
    ],
    ['a failure without a toast', notLoaded('No videos yet'), 'failed: No videos yet', 'earlier toast'],
    [
      'a read that throws',
      new TimeoutError(15_000),
      'failed: The server did not answer in time.',
      'earlier toast',
    ],
  ])('is busy from the first frame, then shows %s and is busy no more', async (_name, out, text, toast) => {
    const read = pending();
    render(<Page reads={[read.promise]} />);
    expect(shown()).toBe('busy');
    await read.settle(out);
    expect(shown()).toBe(text);
    // Toasts run on a real 1000 ms timer here, so 'earlier toast' is found because the case ends
    // well within that time.
    expect(currentToast()).toBe(toast);
  });

  it('reads again on Retry, the failure gone while it runs', async () => {
    const first = pending();
    const second = pending();
    render(<Page reads={[first.promise, second.promise]} />);
    await first.settle(notLoaded('No connection to the server.'));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(shown()).toBe('busy');
    await second.settle(loaded('figures'));
    expect(shown()).toBe('value: figures');
  });

  it('shows only the latest read when an earlier one ends after it', async () => {
    const first = pending();
    const second = pending();
    render(<Page reads={[first.promise, second.promise]} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // The second read ends first. The first read then finds its run number 1 behind the counter's
    // 2, so neither its failure nor its toast is applied.
    await second.settle(loaded('new figures'));
    await first.settle(notLoaded('old failure', 'old toast'));
    expect(shown()).toBe('value: new figures');
    expect(currentToast()).toBe('earlier toast');
  });

  it('shows nothing of a read that ends after the page closed', async () => {
    const read = pending();
    const page = render(<Page reads={[read.promise]} />);
    // Closing the page makes the hook's open test false, which is what holds back the toast of the
    // late failure.
    page.unmount();
    await read.settle(notLoaded('No connection to the server.', 'Error: no route'));
    expect(currentToast()).toBe('earlier toast');
  });
});
