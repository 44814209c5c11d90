// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { latestOtp } from '../../peer/otp';
import { session } from '@/base/session';
import { requestLogin } from './loginRequest';
import { requestRegistration, requestSignUpOtp, requestSignUpVerify, type RegistrationBody } from './signUpService';
import { setUpPeer } from '@/test/peer';

/**
 * Shared by the tests below: they read what was sent and stored from `peer.state`, and force a
 * particular reply to an action through `peer.faults`.
 */
const peer = setUpPeer({ resetSession: true });

const bodyOf = (action: string) => {
  // Filters by path because one test may send several actions, such as a code request, its check
  // and then a registration.
  const seen = peer.state.requests.filter((r) => r.path === `/myrest/user/${action}`);
  // Takes the newest request, so a repeated action gives its last body. When none was sent,
  // reading `body` of undefined throws and the test fails here.
  return JSON.parse(seen[seen.length - 1]!.body) as Record<string, unknown>;
};

/**
 * Leaving out `requestId` gives the empty text that stands for a code request that named none. The
 * password is the one the sign-in after registration uses again.
 */
const registration = (email: string, otp: string, requestId = ''): RegistrationBody => ({
  uid: '',
  email,
  mobile: '+919812345678',
  password: 'Fresh@123',
  type: 'Normal',
  name: 'Asha',
  otp,
  country: 'India',
  code: 'VM1001',
  requestId,
});

/** Sends and verifies a code for `email`; gives the code and the request id it came with. */
async function verifiedCode(email: string): Promise<{ code: string; requestId: string }> {
  const sent = await requestSignUpOtp(email);
  // The check on `sent.sent` narrows the union, as a refused outcome has no `requestId`. A null id
  // becomes empty text to fit `RegistrationBody`.
  const requestId = sent.sent ? (sent.requestId ?? '') : '';
  // The outcome of the request carries the id but not the code, so the code is read from the
  // peer's own state.
  const code = latestOtp(peer.state, email)!.code;
  // Asserted inside the helper, so a failed preparation shows up here and not as a puzzling
  // refusal in the registration that follows.
  expect(await requestSignUpVerify(email, code, requestId)).toMatchObject({ verified: true });
  return { code, requestId };
}

describe('the sign-up code request', () => {
  it('sends only the e-mail, keeps the request id and leaves the shared one alone', async () => {
    // A recognisable value set beforehand: if the request wrote its own id to the session, the
    // last expectation would no longer find `shared`.
    session.otpRequestId = 'shared';
    const out = await requestSignUpOtp('asha@example.com');
    expect(bodyOf('sendotp')).toEqual({ email: 'asha@example.com' });
    // The id is compared as text because the service turns a numeric id into its decimal form.
    expect(out).toEqual({ sent: true, requestId: String(latestOtp(peer.state, 'asha@example.com')!.requestId), text: 'OTP sent successfully' });
    expect(session.otpRequestId).toBe('shared');
  });

  // The status is compared exactly, so `SUCCESS` is refused even with HTTP code 200. The
  // unreadable body makes decoding throw, and the catch puts the "Network error" wording before
  // the reason.
  it.each([
    ['"success" in capitals is a refusal', { reply: { status: 'SUCCESS', message: 'Queued' } }, 'Queued'],
    ['a refusal without a message', { reply: { status: 'error' } }, 'Failed to send OTP'],
    ['code 200 with an empty body', { body: 'empty' as const }, 'Empty response from server'],
    ['another HTTP code', { httpStatus: 500 }, 'Server Error: 500'],
    ['a body that is not JSON', { body: 'html' as const }, 'Network error: The server sent a reply the app cannot read.'],
  ])('%s', async (_name, fault, text) => {
    peer.faults.set('sendotp', fault);
    const out = await requestSignUpOtp('asha@example.com');
    expect(out.sent).toBe(false);
    // Given a string, `toMatch` looks for it anywhere in the text, so this passes on a part of the
    // message too.
    expect(out.text).toMatch(text);
  });
});

describe('the sign-up code check', () => {
  it('omits requestId when the page holds none', async () => {
    await requestSignUpVerify('asha@example.com', '123456', null);
    // A null `requestId` would survive as a key in the JSON and fail this comparison, so the key
    // really has to be left out.
    expect(bodyOf('verifyotp')).toEqual({ email: 'asha@example.com', otp: '123456' });
  });

  // The outer status must be exactly `success`, while the one inside `data` may also be `Success`.
  // A refusal takes its text from `data.message`, then `message`, then the fixed wording: with
  // `outer` outside and `Wrong code` inside, `Wrong code` is shown.
  it.each<[string, unknown, boolean, string]>([
    ['data.status "Success" counts', { status: 'success', data: { status: 'Success' } }, true, 'OTP verified successfully'],
    ['no data does not', { status: 'success', message: 'Looks fine' }, false, 'Looks fine'],
    ['an outer status in capitals does not', { status: 'SUCCESS', data: { status: 'success', message: 'inner' } }, false, 'inner'],
    ['data.message before message', { status: 'error', message: 'outer', data: { status: 'error', message: 'Wrong code' } }, false, 'Wrong code'],
    ['message when data has none', { status: 'error', message: 'outer', data: { status: 'error' } }, false, 'outer'],
    ['the fixed text when neither has one', { status: 'error' }, false, 'Invalid OTP'],
  ])('%s', async (_name, reply, verified, text) => {
    peer.faults.set('verifyotp', { reply });
    expect(await requestSignUpVerify('asha@example.com', '123456', '1')).toEqual({ verified, text });
  });
});

