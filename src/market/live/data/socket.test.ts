/*
 * Drives a stream connection through errors, closes, refusals and stops, and counts the sockets it
 * makes on the way. Fake timers let the retry wait be checked to the millisecond. The list of made
 * sockets is shared by the tests, so it is reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSocket } from './fakeSocket';
import { RECONNECT_MS, StreamConnection, type StreamEvents } from './socket';

function connection(more: Partial<StreamEvents> = {}) {
  const messages: string[] = [];
  const lost = vi.fn();
  const c = new StreamConnection({ url: () => 'wss://stream.test/ws', socket: FakeSocket, message: (t) => messages.push(t), lost, ...more });
  return { c, messages, lost };
}

describe('a stream connection', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    FakeSocket.reset();
  });
  afterEach(() => vi.useRealTimers());

  it.each<[string, (s: FakeSocket) => void]>([
    ['an error, then the close', (s) => (s.fail(), s.drop())],
    ['a close alone', (s) => s.drop()],
    ['an error alone', (s) => s.fail()],
    ['a close, then an error', (s) => (s.drop(), s.fail())],
  ])('connects again once, 5 s after %s', (_, lose) => {
    // The silence limit is raised to 50 s because the second socket gets no message: with the
    // default 10 s it would be lost and replaced 5 s later, just inside the last 15 s advance, and
    // a third socket would be counted.
    const { c, lost } = connection({ silenceMs: RECONNECT_MS * 10 });
    c.start();
    FakeSocket.last.open();
    lose(FakeSocket.last);
    expect(lost).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(RECONNECT_MS - 1);
    expect(FakeSocket.made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.made).toHaveLength(2);
    vi.advanceTimersByTime(RECONNECT_MS * 3);
    expect(FakeSocket.made).toHaveLength(2);
  });

  it('keeps trying every 5 s, one attempt at a time, while the stream cannot be reached', () => {
    const { c } = connection();
    c.start();
    for (let i = 1; i <= 4; i++) {
      expect(FakeSocket.made).toHaveLength(i);
      FakeSocket.last.fail();
      FakeSocket.last.drop();
      vi.advanceTimersByTime(RECONNECT_MS);
    }
  });

  it('tries again after an address it cannot use, and reports each such failure', () => {
    FakeSocket.refuse = () => true;
    const connectFailed = vi.fn();
    const { c } = connection({ connectFailed });
    c.start();
    expect(connectFailed).toHaveBeenCalledTimes(1);
    // No socket exists here; the pending retry alone makes the connection count as held.
    expect(c.held).toBe(true);
    FakeSocket.refuse = () => false;
    vi.advanceTimersByTime(RECONNECT_MS);
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('opens no second socket while one is held', () => {
    const { c } = connection();
    c.start();
    c.start();
    FakeSocket.last.drop();
    // This start falls in the retry wait, so it must neither connect at once nor add a second
    // attempt.
    c.start();
    expect(FakeSocket.made).toHaveLength(1);
  });

  it('after stop closes its socket, cancels the pending attempt and reports nothing more', () => {
    const { c, messages, lost } = connection();
    c.start();
    const first = FakeSocket.last;
    first.open();
    first.receive('a');
    c.stop();
    expect(first.closedByApp).toBe(true);
    first.receive('b');
    first.drop();
    expect(messages).toEqual(['a']);
    expect(lost).not.toHaveBeenCalled();
    vi.advanceTimersByTime(RECONNECT_MS * 2);
    expect(FakeSocket.made).toHaveLength(1);

    // Second case: stopping during the retry wait. The count stays at 2, one socket for each
    // `start`.
    c.start();
    FakeSocket.last.drop();
    c.stop();
    vi.advanceTimersByTime(RECONNECT_MS * 2);
    expect(FakeSocket.made).toHaveLength(2);
    expect(c.held).toBe(false);
  });

  it('ignores what a lost socket still delivers', () => {
    const { c, messages } = connection();
    c.start();
    const old = FakeSocket.last;
    old.open();
    old.fail();
    // An error leaves the message handler attached, so it is the connection's own `lost` flag that
    // drops this text.
    old.receive('late');
    vi.advanceTimersByTime(RECONNECT_MS);
    FakeSocket.last.open();
    FakeSocket.last.receive('fresh');
    expect(messages).toEqual(['fresh']);
  });
});
