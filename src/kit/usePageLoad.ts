import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';
import { failureMessage } from '@/net/failure';
import type { Loaded } from '@/net/loaded';
import { showtoast } from './toast';

/**
 * A stable test of whether the calling page is still open: true from its first frame until it
 * closes. A reply that arrives after that changes nothing of the page.
 */
export function useStillOpen(): () => boolean {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return useCallback(() => open.current, []);
}

export interface PageLoad<T> {
  /** A read is under way (from the first frame, as the page reads on opening). */
  busy: boolean;
  /** The value of the last read that gave one, or null before. */
  value: T | null;
  /** Why the last read failed, or null when it did not. */
  failed: string | null;
  /** Reads again, as Retry and refresh do. */
  reload: () => Promise<void>;
  /** Puts a value in place of the read one, as a page's own change does. */
  setValue: (value: T) => void;
}

/**
 * Runs a page's read when it opens (again whenever `deps` change) and on `reload`: busy while it
 * runs, then its value or why it failed, with the failure's toast when it names one. Only the
 * latest read counts, and nothing of a read that ends after the page closed is shown. `load` is
 * read afresh on every run, so it need not be stable.
 */
export function usePageLoad<T>(load: () => Promise<Loaded<T>>, deps: DependencyList = []): PageLoad<T> {
  const isOpen = useStillOpen();
  const latest = useRef(load);
  latest.current = load;
  const runs = useRef(0);
  const [busy, setBusy] = useState(true);
  const [value, setValue] = useState<T | null>(null);
  const [failed, setFailed] = useState<string | null>(null);

  const reload = useCallback(async () => {
    const run = ++runs.current;
    const current = () => isOpen() && run === runs.current;
    setBusy(true);
    setFailed(null);
    try {
      const out = await latest.current();
      if (!current()) return;
      if (out.ok) setValue(() => out.value);
      else {
        if (out.toast !== null) showtoast(out.toast);
        setFailed(out.text);
      }
    } catch (e) {
      if (current()) setFailed(failureMessage(e));
    } finally {
      if (current()) setBusy(false);
    }
  }, [isOpen]);

  useEffect(() => {
    void reload();
    // The read runs once per opening and again when the caller's `deps` change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  const put = useCallback((v: T) => setValue(() => v), []);
  return { busy, value, failed, reload, setValue: put };
}
