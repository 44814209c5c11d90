/*
 * Checks that replacing the tab frame never stacks a second one, using the shared navigator with
 * empty elements as pages. That stack outlives a test, so it is reset after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { navigator } from '@/base/navigator';
import { replaceTabFrame, TAB_FRAME_ROUTE } from './tabFrame';

afterEach(() => navigator.reset());

const names = () => navigator.stack.map((r) => r.options.name);

describe('replacing the tab frame', () => {
  it('leaves one frame however often it is replaced, keeping what lies below', () => {
    navigator.open(<div />, { name: 'root' });
    let frame = navigator.open(<div />, { name: TAB_FRAME_ROUTE });
    for (let i = 0; i < 5; i++) {
      replaceTabFrame(frame, 'VM1001');
      // The replaced route has left the stack, and passing it again would do nothing, so each
      // round needs the new top.
      frame = navigator.top!;
    }
    expect(names()).toEqual(['root', TAB_FRAME_ROUTE]);
  });

  it('takes the pages and sheets above the frame with it, also from a page pushed over it', () => {
    navigator.open(<div />, { name: TAB_FRAME_ROUTE });
    const hub = navigator.open(<div />, { name: 'hub' });
    navigator.open(<div />, { kind: 'sheet', name: 'exchange-sheet' });
    // The hub is at index 1 and the frame at 0, so the cut is 0 and all three routes go.
    replaceTabFrame(hub, undefined);
    expect(names()).toEqual([TAB_FRAME_ROUTE]);
    expect(navigator.stack[0]).not.toBe(hub);
  });

  it('does nothing for a frame that has already left', () => {
    const frame = navigator.open(<div />, { name: TAB_FRAME_ROUTE });
    replaceTabFrame(frame, undefined);
    const fresh = navigator.top;
    replaceTabFrame(frame, undefined);
    expect(navigator.stack).toEqual([fresh]);
  });
});
