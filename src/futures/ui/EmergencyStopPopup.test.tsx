/*
 * Drives the emergency stop popup through the real navigator, with only the service call replaced.
 * Each test queues replies, opens the popup by its route name and presses the buttons a user
 * would. A sent stop hangs until release lets it answer, which makes the executing view
 * observable. The recorded user ids then show how many stops were sent and for whom.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { loadRoute } from '@/base/routes';
import { session } from '@/base/session';
import { HttpStatusError } from '@/net/failure';
import { decodeLosslessObject } from '@/net/losslessJson';
import { FutureTradingService } from '../data/FutureTradingService';
import { DualSideEmergencyStopResponse } from '../data/monitoringRecords';
import { DualSideResponse } from '../data/records';

/**
 * Takes data as raw JSON text and passes it through the real decoding, so stop('null') gives a
 * successful reply that carries no data.
 */
const stop = (data: string) => DualSideEmergencyStopResponse.fromJson(decodeLosslessObject(`{"status":"success","message":"ok","responsecode":"200","data":${data}}`));

/** The replies of the stops to come, in turn; each stop waits until the test lets it answer. */
let replies: DualSideEmergencyStopResponse[] = [];
/**
 * Resolves the latest stop only, since each call overwrites it. Before the first call of a test it
 * may still be an old or empty function, so release belongs after a press.
 */
let answer: () => void = () => undefined;
let calls: string[] = [];

// The pop-ups' code is loaded once, before the first test opens one.
beforeAll(async () => {
  // The tests open the popup by this name, so its code has to be there before navigator.open is
  // called with it.
  for (const name of ['futureEmergencyStopPopup']) await loadRoute(name);
});

beforeEach(() => {
  session.currentUserId = '1001';
  replies = [];
  calls = [];
  vi.spyOn(FutureTradingService, 'getDualSideEmergencyStop').mockImplementation((userId) => {
    calls.push(userId);
    // Replies are used up in order, one per stop. A test must queue as many as it sends, because a
    // stop beyond them would resolve to undefined.
    const reply = replies.shift()!;
    return new Promise((resolve) => {
      answer = () => resolve(reply);
    });
  });
  render(<NavigatorView />);
  // Gives the popup a named page to lie on, so that a test can tell it has closed by finding
  // 'dashboard' on top.
  act(() => void navigator.open(<p>Dashboard</p>, { name: 'dashboard' }));
});

