// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Fault } from '../../peer/faults';
import { SUPPORT_EMAIL, SUPPORT_TELEGRAM } from '../../peer/support';
import { totpCode } from '../../peer/totp';
import { setUpPeer } from '@/test/peer';
import { ServerRefusal } from '@/net/failure';
import { BadBodyError, post } from '@/net/http';
import type { Loaded } from '@/net/loaded';
import { actionUrl } from '@/net/settings';
import { disableTwoFactor, enableTwoFactor, loadTwoFactorStatus, startTwoFactorSetUp } from './twoFactor';
import { loadErrorNotices } from './errorNotices';
import { loadVideos } from './videoList';
import { loadUserGuide } from './userGuide';
import { loadSupportInfo } from './supportInfo';
import { readOrdersPage } from './orderPages';

/**
 * These texts are written out instead of imported from the app, so a changed wording there makes
 * the rows below fail.
 */
const SERVER = 'The server could not answer right now.';
const UNREADABLE = 'The server sent a reply the app cannot read.';
const NO_CONNECTION = 'No connection to the server.';
const NOT_LOADED = 'This could not be loaded.';
// The toasts say what the failure means, never an exception's own text.
const UNREADABLE_TOAST = UNREADABLE;

/**
 * The fault is set on `action` before `read` runs, and `expected` is the whole result, toast
 * included. `Loaded<unknown>` lets reads with different value types share one table.
 */
type Row = [name: string, action: string, read: () => Promise<Loaded<unknown>>, fault: Fault, expected: unknown];

/**
 * This is the function itself, not a call: the request must start only after the row's fault is in
 * place.
 */
const status = loadTwoFactorStatus;
/**
 * A row calls its read without arguments, so the user id is bound here and the call is still
 * delayed until the test runs.
 */
const notices = () => loadErrorNotices('1001');

