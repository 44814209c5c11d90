import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '@/base/navigator';
import { NavigatorView } from '@/base/NavigatorView';
import { loadRoute } from '@/base/routes';
import { session } from '@/base/session';
import { TimeoutError } from '@/net/http';
import { decodeLosslessObject } from '@/net/losslessJson';
import { FutureTradingService, type SetTpSlArgs } from '../data/FutureTradingService';
import {
  DualSideOpenPosition,
  DualSideOpenPositionsResponse,
  DualSideResponse,
  DualSideSetTpSlResponse,
  type FuturePosition,
} from '../data/records';
import { clearSnack, currentSnack } from './floatingSnack';

/** The server of these tests: the listed positions, and each TP/SL change as the client was asked to send it. */
const server = {
  positions: [] as string[],
  sent: [] as Record<string, string | number>[],
  /** The reply to a change; by default the change echoed back as stored. */
  reply: null as DualSideSetTpSlResponse | null,
};

/**
 * Takes JSON text instead of an object because the lossless decoder works on numbers as written, a
 * difference that an object literal would already have lost.
 */
const reply = (text: string) => DualSideSetTpSlResponse.fromJson(decodeLosslessObject(text));

// The pop-ups' code is loaded once, before the first test opens one.
beforeAll(async () => {
  for (const name of ['futureEditTpSl', 'futureSetTpSlPopup']) await loadRoute(name);
});

beforeEach(() => {
  session.currentUserId = '1001';
  server.positions = [];
  server.sent = [];
  server.reply = null;
  // The list is put together when the call is made, so a position seeded inside a test, after this
  // hook has run, is still included.
  vi.spyOn(FutureTradingService, 'getDualSideOpenPositions').mockImplementation(() =>
    Promise.resolve(
      DualSideOpenPositionsResponse.fromJson(decodeLosslessObject(`{"status":"success","message":"","responsecode":"200","data":[${server.positions.join(',')}]}`)),
    ),
  );
  vi.spyOn(FutureTradingService, 'setDualSideTpSl').mockImplementation((a: SetTpSlArgs) => {
    // The members in the order the client writes them, prices as the decimals it is given.
    server.sent.push({
      user_id: a.userId,
      position_id: a.positionId,
      ...(a.tpPrice === undefined ? {} : { tp_price: String(a.tpPrice) }),
      ...(a.slPrice === undefined ? {} : { sl_price: String(a.slPrice) }),
    });
    // The echoed prices go into the JSON as bare numbers, and a price that was not sent comes back
    // as null. That null is what the success texts show as 'Not set'.
    const tp = a.tpPrice === undefined ? 'null' : String(a.tpPrice);
    const sl = a.slPrice === undefined ? 'null' : String(a.slPrice);
    // A reply set by the test takes precedence over the echo. The change has been recorded by
    // then, so `server.sent` also holds changes the server refused.
    return Promise.resolve(
      server.reply ?? reply(`{"status":"success","message":"TP/SL updated","responsecode":"200","data":{"position_id":${a.positionId},"tp_price":${tp},"sl_price":${sl}}}`),
    );
  });
  // The spies are in place before anything is rendered. The page named 'under' gives the stack a
  // known bottom, so a closed dialog can be recognised by that name alone.
  render(<NavigatorView />);
  act(() => void navigator.open(<p>Under</p>, { name: 'under' }));
});

afterEach(() => {
  // Takes leftover pages off the shared navigator. The snack is shared as well: one left standing
  // could satisfy the next test's wait before its own outcome was known.
  act(() => navigator.reset());
  clearSnack();
  vi.restoreAllMocks();
});

/** A position as the page holds it. */
function position(json: string): FuturePosition {
  // Goes through the record's own conversion, so the dialog receives what the open-positions list
  // would give it.
  return DualSideOpenPosition.fromJson(decodeLosslessObject(json)).toFuturePosition();
}

/** Lists a position at the server. */
function seedPosition(p: { id: number; side?: string }): void {
  // A long at 60000 unless told otherwise. `p` is spread last so that its side wins over the
  // default; the prices typed in the pop-up tests are judged against this 60000.
  server.positions.push(JSON.stringify({ symbol: 'BTCUSDT', side: 'BUY', current_price: '60000', entry_price: '60000', ...p }));
}

