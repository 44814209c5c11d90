/*
 * Runs the risk settings page inside a real navigator, with the service's read and write replaced
 * by prepared replies. The cases cover a save with an unknown outcome, two quick presses of Save,
 * and a reload that fails after a successful save.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { TimeoutError } from '@/net/http';
import { decodeLosslessObject } from '@/net/losslessJson';
import { FutureTradingService } from '../data/FutureTradingService';
import { DualSideResponse } from '../data/records';
import { DualSideRiskSettingsResponse, type RiskSettingsData } from '../data/performanceRecords';
import { RiskSettingsPage } from './RiskSettingsPage';

// The navigator and the service are shared between tests, so a page left open or a spy left in
// place would reach the next case.
afterEach(() => {
  cleanup();
  act(() => navigator.reset());
  vi.restoreAllMocks();
});

/**
 * Builds a stored-settings reply through the real parser. Just the open-position limit varies; the
 * daily loss of 250 stays fixed, so a test can recognise loaded values.
 */
const stored = (maxOpen: number) =>
  DualSideRiskSettingsResponse.fromJson(
    decodeLosslessObject(
      `{"status":"success","message":"ok","responsecode":"200","data":{"max_open_positions":${maxOpen},"max_daily_loss":"250","max_position_size":"1","default_tp_percentage":"3","default_sl_percentage":"2","max_leverage":20,"auto_tp_sl_enabled":"1","duplicate_position_check":"0","emergency_stop_enabled":"0","emergency_stop_loss_percentage":"10"}}`,
    ),
  );

async function open(reads: Promise<DualSideResponse<RiskSettingsData>>[]) {
  const read = vi.spyOn(FutureTradingService, 'getDualSideRiskSettings');
  // Replies are queued in order, one for each expected load. A test whose save succeeds needs a
  // second one, because the page then loads again.
  for (const r of reads) read.mockReturnValueOnce(r);
  render(<NavigatorView />);
  act(() => void navigator.push(<RiskSettingsPage />, { name: 'risk' }));
  // The fields appear after the first load has finished, so finding this one also waits for that
  // load.
  const positions = await screen.findByLabelText('Max Open Positions');
  return { read, positions: positions as HTMLInputElement, save: screen.getByRole('button', { name: 'Save Settings' }) };
}

describe('saving the risk settings', () => {
  it('a save that times out says it may not have been saved and keeps what was typed', async () => {
    const { positions, save } = await open([Promise.resolve(stored(5))]);
    vi.spyOn(FutureTradingService, 'updateDualSideRiskSettings').mockResolvedValue(
      DualSideResponse.error('Network error: TimeoutException', '0', new TimeoutError(15_000)),
    );
    fireEvent.change(positions, { target: { value: '8' } });
    fireEvent.click(save);
    expect(await screen.findByText(/^Failed to save settings: .*may not have been saved/)).toBeTruthy();
    expect(positions.value).toBe('8');
  });

  it('runs one save at a time', async () => {
    const { save } = await open([Promise.resolve(stored(5))]);
    // Holds the promise's resolver, which lets the test keep the save pending until it has looked
    // at the button.
    let answer: (r: DualSideResponse<RiskSettingsData>) => void = () => undefined;
    const write = vi
      .spyOn(FutureTradingService, 'updateDualSideRiskSettings')
      .mockReturnValue(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(save);
    fireEvent.click(save);
    expect(write).toHaveBeenCalledTimes(1);
    await waitFor(() => expect((save as HTMLButtonElement).disabled).toBe(true));
    // This error carries no timeout as its cause, so the page shows the server's message after the
    // "Exception: " prefix.
    act(() => answer(DualSideResponse.error('Server error: 500', '500')));
    expect(await screen.findByText('Failed to save settings: Exception: Server error: 500')).toBeTruthy();
  });

  it('a reload that fails after a save keeps the saved values, not the defaults, and holds Save until a load succeeds', async () => {
    // The first reply fills the form and the second answers the reload that follows the save.
    const { positions, save } = await open([Promise.resolve(stored(5)), Promise.resolve(DualSideResponse.error('Server error: 503', '503'))]);
    vi.spyOn(FutureTradingService, 'updateDualSideRiskSettings').mockResolvedValue(stored(7));
    fireEvent.change(positions, { target: { value: '7' } });
    fireEvent.click(save);
    expect(await screen.findByText('Server error: 503')).toBeTruthy();
    // The input is looked up again because the loading view replaced the form and removed the old
    // element. The Save button stands outside that part, so its earlier reference still holds.
    const after = screen.getByLabelText<HTMLInputElement>('Max Open Positions');
    // 7 is what was typed and saved, and 250.0 comes from the first load.
    expect([after.value, screen.getByLabelText<HTMLInputElement>('Max Daily Loss ($)').value]).toEqual(['7', '250.0']);
    expect((save as HTMLButtonElement).disabled).toBe(true);
  });
});
