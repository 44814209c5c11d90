// @vitest-environment node
// The page runs in a DOM of its own beside the in-process peer (which needs Node's own module
// addresses, so the file cannot run in the DOM environment).
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageKit } from '@/test/dom';
import { requestsTo, setUpPeer } from '@/test/peer';
import { latestOtp } from '../../../peer/otp';

const { act, render, screen, waitFor, userEvent, NavigatorView, navigator, loadRoute, page, session, currentToast } = await loadPageKit();

const peer = setUpPeer({ resetSession: true });

beforeEach(async () => {
  // The page's code is here before it opens: a busy machine would otherwise show the loading frame past the waits.
  await loadRoute('swap');
  session.currentUserId = '1001';
  session.currentUserEmail = 'demo@velmora.app';
});

/**
 * Called after the clicks rather than stored, so it reads the requests the peer holds at that
 * moment.
 */
const swaps = () => requestsTo(peer, 'swap_wallet');

describe('the swap page', () => {
  it('swaps after a real e-mail code, moves the balances, closes with its result, and asks for a code first', async () => {
    const user = userEvent.setup();
    render(<NavigatorView />);
    let closedWith: unknown = 'open';
    // The promise of the push settles when the page closes. Starting from 'open' lets the test
    // tell a page still showing from one closed with any other value, and true is the result
    // expected of a finished swap.
    act(() => void navigator.push(page('swap', { balance: '152.7500' }), { name: 'swap' }).then((v) => (closedWith = v)));
    expect(await screen.findByTestId('move-balance')).toHaveTextContent('Balance : 152.7500 USD');

    const swap = screen.getByRole('button', { name: 'Swap to Gas Wallet' });
    await user.click(swap);
    // The amount is still empty here as well, so this also fixes the order of the checks: the
    // missing code is reported before the empty amount.
    expect(currentToast()).toBe('Please verify OTP first');

    await user.click(screen.getByRole('button', { name: 'Send OTP' }));
    const codeField = await screen.findByLabelText('Enter OTP');
    // No resend on this page.
    expect(screen.queryByRole('button', { name: /Send OTP|Resend OTP/ })).toBeNull();
    await user.type(codeField, latestOtp(peer.state, 'demo@velmora.app')!.code);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(await screen.findByTestId('otp-verified')).toHaveTextContent('OTP Verified');

    await user.click(swap);
    // With the code verified, the same button now gets as far as the amount check. The refusal
    // must leave the code usable, since the swap below goes through without a new one.
    expect(currentToast()).toBe('Amount Field is Empty');
    await user.type(screen.getByLabelText('Amount'), '50.25');
    await user.click(swap);
    await waitFor(() => expect(closedWith).toBe(true));
    const otp = latestOtp(peer.state, 'demo@velmora.app')!;
    // The amount travels as the text that was typed, and the request id is compared as a string
    // even if the peer keeps it in another type.
    expect(JSON.parse(swaps()[0]!.body)).toEqual({ user_id: '1001', amount: '50.25', otp: otp.code, requestId: String(otp.requestId) });
    // The earning side is 152.75 - 50.25 = 102.50. The second figure is the balance the swap pays
    // into.
    expect([peer.state.books['1001']!.income_balance, peer.state.books['1001']!.balance]).toEqual(['102.50', '387.75']);
  });

  it('a refused swap keeps the amount and needs a new code; a lost connection keeps the code', async () => {
    const user = userEvent.setup();
    render(<NavigatorView />);
    act(() => void navigator.push(page('swap', { balance: '152.7500' }), { name: 'swap' }));
    await user.click(await screen.findByRole('button', { name: 'Send OTP' }));
    await user.type(await screen.findByLabelText('Enter OTP'), latestOtp(peer.state, 'demo@velmora.app')!.code);
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    await screen.findByTestId('otp-verified');

    // One refused connection: the first press fails before the peer handles the swap, and the
    // second press reaches it.
    peer.faults.set('swap_wallet', { refuse: true, times: 1 });
    await user.type(screen.getByLabelText('Amount'), '500');
    await user.click(screen.getByRole('button', { name: 'Swap to Gas Wallet' }));
    await waitFor(() => expect(currentToast()).toBe('No connection to the server.'));
    // The code was not used up by the lost connection, so the next press can send it again without
    // another e-mail.
    expect(screen.getByTestId('otp-verified')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Swap to Gas Wallet' }));
    // 500 is more than the 152.75 held, so this time the peer itself answers with a refusal. That
    // answer costs the code while the typed amount stays.
    await waitFor(() => expect(currentToast()).toBe('Insufficient earning balance'));
    expect(screen.getByLabelText('Amount')).toHaveValue('500');
    expect(screen.queryByTestId('otp-verified')).toBeNull();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeInTheDocument();
    // Neither attempt may touch the books.
    expect(peer.state.books['1001']!.income_balance).toBe('152.75');
  });
});
