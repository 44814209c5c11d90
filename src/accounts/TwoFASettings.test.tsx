/*
 * Checks that the two-factor page never shows a status it has not read yet. The status read is
 * replaced by a promise that each test leaves pending or answers by hand, so the waiting state can
 * be examined for as long as needed. Pages are pushed on the real navigator and drawn by
 * NavigatorView.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '@/base/NavigatorView';
import { navigator } from '@/base/navigator';
import { loaded, notLoaded, type Loaded } from '@/net/loaded';
import type * as TwoFactorModule from './twoFactor';
import { TwoFASettings } from './TwoFASettings';

/** The status read, held until the test answers it. */
const status = vi.hoisted(() => {
  // Does nothing until a read begins; each read then replaces it with its own resolver, so an
  // answer reaches the latest read only.
  let answer: (out: Loaded<boolean>) => void = () => undefined;
  return {
    read: () =>
      new Promise<Loaded<boolean>>((resolve) => {
        answer = resolve;
      }),
    // Wrapped in a function so that the variable is looked up at call time; passing it directly
    // would hand out the initial do-nothing version.
    answer: (out: Loaded<boolean>) => answer(out),
  };
});

// Only the status read is replaced, the rest of the module stays real. The mock is lifted above
// the imports, which is why the object it uses is made with vi.hoisted.
vi.mock('./twoFactor', async (original) => ({ ...(await original<typeof TwoFactorModule>()), loadTwoFactorStatus: status.read }));

/** Hands on what its page drew in its first frame: layout effects run before any page effect. */
function FirstFrame({ children, onFrame }: { children: ReactNode; onFrame: (html: string) => void }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => onFrame(box.current?.innerHTML ?? ''), [onFrame]);
  return <div ref={box}>{children}</div>;
}

afterEach(() => {
  // The tree is unmounted first, then the navigator, which is shared by the tests, is emptied so
  // that no page carries over.
  cleanup();
  act(() => navigator.reset());
});

describe('the Google 2FA page', () => {
  it('draws its very first frame, before the read has begun, with the spinner', () => {
    let frame = '';
    render(<NavigatorView />);
    // The ||= keeps the first non-empty markup, so a later call could not overwrite the first
    // frame.
    act(() => void navigator.push(<FirstFrame onFrame={(html) => void (frame ||= html)}><TwoFASettings /></FirstFrame>, { name: 'twofa' }));
    expect(frame).toContain('Google 2FA');
    expect(frame).toContain('role="progressbar"');
    expect(frame).not.toContain('Disabled');
  });

  it.each<[string, Loaded<boolean>, string]>([
    ['off', loaded(false), 'Disabled'],
    ['on', loaded(true), 'Enabled'],
    ['unreadable', notLoaded('The server could not answer right now.', 'Server Error: 500'), 'The server could not answer right now.'],
  ])('shows its spinner, and no status, until the status is read (%s)', async (_name, out, text) => {
    render(<NavigatorView />);
    act(() => void navigator.push(<TwoFASettings />, { name: 'twofa' }));
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(screen.queryByText('Disabled')).toBeNull();
    expect(screen.queryByText('Enabled')).toBeNull();
    // The async act lets the answered promise run its follow-up and redraw the page before the
    // checks below.
    await act(async () => {
      status.answer(out);
      await Promise.resolve();
    });
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByText(text)).toBeTruthy();
    // An unreadable status must not pass for "off", so "Disabled" may appear only in the case that
    // expects it.
    if (text !== 'Disabled') expect(screen.queryByText('Disabled')).toBeNull();
  });
});