describe('TP/SL edit dialog', () => {
  // The dialog tests' usual position: a long with the market at 43500, a take profit of 44547.5
  // above it and no stop loss. It is a function so that each test gets its own object.
  const long501 = () => position('{"id":501,"symbol":"BTCUSDT","side":"BUY","current_price":"43500","tp_price":"44547.5"}');

  async function openDialog(p: FuturePosition) {
    // The position is handed over as a route argument, so the dialog starts without looking it up
    // at the server.
    act(() => void navigator.open('futureEditTpSl', { position: p }));
    return screen.findByRole('heading', { name: `Edit TP/SL - ${p.symbol}` });
  }

  const tpSwitch = () => screen.getByRole('switch', { name: 'Take Profit' });
  const slSwitch = () => screen.getByRole('switch', { name: 'Stop Loss' });
  const update = () => fireEvent.click(screen.getByRole('button', { name: 'Update' }));

  it('starts from the position: TP on with its price, SL off and hidden', async () => {
    await openDialog(long501());
    expect(tpSwitch()).toHaveAttribute('aria-checked', 'true');
    // The stored 44547.5 is filled in with two decimals.
    expect(screen.getByLabelText('Take Profit Price')).toHaveValue('44547.50');
    expect(slSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(screen.queryByLabelText('Stop Loss Price')).toBeNull();
  });

  // Each row's function receives the fields after the stop loss has been switched on. What is
  // typed is sent as its decimal value, 45000 as '45000', and the snack writes the echoed price as
  // 45000.0, while 42000.25 keeps its decimals.
  it.each<[string, (f: { tp: HTMLElement | null; sl: HTMLElement }) => void, Record<string, string | number>, string]>([
    ['TP only', ({ tp }) => fireEvent.change(tp!, { target: { value: '45000' } }), { user_id: '1001', position_id: 501, tp_price: '45000' }, 'TP: 45000.0\nSL: Not set'],
    [
      'SL only',
      ({ sl }) => {
        // Switching take profit off must keep its price out of the request, although the position
        // came with 44547.5.
        fireEvent.click(tpSwitch());
        fireEvent.change(sl, { target: { value: '42000.25' } });
      },
      { user_id: '1001', position_id: 501, sl_price: '42000.25' },
      'TP: Not set\nSL: 42000.25',
    ],
    [
      'both',
      ({ tp, sl }) => {
        fireEvent.change(tp!, { target: { value: '45000' } });
        fireEvent.change(sl, { target: { value: '42000' } });
      },
      { user_id: '1001', position_id: 501, tp_price: '45000', sl_price: '42000' },
      'TP: 45000.0\nSL: 42000.0',
    ],
  ])('%s: sends exactly those members and closes with the reply’s prices', async (_name, type, body, shown) => {
    await openDialog(long501());
    // The stop loss field is not in the DOM while its switch is off, so this click has to come
    // before the field is looked up.
    fireEvent.click(slSwitch());
    type({ tp: screen.queryByLabelText('Take Profit Price'), sl: screen.getByLabelText('Stop Loss Price') });
    update();
    await waitFor(() => expect(currentSnack()?.tone).toBe('success'));
    expect(server.sent).toEqual([body]);
    // Only the page below is left, so the dialog closed itself after the success.
    expect(navigator.stack.map((r) => r.options.name)).toEqual(['under']);
    expect(currentSnack()?.text).toBe(`TP/SL updated successfully!\n${shown}`);
  });

  // These refusals come from the dialog itself. The stop loss row types 43600 against a market of
  // 43500, which is on the wrong side for a long. In the row with both emptied the stop loss is
  // switched on but has no price to begin with, so clearing the take profit leaves nothing to
  // send.
  it.each<[string, () => void, string, 'warning' | 'failure']>([
    ['both switches off', () => fireEvent.click(tpSwitch()), 'Please enable at least one of TP or SL', 'warning'],
    [
      'both on and both emptied: the id alone is never sent',
      () => {
        fireEvent.click(slSwitch());
        fireEvent.change(screen.getByLabelText('Take Profit Price'), { target: { value: '' } });
      },
      'At least one of TP Price or SL Price must be provided',
      'warning',
    ],
    ['a price that is not a number', () => fireEvent.change(screen.getByLabelText('Take Profit Price'), { target: { value: '45k' } }), 'Take profit price must be a number', 'warning'],
    [
      'a long’s stop above the market',
      () => {
        fireEvent.click(slSwitch());
        fireEvent.change(screen.getByLabelText('Stop Loss Price'), { target: { value: '43600' } });
      },
      'For a LONG position the stop loss must be below the current price',
      'warning',
    ],
  ])('%s: nothing sent, the dialog and what was typed stay', async (_name, act_, text, tone) => {
    await openDialog(long501());
    act_();
    // Noted before the update to be compared afterwards. It is null when the row has switched take
    // profit off and the field is gone, and it must then still be null.
    const typed = screen.queryByLabelText('Take Profit Price')?.getAttribute('value') ?? null;
    update();
    await waitFor(() => expect(currentSnack()).toEqual({ text, tone }));
    expect(server.sent).toEqual([]);
    expect(screen.getByRole('heading', { name: 'Edit TP/SL - BTCUSDT' })).toBeInTheDocument();
    expect(screen.queryByLabelText('Take Profit Price')?.getAttribute('value') ?? null).toBe(typed);
  });

  it('a position whose id did not read as a whole number is refused', async () => {
    // Lossless decoding keeps 17.0 apart from 17, so it does not count as a whole-number id. The
    // check comes when updating, as the dialog still opens, and its snack has the failure tone
    // instead of the warning tone of a wrong input.
    await openDialog(position('{"id":17.0,"symbol":"BTCUSDT","side":"BUY","tp_price":"1"}'));
    update();
    await waitFor(() => expect(currentSnack()).toEqual({ text: 'Invalid position ID', tone: 'failure' }));
    expect(server.sent).toEqual([]);
  });

  // The server's own message is shown if there is one, and a general text if it is empty. For a
  // timeout the text follows from the error object: the reply's message 'Network error:
  // TimeoutException' is not what the user sees.
  it.each<[string, DualSideSetTpSlResponse, string]>([
    ['the server refuses', reply('{"status":"error","message":"Position not found","responsecode":"404"}'), 'Position not found'],
    ['the server refuses without a word', reply('{"status":"error","message":"","responsecode":"500"}'), 'Failed to update TP/SL'],
    ['the request timed out', DualSideResponse.error('Network error: TimeoutException', '0', new TimeoutError(15000)), 'The server did not answer in time.'],
  ])('%s: the failure is told, the dialog keeps the typed price', async (_name, failed, text) => {
    server.reply = failed;
    await openDialog(long501());
    fireEvent.change(screen.getByLabelText('Take Profit Price'), { target: { value: '45100' } });
    update();
    await waitFor(() => expect(currentSnack()?.tone).toBe('failure'));
    expect(currentSnack()?.text).toBe(text);
    expect(screen.getByRole('heading', { name: 'Edit TP/SL - BTCUSDT' })).toBeInTheDocument();
    // Still exactly as typed, without the two decimals a price taken from the position is given.
    expect(screen.getByLabelText('Take Profit Price')).toHaveValue('45100');
  });
});

describe('Set TP/SL pop-up', () => {
  async function openPopup() {
    act(() => void navigator.open('futureSetTpSlPopup'));
    await screen.findByRole('heading', { name: 'Set TP/SL Levels' });
  }
  // With `exact: false` the label is matched by part of its text, so one helper serves fields
  // whose label holds more than the name given.
  const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label, { exact: false }), { target: { value } });
  // Heading and button carry the same words, so the button has to be looked up by its role.
  const submit = () => fireEvent.click(screen.getByRole('button', { name: 'Set TP/SL Levels' }));

  // No position is seeded here, so a good id such as 456 would be refused as unknown if the lookup
  // came first. The price messages therefore show that the texts are checked before the list
  // matters. The id is checked ahead of the prices.
  it.each<[string, string, string, string]>([
    ['', '60800', '', 'Position ID is required'],
    ['12a', '60800', '', 'Invalid Position ID'],
    ['456', '', '', 'At least one of TP Price or SL Price must be provided'],
    ['456', 'abc', '', 'Take profit price must be a number'],
    ['456', '-60800', '', 'Take profit price must be greater than 0'],
  ])('id %j, TP %j, SL %j: "%s", nothing sent; Try Again keeps the texts', async (id, tp, sl, text) => {
    await openPopup();
    type('Position ID', id);
    type('Take Profit Price', tp);
    type('Stop Loss Price', sl);
    submit();
    expect(await screen.findByText('Error Setting TP/SL')).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(server.sent).toEqual([]);
    // Try Again leads back to the form with its texts, wrong ones included, so that they can be
    // corrected.
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Position ID', { exact: false })).toHaveValue(id);
    expect(screen.getByLabelText('Take Profit Price')).toHaveValue(tp);
  });

  it('sets a TP alone and tells what the server holds; Set Another shows an empty form', async () => {
    // The id has to be listed as an open position, or the change would be refused before it is
    // sent. The take profit of 60800 lies above the seeded market of 60000, as a long needs.
    seedPosition({ id: 456 });
    await openPopup();
    type('Position ID', '456');
    type('Take Profit Price', '60800');
    submit();
    expect(await screen.findByText('TP/SL Set Successfully')).toBeInTheDocument();
    // Compared through `textContent` so that the line breaks count. The prices are those of the
    // echoed reply: 60800 is shown as 60800.0, and the null stop loss as 'Not set'.
    expect(screen.getByText(/TP\/SL levels set successfully!/).textContent).toBe(
      'TP/SL levels set successfully!\nPosition ID: 456\nTP Price: 60800.0\nSL Price: Not set',
    );
    // The typed id '456' goes out as a number and the price as a decimal string. The empty stop
    // loss field adds no member.
    expect(server.sent).toEqual([{ user_id: '1001', position_id: 456, tp_price: '60800' }]);
    fireEvent.click(screen.getByRole('button', { name: 'Set Another' }));
    expect(screen.getByLabelText('Position ID', { exact: false })).toHaveValue('');
  });

  // Both rows are measured against a listed market of 60000. A stop of 59000 is below it, which is
  // wrong for a short. In the second row the take profit of 59000 is under the stop of 59500; it
  // is under the market as well, yet the message about the two prices is the one shown.
  it.each<[string, { side: string }, string, string, string]>([
    ['a short’s stop below the market', { side: 'SELL' }, '', '59000', 'For a SHORT position the stop loss must be above the current price'],
    ['a long’s TP under its SL', { side: 'BUY' }, '59000', '59500', 'For a LONG position the take profit must be above the stop loss'],
  ])('%s is refused against the position as listed', async (_name, p, tp, sl, text) => {
    seedPosition({ id: 456, ...p });
    await openPopup();
    type('Position ID', '456');
    type('Take Profit Price', tp);
    type('Stop Loss Price', sl);
    submit();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(server.sent).toEqual([]);
  });

  // Nothing is seeded, so the server lists no positions at all. The price itself is a valid
  // number, which leaves the id as the reason for the refusal.
  it('an id with no open position is refused before sending', async () => {
    await openPopup();
    type('Position ID', '777');
    type('Stop Loss Price', '1');
    submit();
    expect(await screen.findByText('No open position has this ID')).toBeInTheDocument();
    expect(server.sent).toEqual([]);
  });

  it('a failed change shows the error view and keeps the texts', async () => {
    seedPosition({ id: 456 });
    // The stop of 59200 is below the market of 60000 and passes the form's own checks, so this
    // refusal is the one that comes back from the server.
    server.reply = reply('{"status":"error","message":"Exchange busy","responsecode":"503"}');
    await openPopup();
    type('Position ID', '456');
    type('Stop Loss Price', '59200');
    submit();
    expect(await screen.findByText('Exchange busy')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByLabelText('Stop Loss Price')).toHaveValue('59200');
  });
});
