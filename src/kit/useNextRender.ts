import { startTransition, useEffect, useState } from 'react';

/**
 * False in a component's first render, true in a render of its own that starts once the first is
 * on the page, one that gives way to the browser. `useDeferredValue(true, false)` would not do for
 * parts inside parts: React answers true at once to a component first drawn in a deferred render,
 * so everything deferred would come together in one long commit. This waits for its own
 * component's commit each time, so each level comes one render after the one around it.
 */
export function useNextRender(): boolean {
  const [next, setNext] = useState(false);
  useEffect(() => {
    startTransition(() => setNext(true));
  }, []);
  return next;
}
