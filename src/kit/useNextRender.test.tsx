import { describe, expect, it } from 'vitest';
import { Profiler, useLayoutEffect, type ReactNode } from 'react';
import { render } from '@testing-library/react';
import { useNextRender } from './useNextRender';

describe('parts drawn one render after the part around them', () => {
  // Each level is first drawn one commit after the level that holds it, however deep they go:
  // inner parts do not all come together in the first later render.
  it.each([1, 2, 4])('%d nested levels come in as many commits after the first', (depth) => {
    let commits = 0;
    const firstSeen: number[] = [];
    function Level({ at }: { at: number }): ReactNode {
      const next = useNextRender();
      useLayoutEffect(() => {
        firstSeen[at] ??= commits;
      });
      return <div data-level={at}>{next && at < depth && <Level at={at + 1} />}</div>;
    }
    render(
      <Profiler
        id="stages"
        onRender={() => {
          commits++;
        }}
      >
        <Level at={0} />
      </Profiler>,
    );
    expect(firstSeen).toEqual(Array.from({ length: depth + 1 }, (_, i) => i));
    expect(document.querySelectorAll('[data-level]')).toHaveLength(depth + 1);
  });
});
