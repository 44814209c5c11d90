import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** How long a floating message stays. */
export const SNACK_MS = 2000;

export interface SnackMessage {
  text: string;
  color: string;
  icon?: ReactNode;
}

/** One floating message at a time at the foot of the page that owns it; one shown after the page closed is dropped. */
export function useSnack(): { show: (m: SnackMessage) => void; bar: ReactNode } {
  const [current, setCurrent] = useState<(SnackMessage & { id: number }) | null>(null);
  const seq = useRef(0);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setCurrent(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [current]);
  const show = useCallback((m: SnackMessage) => {
    if (alive.current) setCurrent({ ...m, id: ++seq.current });
  }, []);
  const bar = current ? (
    <div key={current.id} className="fu-snack" role="status" style={{ background: current.color }}>
      {current.icon}
      <span>{current.text}</span>
    </div>
  ) : null;
  return { show, bar };
}
