/*
 * Runs the app root on an in-memory platform and presses back with a page above the root, with a
 * dialog that refuses, and with the root alone. The navigator is shared by the whole module, so
 * its stack is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { MyApp } from './MyApp';
import { navigator } from '@/base/navigator';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';

describe('back button', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    navigator.reset();
    p = createMemoryPlatform();
    installPlatform(p);
  });

  it('closes the top page, is refused by a blocking notice, and is not taken at the root', () => {
    render(<MyApp />);
    act(() => {
      navigator.open(<p>root</p>, { name: 'root' });
      navigator.open(<p>page</p>, { name: 'page' });
    });
    act(() => void p.backButton.press());
    expect(navigator.stack.map((r) => r.options.name)).toEqual(['root']);
    act(() => void navigator.open(<p>update</p>, { kind: 'dialog', onWillPop: () => false, name: 'notice' }));
    act(() => void p.backButton.press());
    expect(navigator.stack).toHaveLength(2);
    // Closed directly, not through back, so the refusing `onWillPop` no longer stands between the
    // next press and the root.
    act(() => void navigator.stack[1]!.close());
    let taken = true;
    act(() => {
      taken = p.backButton.press();
    });
    expect(taken).toBe(false);
  });
});