afterEach(() => {
  // The navigator is shared by all tests in the file; without the reset, pages opened by one test
  // would still be on its stack in the next.
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

async function openPopup() {
  act(() => void navigator.open('futureEmergencyStopPopup'));
  await screen.findByText('This will immediately stop ALL active strategies and close ALL open positions.');
}

/**
 * Searched by role because the confirmation's heading has the same words as the button, so a
 * search by text alone would find two elements.
 */
const confirm = () => fireEvent.click(screen.getByRole('button', { name: 'EMERGENCY STOP' }));
/**
 * The extra awaited promise lets the popup's code after its own await run inside act, so the
 * resulting state change is rendered before the test goes on.
 */
const release = async () => {
  await act(async () => {
    answer();
    await Promise.resolve();
  });
};
/**
 * Relies on the value being the element directly after its caption. The caption must match in
 * full, so 'Errors' does not also find the heading of the error list.
 */
const figure = (caption: string) => screen.getByText(caption).nextElementSibling as HTMLElement;

describe('confirmation', () => {
  it('Cancel and a tap outside send nothing; only Cancel closes', async () => {
    await openPopup();
    fireEvent.click(screen.getByTestId('barrier'));
    expect(navigator.top?.options.name).toBe('futureEmergencyStopPopup');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(navigator.top?.options.name).toBe('dashboard');
    expect(calls).toEqual([]);
  });

  it('one confirmation sends exactly one stop, whatever the taps', async () => {
    replies = [stop('{"stopped_strategies":2,"total_strategies":2,"errors":[]}')];
    await openPopup();
    // Kept in a variable because the first press switches to the executing view, where looking the
    // button up again would fail.
    const button = screen.getByRole('button', { name: 'EMERGENCY STOP' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(screen.getByTestId('barrier'));
    // Visible here because the reply is still held back; the results can appear only after
    // release.
    expect(screen.getByText('Executing Emergency Stop...')).toBeInTheDocument();
    await release();
    expect(await screen.findByText('Emergency Stop Completed')).toBeInTheDocument();
    expect(calls).toEqual(['1001']);
  });
});

describe('outcomes', () => {
  // Stopping 4 of 4 without errors gives a rate of 100.0% and the completed headline.
  it('a full stop: completed in green, every figure, no errors section and no Retry', async () => {
    replies = [stop('{"stopped_strategies":4,"total_strategies":4,"errors":[]}')];
    await openPopup();
    confirm();
    await release();
    const results = await screen.findByTestId('stop-results');
    expect(within(results).getByText('Emergency Stop Completed')).toHaveStyle({ color: '#0ECB81' });
    expect(within(results).getByText('Stopped 4 of 4 strategies')).toBeInTheDocument();
    expect([figure('Strategies Stopped').textContent, figure('Total Strategies').textContent, figure('Errors').textContent, figure('Success Rate').textContent]).toEqual([
      '4',
      '4',
      '0',
      '100.0%',
    ]);
    expect(figure('Success Rate')).toHaveStyle({ color: '#0ECB81' });
    expect(screen.queryByText('Errors During Emergency Stop')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Stopping 0 of 4 gives 0.0% and two listed errors. The reply itself is a success, so this is
  // the results view marked incomplete, not the failed view.
  it('a partial stop is incomplete, lists the errors in order and retries without a new confirmation', async () => {
    replies = [
      stop('{"stopped_strategies":0,"total_strategies":4,"errors":["PAIR1: rejected","PAIR2: rejected"]}'),
      stop('{"stopped_strategies":4,"total_strategies":4,"errors":[]}'),
    ];
    await openPopup();
    confirm();
    await release();
    expect(await screen.findByText('Emergency Stop Incomplete')).toHaveStyle({ color: '#EA4335' });
    expect(screen.queryByText('Emergency Stop Completed')).toBeNull();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent?.trim())).toEqual(['PAIR1: rejected', 'PAIR2: rejected']);
    expect(figure('Errors')).toHaveStyle({ color: '#EA4335' });
    expect(figure('Success Rate')).toHaveTextContent('0.0%');
    expect(figure('Success Rate')).toHaveStyle({ color: '#FF9800' });
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    // Checked while the second reply is still held, which shows that Retry went straight to
    // sending.
    expect(screen.queryByText('This will immediately stop ALL active strategies and close ALL open positions.')).toBeNull();
    await release();
    expect(await screen.findByText('Emergency Stop Completed')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });

  // Three roads to the same failed view: a refusal shows the message it came with, a server error
  // shows a general sentence instead of its raw 'Server error: 502', and a success without data
  // has a text of its own.
  it.each<[string, DualSideEmergencyStopResponse, string]>([
    ['a refusal', DualSideEmergencyStopResponse.fromJson(decodeLosslessObject('{"status":"error","message":"No active strategy","responsecode":"404"}')), 'No active strategy'],
    ['a server error', DualSideResponse.error('Server error: 502', '502', new HttpStatusError(502)), 'The server could not answer right now.'],
    ['a success without data', stop('null'), 'Emergency stop completed but no data returned'],
  ])('%s: the failed view, and Retry reaches the results', async (_name, failed, text) => {
    replies = [failed, stop('{"stopped_strategies":1,"total_strategies":1,"errors":[]}')];
    await openPopup();
    confirm();
    await release();
    expect(await screen.findByText('Emergency Stop Failed')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await release();
    expect(await screen.findByText('Emergency Stop Completed')).toBeInTheDocument();
    expect(calls).toHaveLength(2);
  });
});