// A failed read carries a text and a toast, and the two can differ. The same HTTP 500 gives the
// toast "Server Error: 500" for the 2FA status, "Server Error" for the notices and the guide, and
// null for the videos, while the text stays the same in all four.
describe('the account pages’ reads', () => {
  const peer = setUpPeer({ resetSession: true });

  // Most rows replace the server's answer. "error notices: refused" does not: its fault is empty,
  // and the refusal comes from asking for a user the server does not know. In "only objects count"
  // the list of four entries shrinks to one, because the text, the null and the nested array are
  // dropped without failing the read.
  it.each<Row>([
    ['2FA status: on', 'twofa_status', status, { reply: { status: 'success', data: { enabled: '1' } } }, { ok: true, value: true }],
    ['2FA status: refused', 'twofa_status', status, { reply: { status: 'error', message: 'Sign in first' } }, { ok: false, text: 'Sign in first', toast: 'Sign in first' }],
    ['2FA status: refused without a message', 'twofa_status', status, { reply: { status: 'error' } }, { ok: false, text: 'Failed to load 2FA status', toast: 'Failed to load 2FA status' }],
    ['2FA status: empty body', 'twofa_status', status, { body: 'empty' }, { ok: false, text: UNREADABLE, toast: UNREADABLE }],
    ['2FA status: HTTP 500', 'twofa_status', status, { httpStatus: 500 }, { ok: false, text: SERVER, toast: 'Server Error: 500' }],
    ['2FA status: no JSON', 'twofa_status', status, { body: 'html' }, { ok: false, text: UNREADABLE, toast: UNREADABLE_TOAST }],
    ['2FA status: no connection', 'twofa_status', status, { refuse: true }, { ok: false, text: NO_CONNECTION, toast: NO_CONNECTION }],
    ['2FA set-up: refused', 'twofa_init', startTwoFactorSetUp, { reply: { status: 'error' } }, { ok: false, text: 'Failed to initialize 2FA', toast: 'Failed to initialize 2FA' }],
    ['2FA enable: refused', 'twofa_enable', () => enableTwoFactor('123456'), { reply: { status: 'error' } }, { ok: false, text: 'Failed to enable 2FA', toast: 'Failed to enable 2FA' }],
    ['2FA disable: HTTP 502', 'twofa_disable', () => disableTwoFactor('123456'), { httpStatus: 502 }, { ok: false, text: SERVER, toast: 'Server Error: 502' }],

    ['error notices: refused', 'binance_errors', () => loadErrorNotices('no-such-user'), {}, { ok: false, text: 'User not found', toast: 'User not found' }],
    ['error notices: HTTP 500', 'binance_errors', notices, { httpStatus: 500 }, { ok: false, text: SERVER, toast: 'Server Error' }],
    ['error notices: no JSON', 'binance_errors', notices, { body: 'malformed' }, { ok: false, text: UNREADABLE, toast: UNREADABLE_TOAST }],
    ['error notices: only objects count', 'binance_errors', notices, { reply: { status: 'success', data: [{ assets: 'BTC' }, 'x', null, [1]] } }, { ok: true, value: [{ assets: 'BTC' }] }],

    ['videos: refused', 'video_details', loadVideos, { reply: { status: 'error', message: 'No videos yet' } }, { ok: false, text: 'No videos yet', toast: null }],
    ['videos: data that is no list', 'video_details', loadVideos, { reply: { status: 'success', data: {} } }, { ok: false, text: UNREADABLE, toast: null }],
    ['videos: data that is true', 'video_details', loadVideos, { reply: { status: 'success', data: true } }, { ok: false, text: UNREADABLE, toast: null }],
    ['videos: an empty list', 'video_details', loadVideos, { reply: { status: 'success', data: [] } }, { ok: true, value: [] }],
    ['videos: a title of the wrong kind', 'video_details', loadVideos, { reply: { status: 'success', data: [{ title: true, video_link: 'https://youtu.be/abcdefghijk' }] } }, { ok: false, text: UNREADABLE, toast: null }],
    ['videos: a title as a number is read', 'video_details', loadVideos, { reply: { status: 'success', data: [{ title: 7, video_link: 'https://youtu.be/abcdefghijk' }] } }, { ok: true, value: [{ title: 7, video_link: 'https://youtu.be/abcdefghijk' }] }],
    ['videos: HTTP 500', 'video_details', loadVideos, { httpStatus: 500 }, { ok: false, text: SERVER, toast: null }],
    ['videos: no JSON', 'video_details', loadVideos, { body: 'html' }, { ok: false, text: UNREADABLE, toast: null }],

    ['guide: refused', 'user_guide', loadUserGuide, { reply: { status: 'error', message: 'Guide is being written' } }, { ok: false, text: 'Guide is being written', toast: null }],
    ['guide: no content', 'user_guide', loadUserGuide, { reply: { status: 'success', data: { id: '1' } } }, { ok: false, text: NOT_LOADED, toast: null }],
    ['guide: HTTP 500', 'user_guide', loadUserGuide, { httpStatus: 500 }, { ok: false, text: SERVER, toast: 'Server Error' }],
    ['guide: no connection', 'user_guide', loadUserGuide, { refuse: true }, { ok: false, text: NO_CONNECTION, toast: null }],

    ['support: refused without a message', 'support_info', loadSupportInfo, { reply: { status: 'error' } }, { ok: false, text: 'Failed to load support info', toast: 'Failed to load support info' }],
    ['support: data that is no object', 'support_info', loadSupportInfo, { reply: { status: 'success', data: [] } }, { ok: false, text: NOT_LOADED, toast: NOT_LOADED }],
    ['support: a contact of the wrong kind', 'support_info', loadSupportInfo, { reply: { status: 'success', data: { from_email: true, telegramlink: 'https://t.me/x' } } }, { ok: false, text: UNREADABLE, toast: UNREADABLE }],
    ['support: nothing named', 'support_info', loadSupportInfo, { reply: { status: 'success' } }, { ok: true, value: { email: null, telegramLink: null } }],
    ['support: HTTP 404', 'support_info', loadSupportInfo, { httpStatus: 404 }, { ok: false, text: SERVER, toast: 'Server Error: 404' }],
    ['support: no JSON', 'support_info', loadSupportInfo, { body: 'malformed' }, { ok: false, text: UNREADABLE, toast: UNREADABLE_TOAST }],
  ])('%s', async (_name, action, read, fault, expected) => {
    // The order matters: a read started before this line would get the server's ordinary answer.
    peer.faults.set(action, fault);
    // The comparison covers the whole result, so a row with `toast: null` also proves that the
    // read asks for no toast.
    expect(await read()).toEqual(expected);
  });

  // No fault is set here, so the replies come from the peer's own data.
  it('reads the seeded notices, videos, guide and support contacts, sending what the server expects', async () => {
    const list = await loadErrorNotices('1001');
    // A failed read turns this expression into `false`, which is no number and fails the check;
    // the `ok` test also narrows the type so that `value` can be read.
    expect(list.ok && list.value.length).toBeGreaterThan(0);
    // This has to come before the next read, because `at(-1)` is simply the latest request. The
    // body is compared as text, so the order of its keys and the quotes around the numbers count
    // too. Notices are asked for from page "0".
    expect(peer.state.requests.at(-1)).toMatchObject({ method: 'POST', path: '/myrest/user/binance_errors', body: '{"user_id":"1001","page":"0","size":"100"}' });
    const videos = await loadVideos();
    expect(videos.ok && videos.value.length).toBeGreaterThan(0);
    const guide = await loadUserGuide();
    expect(guide.ok && guide.value).toContain('<h1>Welcome to Velmora</h1>');
    expect(await loadSupportInfo()).toEqual({ ok: true, value: { email: SUPPORT_EMAIL, telegramLink: SUPPORT_TELEGRAM } });
    // Three reads were made since the notices, each expected to send one request. An extra request
    // from one of them would push an entry out of this window and fail the check.
    expect(peer.state.requests.slice(-3).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /myrest/user/video_details', 'GET /myrest/user/user_guide', 'GET /myrest/user/support_info']);
  });

  // The steps share the peer's state and build on each other: off, set up, a refused code, on,
  // off. None can be moved or dropped alone.
  it('sets protection up, turns it on with the authenticator’s code and off again, the status following', async () => {
    // The enable request checked below carries only the code and no user id; the user is named to
    // the server in this earlier request.
    await post('contentTyped', actionUrl('mine'), { user_id: '1001' });
    expect(await loadTwoFactorStatus()).toEqual({ ok: true, value: false });
    const setUp = await startTwoFactorSetUp();
    // Throwing, unlike `expect`, narrows the type, so the lines below can use `value` and a secret
    // that is not null.
    if (!setUp.ok || setUp.value.secret === null) throw new Error('no set-up');
    expect(setUp.value.otpauth).toMatch(/^otpauth:\/\/totp\//);
    const secret = setUp.value.secret;
    // A refused code must not discard the set-up: the next line succeeds with the same secret.
    expect(await enableTwoFactor('000000')).toEqual({ ok: false, text: 'Invalid 2FA code', toast: 'Invalid 2FA code' });
    expect(await enableTwoFactor(totpCode(secret))).toEqual({ ok: true, value: null });
    expect(peer.state.requests.at(-1)).toMatchObject({ method: 'POST', path: '/myrest/user/twofa_enable', body: `{"otp":"${totpCode(secret)}"}` });
    expect(await loadTwoFactorStatus()).toEqual({ ok: true, value: true });
    // The code is computed for 30 seconds ahead, one standard TOTP time step, so it belongs to a
    // later step than the one spent on enabling. The line passes only if the server accepts a code
    // one step early.
    expect(await disableTwoFactor(totpCode(secret, Date.now() + 30_000))).toEqual({ ok: true, value: null });
    expect(await loadTwoFactorStatus()).toEqual({ ok: true, value: false });
  });
});

// Unlike the reads above, `readOrdersPage` answers the bare rows and throws on failure, so these
// tests look at the thrown error.
describe('a page of orders', () => {
  const peer = setUpPeer({ resetSession: true });

  it('answers the orders of the page asked for', async () => {
    const rows = await readOrdersPage('1001', 1);
    expect(rows.length).toBeGreaterThan(0);
    // Order pages count from 1, and the page and the size travel as text.
    expect(peer.state.requests.at(-1)).toMatchObject({ method: 'POST', path: '/myrest/user/news', body: '{"user_id":"1001","page":"1","size":"100"}' });
    // A page past the last one is an empty list, not a failure.
    expect(await readOrdersPage('1001', 99)).toEqual([]);
  });

  // Each row judges the error with a function because a class alone is not enough: a refusal
  // without a message must be an `Error` but not a `ServerRefusal`.
  it.each<[string, Fault, (e: unknown) => boolean]>([
    ['a refusal with the server’s message', { reply: { status: 'error', message: 'No orders' } }, (e) => e instanceof ServerRefusal && e.message === 'No orders'],
    // The HTTP error page is JSON with a message: it reads as the server's refusal.
    ['an HTTP error', { httpStatus: 500 }, (e) => e instanceof ServerRefusal && e.message === 'Internal Server Error'],
    ['a refusal without a message, as an unreadable reply', { reply: { status: 'error' } }, (e) => e instanceof Error && !(e instanceof ServerRefusal)],
    ['a body that is no JSON', { body: 'html' }, (e) => e instanceof BadBodyError],
  ])('fails on %s', async (_name, fault, matches) => {
    peer.faults.set('news', fault);
    // A read that succeeds becomes null, which none of the row functions accepts, so a missing
    // error fails the test as well.
    const e: unknown = await readOrdersPage('1001', 1).then(
      () => null,
      (err: unknown) => err,
    );
    expect(matches(e)).toBe(true);
  });
});
