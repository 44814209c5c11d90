/*
 * Checks the life of the result dialog: how it closes, what stays on the stack and which look a
 * type gives. Every test starts with one page open under a drawn NavigatorView and with fake
 * timers, so the five seconds pass by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { AnimatedToast, RESULT_DIALOG_MS } from './AnimatedToast';

const names = () => navigator.stack.map((r) => r.options.name);

beforeEach(() => {
  // Must come before any dialog is drawn, since its effect has to set its timer on the fake clock.
  vi.useFakeTimers();
  navigator.reset();
  navigator.open(<p>page beneath</p>, { name: 'page' });
  render(<NavigatorView />);
});
afterEach(() => {
  // Unmounting first lets the dialog's effect clear its timer on the clock that set it.
  cleanup();
  vi.useRealTimers();
  navigator.reset();
});

/**
 * act lets the dialog draw and its effect run, so the timer has started when this returns.
 */
const show = (type: string, message = 'Package bought', title = 'Success') =>
  act(() => AnimatedToast.show(null, message, type, title));

describe('result dialog', () => {
  it('closes by itself after 5 s and leaves the page beneath', () => {
    show('success');
    expect(screen.getByText('Package bought')).toBeInTheDocument();
    // At 4999 ms the dialog must still be open; the next millisecond closes it.
    act(() => void vi.advanceTimersByTime(RESULT_DIALOG_MS - 1));
    expect(names()).toEqual(['page', 'result']);
    act(() => void vi.advanceTimersByTime(1));
    expect(names()).toEqual(['page']);
  });

  it('closed early, its timer closes nothing else: not the page, not a dialog opened later', () => {
    show('error', 'Failed to load data. Please try again.', 'Error');
    act(() => void vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    act(() => void navigator.open(<p>other</p>, { kind: 'dialog', name: 'other' }));
    // The clock now stands at 6000 ms, past the moment the first dialog's timer would have fired.
    act(() => void vi.advanceTimersByTime(RESULT_DIALOG_MS));
    expect(names()).toEqual(['page', 'other']);
  });

  it('a tap on the barrier closes it', () => {
    show('success');
    fireEvent.click(screen.getAllByTestId('barrier').at(-1)!);
    expect(names()).toEqual(['page']);
  });

  // "Success" with a capital gets the error look because the type is compared exactly.
  it.each([
    ['success', 'success'],
    ['Success', 'error'],
    ['', 'error'],
    ['error', 'error'],
  ])('type %j gives the %s look', (type, look) => {
    show(type);
    expect(document.querySelector('.kit-result')).toHaveAttribute('data-kind', look);
  });

  it('an empty message still shows the icon, the title and the button', () => {
    show('error', '', 'Error');
    expect(screen.getByTestId('result-icon')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Error' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Close' })).toBeInTheDocument();
  });
});
