// @vitest-environment node
// The page runs in a DOM of its own beside the in-process peer (see `installDom`).
import { beforeEach, describe, expect, it } from 'vitest';
import { loadPageKit } from '@/test/dom';
import { requestsTo, setUpPeer } from '@/test/peer';
import { DEMO_WALLET } from '../../../peer/wallet';

const { act, render, screen, waitFor, userEvent, NavigatorView, navigator, loadRoute, page, session, currentToast } = await loadPageKit();
/**
 * Static imports run before the first statement of a module, so this dynamic import is what makes
 * the texts load after the page kit has been awaited.
 */
const { tr } = await import('@/i18n/tr');

/**
 * One peer serves the whole file; faults set on it replace its usual replies, and the requests it
 * got are counted by action name.
 */
const peer = setUpPeer({ resetSession: true });
const sent = (action: string) => requestsTo(peer, action);

beforeEach(async () => {
  await loadRoute('autoDeposit');
});

/**
 * Renders the navigator first and then pushes the page onto it. The `void` keeps the promise of
 * `push` out of the `act` callback's result, so `act` finishes at once instead of waiting for it.
 */
function open(): void {
  render(<NavigatorView />);
  act(() => void navigator.push(page('autoDeposit', undefined), { name: 'autoDeposit' }));
}

describe('the gas deposit page', () => {
  it('with the placeholder user id asks for a new sign-in and sends nothing', async () => {
    // The page has to refuse this id both when it opens and when the button is clicked, since each
    // path has its own check.
    session.currentUserId = '23';
    const user = userEvent.setup();
    open();
    expect(await screen.findByTestId('deposit-address')).toHaveTextContent('Error: Invalid user ID');
    expect(currentToast()).toBe('Please log in again to access deposit features');
    await user.click(screen.getByRole('button', { name: 'Confirm USDT Deposit' }));
    expect(currentToast()).toBe('Please log in again to access deposit features');
    expect(screen.queryByRole('img', { name: 'Deposit Address' })).toBeNull();
    // Adding the three counts lets one assertion cover reading, creating and monitoring: the sum
    // is 0 only if none of them was sent.
    expect(sent('get_wallet_info').length + sent('generate_wallet').length + sent('monitor_wallet').length).toBe(0);
  });

  it('fetches a missing key on the first check only, and keeps it for the next', async () => {
    session.currentUserId = '1001';
    // The profile names the address but not its key.
    peer.faults.set('mine', { reply: { status: 'success', message: '', responsecode: '200', data: [{ pay_address: DEMO_WALLET.address, balance: '5' }] }, times: 1 });
    const user = userEvent.setup();
    open();
    await screen.findByText(DEMO_WALLET.address);
    expect(screen.getByTestId('gas-balance')).toHaveTextContent('5');
    const check = screen.getByRole('button', { name: 'Confirm USDT Deposit' });
    await user.click(check);
    // The second click has to wait for this text, because the page drops a click while a check is
    // still running and the count below would then stay at 1.
    await waitFor(() => expect(screen.getByTestId('payment-status')).toHaveTextContent('No payment found yet.'));
    await user.click(check);
    await waitFor(() => expect(sent('monitor_wallet')).toHaveLength(2));
    // Both bodies must carry the same key: the first check fetched it, the second took it from
    // memory.
    expect(sent('monitor_wallet').map((r) => (JSON.parse(r.body) as { private_key: string }).private_key)).toEqual([DEMO_WALLET.privateKey, DEMO_WALLET.privateKey]);
    // One profile read at opening, one for the key; none for the second check.
    expect(sent('mine')).toHaveLength(2);
  });

  it.each([
    ['an empty body', { body: 'empty' as const }, 'failedReply' as const],
    ['an HTML page', { body: 'html' as const }, 'failedReply' as const],
    ['a refused connection', { refuse: true }, 'failedConnection' as const],
  ])('a wallet read failing on %s says so in a sentence and creates no wallet', async (_name, fault, sentence) => {
    session.currentUserId = '1001';
    // Both wallet reads get the same fault, so neither can supply an address and hide the failure.
    peer.faults.set('mine', fault);
    peer.faults.set('get_wallet_info', fault);
    open();
    const failed = await screen.findByTestId('failed-state');
    expect(failed).toHaveTextContent(`${tr('wallet_read_failed')} ${tr(sentence)}`);
    // Raw error wording must not reach the user, whichever of the three faults was set.
    expect(failed).not.toHaveTextContent(/Exception|JSON|error:/i);
    expect(sent('generate_wallet')).toHaveLength(0);
  });

  it('a found deposit with no amount says the amount could not be read, and the page stays', async () => {
    session.currentUserId = '1001';
    const user = userEvent.setup();
    open();
    await screen.findByText(DEMO_WALLET.address);
    // The reply reports success and `found: true` but has no amount, which leads to the unreadable
    // outcome rather than to a payment of zero. It is set only after the address is shown, so
    // opening the page is not affected.
    peer.faults.set('monitor_wallet', { reply: { status: 'success', message: '', data: { monitoring_result: { found: true } } }, times: 1 });
    await user.click(screen.getByRole('button', { name: 'Confirm USDT Deposit' }));
    await waitFor(() => expect(screen.getByTestId('payment-status')).toHaveTextContent('Error: Invalid amount: none'));
    expect(screen.queryByText('Deposit Successful!')).toBeNull();
  });
});
