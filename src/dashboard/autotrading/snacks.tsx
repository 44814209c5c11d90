import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

export const SNACK_MS = 2000;

/**
 * Messages shown one after another for 2 s each, at the foot of the page that owns them.
 * Messages that arrive after the page closed are dropped.
 */
export function useSnackQueue(): { show: (text: string) => void; bar: ReactNode } {
  const [current, setCurrent] = useState<{ id: number; text: string } | null>(null);
  const [queued, setQueued] = useState(0);
  const queue = useRef<string[]>([]);
  const alive = useRef(true);
  const seq = useRef(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      queue.current = [];
    };
  }, []);

  useEffect(() => {
    if (current) return;
    const next = queue.current.shift();
    if (next !== undefined) setCurrent({ id: ++seq.current, text: next });
  }, [current, queued]);

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [current]);

  const show = useCallback((text: string) => {
    if (!alive.current) return;
    queue.current.push(text);
    setQueued((n) => n + 1);
  }, []);

  const bar = current ? (
    <div key={current.id} className="snack-bar" role="alert">
      {current.text}
    </div>
  ) : null;
  return { show, bar };
}
