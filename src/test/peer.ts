import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startPeer, type PeerHandle } from '../../peer/server';
import { resetSession } from '@/base/session';
import { applySettings, type Settings } from '@/net/settings';
import { resetSharedRows } from '@/trading/sharedRows';

/** The requests the app sent to the peer's action `action`, oldest first. */
export function requestsTo(peer: PeerHandle, action: string): PeerHandle['state']['requests'] {
  return peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);
}

/** Settings beyond the server's address, given the peer's address. */
type MoreSettings = (url: string) => Partial<Settings>;

/** Starts the in-process peer and points the app's server (and `more` settings) at it. */
export async function startTestPeer(more?: MoreSettings): Promise<PeerHandle> {
  const peer = await startPeer();
  applySettings({ serverBaseUrl: peer.url, ...more?.(peer.url) });
  return peer;
}

export interface TestPeerOptions {
  /** More settings pointed at the peer. */
  settings?: MoreSettings;
  /** Also reset the session before each test, after the peer. */
  resetSession?: boolean;
}

/**
 * Gives the tests of the file or `describe` block it is called in a peer of their own: started
 * (by `startTestPeer`) before them, closed after them and reset before each of them. The handle
 * it returns stands for the running peer.
 */
export function setUpPeer(options: TestPeerOptions = {}): PeerHandle {
  let running: PeerHandle | undefined;
  const live = (): PeerHandle => {
    if (!running) throw new Error('The test peer is not running');
    return running;
  };
  beforeAll(async () => {
    running = await startTestPeer(options.settings);
  });
  afterAll(() => live().close());
  beforeEach(() => {
    live().reset();
    // A read of the rows made before the peer's reset shows nothing of the new test's data.
    resetSharedRows();
    if (options.resetSession) resetSession();
  });
  return {
    get url() {
      return live().url;
    },
    get port() {
      return live().port;
    },
    get state() {
      return live().state;
    },
    get faults() {
      return live().faults;
    },
    get said() {
      return live().said;
    },
    get streams() {
      return live().streams;
    },
    held: () => live().held(),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}