describe('registration', () => {
  it('registers an address whose code was verified, and the shown login id signs in', async () => {
    const { code, requestId } = await verifiedCode('asha@example.com');
    const out = await requestRegistration(registration('asha@example.com', code, requestId));
    expect(out).toMatchObject({ registered: true, text: 'Registration successful' });
    // Comparing the key list checks the order as well, which comparing objects would not.
    // Reordering the fields in `registration` breaks this line.
    expect(Object.keys(bodyOf('user_registration'))).toEqual(['uid', 'email', 'mobile', 'password', 'type', 'name', 'otp', 'country', 'code', 'requestId']);
    expect(bodyOf('user_registration')).toMatchObject({ otp: code, requestId });
    const loginId = out.registered ? out.loginId : '';
    // Signs in with the id the outcome named and the password just registered, which proves that
    // the id shown to the user is usable.
    expect(await requestLogin(loginId, 'Fresh@123', true)).toMatchObject({ kind: 'success', email: 'asha@example.com' });
    // The body's `code` is the invitation code and ends up as `sponsor_id`; the verification code
    // travels separately as `otp`.
    expect(peer.state.users.at(-1)).toMatchObject({ mobile: '+919812345678', country: 'India', sponsor_id: 'VM1001' });
  });

  // The rows are functions because the code and its request id exist only once the test has run.
  // Each row spoils one part of a valid proof. The last row sends `000000`, or `000001` should the
  // real code happen to be `000000`, so it cannot hit the right code by chance.
  it.each<[string, (proof: { code: string; requestId: string }) => RegistrationBody]>([
    ['another address than the one verified', (p) => registration('mallory@example.com', p.code, p.requestId)],
    ['no request id', (p) => registration('asha@example.com', p.code)],
    ['the request id of another code', (p) => registration('asha@example.com', p.code, String(Number(p.requestId) + 1))],
    ['no code', (p) => registration('asha@example.com', '', p.requestId)],
    ['a code that was never sent', (p) => registration('asha@example.com', p.code === '000000' ? '000001' : '000000', p.requestId)],
  ])('the server refuses a registration with %s and keeps the proof for the right one', async (_name, body) => {
    const proof = await verifiedCode('asha@example.com');
    expect(await requestRegistration(body(proof))).toEqual({ registered: false, text: 'Please verify your email first' });
    expect(peer.state.users.some((u) => u.email === 'mallory@example.com')).toBe(false);
    // The same proof is used again, untouched: a refused attempt must not use up the code, or a
    // user could not correct a mistake and retry.
    expect(await requestRegistration(registration('asha@example.com', proof.code, proof.requestId))).toMatchObject({ registered: true });
  });

  it('the server refuses a second registration with a code already spent', async () => {
    const proof = await verifiedCode('asha@example.com');
    expect(await requestRegistration(registration('asha@example.com', proof.code, proof.requestId))).toMatchObject({ registered: true });
    // Removes the account but not the spent code, so the second refusal cannot be put down to the
    // address being registered already.
    peer.state.users = peer.state.users.filter((u) => u.email !== 'asha@example.com');
    expect(await requestRegistration(registration('asha@example.com', proof.code, proof.requestId))).toEqual({
      registered: false,
      text: 'This code was already used, request a new one',
    });
  });

  it('a code sent but never verified registers nothing', async () => {
    // The verification step is left out on purpose; the code and the request id are both genuine,
    // so the missing check is what decides.
    const sent = await requestSignUpOtp('asha@example.com');
    const code = latestOtp(peer.state, 'asha@example.com')!.code;
    expect(await requestRegistration(registration('asha@example.com', code, sent.sent ? (sent.requestId ?? '') : ''))).toEqual({
      registered: false,
      text: 'Please verify your email first',
    });
  });

  // The message is read before the status, so a numeric `message` fails even a `success` reply and
  // ends in the "Registration error" text. A refused connection has a text of its own, which takes
  // precedence over that prefix.
  it.each([
    ['a refusal without a message', { reply: { status: 'error' } }, 'Registration failed'],
    ['"Success" in another case is a refusal', { reply: { status: 'Success', message: 'Hmm' } }, 'Hmm'],
    ['code 200 with an empty body', { body: 'empty' as const }, 'Empty response from server'],
    ['another HTTP code', { httpStatus: 502 }, 'Server Error: 502'],
    ['a refused connection', { refuse: true }, 'No internet connection'],
    ['a body that is not JSON', { body: 'malformed' as const }, 'Registration error: The server sent a reply the app cannot read.'],
    ['a message that is not text', { reply: { status: 'success', message: 7 } }, 'Registration error: The server sent a reply the app cannot read.'],
  ])('%s', async (_name, fault, text) => {
    peer.faults.set('user_registration', fault);
    // No code was requested for this address; the forced reply decides the outcome, so the values
    // sent do not matter.
    const out = await requestRegistration(registration('asha@example.com', '000000'));
    expect(out.registered).toBe(false);
    expect(out.text).toMatch(text);
  });

  it('a success without a message shows the fixed text and, without ids, the typed e-mail', async () => {
    // The reply has neither a message nor an id, so both fallbacks are exercised at once: the
    // fixed text and the address from the request body.
    peer.faults.set('user_registration', { reply: { status: 'success' } });
    expect(await requestRegistration(registration('asha@example.com', '000000'))).toEqual({
      registered: true,
      text: 'Registration successful',
      loginId: 'asha@example.com',
    });
  });
});
