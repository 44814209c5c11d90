// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { latestOtp } from '../../peer/otp';
import { setLogSink } from '@/net/log';
import { navigator, type Route } from '@/base/navigator';
import { credentialKeys, session, storeKeys } from '@/base/session';
import { installPlatform } from '@/platform/platform';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { currentToast } from '@/kit/toast';
import { PersonalInfoState } from './personalInfoState';
import { setUpPeer } from '@/test/peer';

let device: MemoryPlatform;
/**
 * Both variables are replaced before each test, so no picked picture, typed field or verified code
 * carries over.
 */
let state: PersonalInfoState;

beforeAll(() => {
  setLogSink(() => undefined);
});
/**
 * Called ahead of the `beforeEach` below: Vitest runs such hooks in the order they were
 * registered, so the session values assigned there come after anything this call resets.
 */
const peer = setUpPeer({ resetSession: true });
beforeEach(async () => {
  navigator.reset();
  device = createMemoryPlatform();
  // Has to precede the edits: PersonalInfoState calls `platform()` anew at each write, and the
  // assertions look into this very `device`.
  installPlatform(device);
  // As a manual sign-in as the demo user leaves things.
  Object.assign(session, { currentUserId: '1001', currentUserEmail: 'demo@velmora.app', savedLoginId: 'demo@velmora.app', savedPassword: 'Demo@1234' });
  // The stored login id equals the session e-mail on purpose: `updateEmail` moves it along only
  // when the two are the same.
  device.secureStorage.data.set(credentialKeys.loginId, 'demo@velmora.app');
  device.secureStorage.data.set(credentialKeys.password, 'Demo@1234');
  device.kv.data.set(storeKeys.userEmail, 'demo@velmora.app');
  navigator.open(['tabs'], { name: 'tabs' });
  state = new PersonalInfoState();
  // The read posts the session's user id, so the session has to be filled first. Afterwards
  // `fields.name` holds the profile's name, while the e-mail, password and code fields are still
  // ''.
  await state.getData();
});

const openDialog = (): Route => navigator.open(['dialog'], { kind: 'dialog', name: 'edit' });
/**
 * Goes through `setField` as typing does, one key at a time; fields not named keep their text. The
 * cast is needed because `Object.entries` gives its keys as plain strings.
 */
const fill = (values: Partial<PersonalInfoState['fields']>) => {
  for (const [k, v] of Object.entries(values)) state.setField(k as keyof PersonalInfoState['fields'], v);
};
/**
 * Looks the user up anew at each call, so an assertion after an edit sees the peer's present
 * record.
 */
const user = () => peer.state.users.find((u) => u.user_id === '1001')!;

describe('profile read', () => {
  it('shows the last of several entries and puts its name into the nickname field', async () => {
    const entry = (name: string) => ({ user_id: '1001', name, email: 'demo@velmora.app' });
    // `getData` assigns every entry in turn, so with First and Last the second assignment wins for
    // both the record and the nickname field.
    peer.faults.set('mine', { reply: { status: 'success', message: '', responsecode: '200', data: [entry('First'), entry('Last')] } });
    await state.getData();
    expect([state.record?.name, state.fields.name, state.loading]).toEqual(['Last', 'Last', false]);
  });

  it('a failed read keeps the earlier record', async () => {
    peer.faults.set('mine', { httpStatus: 500 });
    await state.getData();
    // This name comes from the read in `beforeEach`. HTTP 500 makes `getMineData` throw, and
    // `getData` assigns the record only after a successful reply.
    expect(state.record?.name).toBe('Demo Trader');
  });
});

describe('nickname change', () => {
  // The trailing space in the first expected text belongs to the toast; `toBe` compares it
  // exactly.
  it.each([
    ['only spaces', '    ', 'Name Field is empty '],
    ['script text', '<img src=x onerror=alert(1)>', 'A name cannot contain < or >.'],
    ['10,000 characters', 'n'.repeat(10_000), 'A name can have at most 50 characters.'],
  ])('of %s is refused with a text and nothing is sent', async (_label, name, text) => {
    fill({ name });
    await state.update(openDialog());
    expect(currentToast()).toBe(text);
    // Matched by path because the peer also receives profile reads, so an empty request list can't
    // be expected. `update` returns on a failed `checkName` before `sendEdit` posts anything.
    expect(peer.state.requests.some((r) => r.path.endsWith('/edit_name'))).toBe(false);
  });

  it('is sent trimmed', async () => {
    fill({ name: '  Matrix Trader  ' });
    await state.update(openDialog());
    const sent = peer.state.requests.filter((r) => r.path.endsWith('/edit_name')).at(-1)!;
    expect((JSON.parse(sent.body) as { name: string }).name).toBe('Matrix Trader');
  });
});

describe('e-mail change', () => {
  // Both refusals come from the server: the page itself checks only that the two fields aren't
  // empty.
  it.each([
    ['a wrong password', 'new@velmora.app', 'Demo@wrong', 'Invalid password'],
    ['an address in use', 'second@velmora.app', 'Demo@1234', 'Email already registered'],
  ])('refused for %s: the session, the stored e-mail and the login id stay', async (_label, email, password, message) => {
    fill({ email, password });
    const dialog = openDialog();
    await state.updateEmail(dialog);
    expect(currentToast()).toBe(message);
    // The reply callback empties the password first and then returns on a refusal, ahead of the
    // lines that change the session and the storage.
    expect(session.currentUserEmail).toBe('demo@velmora.app');
    expect(device.kv.data.get(storeKeys.userEmail)).toBe('demo@velmora.app');
    expect(device.secureStorage.data.get(credentialKeys.loginId)).toBe('demo@velmora.app');
    // A refusal answered with HTTP 200 still closes the dialog and empties the password.
    expect([dialog.isOpen, state.fields.password]).toEqual([false, '']);
  });

  it('accepted: codes go to the new address, and the next start signs in with it', async () => {
    fill({ email: 'new@velmora.app', password: 'Demo@1234' });
    await state.updateEmail(openDialog());
    expect(currentToast()).toBe('Email Updated Successfully');
    expect(session.currentUserEmail).toBe('new@velmora.app');
    // No polling needed: `sendEdit` awaits the callback, which awaits both writes, before
    // `updateEmail` resolves.
    expect(device.kv.data.get(storeKeys.userEmail)).toBe('new@velmora.app');
    expect(device.secureStorage.data.get(credentialKeys.loginId)).toBe('new@velmora.app');
    // Only the password is emptied after an accepted change; the typed address stays in its field.
    expect(state.fields.email).toBe('new@velmora.app');
  });

  it('a login id other than the old address is left as it was', async () => {
    device.secureStorage.data.set(credentialKeys.loginId, 'VM1001');
    fill({ email: 'new@velmora.app', password: 'Demo@1234' });
    await state.updateEmail(openDialog());
    expect(device.secureStorage.data.get(credentialKeys.loginId)).toBe('VM1001');
  });

  it('another HTTP code keeps everything and the dialog open', async () => {
    // With 502 `sendEdit` returns before it parses the body or runs the callback, which is why
    // even the typed password survives.
    peer.faults.set('edit_emailid', { httpStatus: 502 });
    fill({ email: 'new@velmora.app', password: 'Demo@1234' });
    const dialog = openDialog();
    await state.updateEmail(dialog);
    expect(currentToast()).toBe('Server Error');
    expect([dialog.isOpen, session.currentUserEmail, state.fields.password]).toEqual([true, 'demo@velmora.app', 'Demo@1234']);
    // The early return still passes through `finally`, which closes the loading route; left on the
    // stack, it would cover the dialog that stays open.
    expect(navigator.stack.some((r) => r.options.name === 'loading')).toBe(false);
  });
});

describe('password change', () => {
  // Each case spoils one of three otherwise valid fields. The last differs from 'Fresh@5678' only
  // in the case of its first letter, which shows that the comparison is exact.
  it.each([
    [{ oldPassword: '' }, 'Old password field is empty'],
    [{ newPassword: '' }, 'New password field is empty'],
    [{ confirmPassword: '' }, 'Confirm password field is empty'],
    [{ confirmPassword: 'fresh@5678' }, 'Newpassword or Confirm Password not match'],
  ])('%j is refused on the page with %j', async (override, text) => {
    // The override is spread last so that it replaces the valid value of the same key.
    fill({ oldPassword: 'Demo@1234', newPassword: 'Fresh@5678', confirmPassword: 'Fresh@5678', ...override });
    await state.updatePassword(openDialog());
    expect(currentToast()).toBe(text);
    expect(peer.state.requests.some((r) => r.path.endsWith('/update_password'))).toBe(false);
  });

  it('accepted: the saved sign-in password becomes the new one', async () => {
    fill({ oldPassword: 'Demo@1234', newPassword: 'Fresh@5678', confirmPassword: 'Fresh@5678' });
    await state.updatePassword(openDialog());
    expect(user().password).toBe('Fresh@5678');
    // Storage and session both have to change: the stored copy outlives the running app, the
    // session copy serves it now.
    expect(device.secureStorage.data.get(credentialKeys.password)).toBe('Fresh@5678');
    expect(session.savedPassword).toBe('Fresh@5678');
    expect([state.fields.oldPassword, state.fields.newPassword, state.fields.confirmPassword]).toEqual(['', '', '']);
  });

  it('refused by the server: the saved password stays', async () => {
    fill({ oldPassword: 'not-it', newPassword: 'Fresh@5678', confirmPassword: 'Fresh@5678' });
    await state.updatePassword(openDialog());
    expect(currentToast()).toBe('Old password is incorrect');
    // The callback returns on a refusal before the write to secure storage, so the saved password
    // still matches the one the server accepts.
    expect(device.secureStorage.data.get(credentialKeys.password)).toBe('Demo@1234');
    expect(session.savedPassword).toBe('Demo@1234');
  });
});

describe('wallet change', () => {
  const address = '0x1234567890abcdef1234567890abcdef12345678';

  it('walks the code steps: sent, verified, then the change carries no code', async () => {
    fill({ walletAddress: address, password: 'Demo@1234' });
    state.resetWalletSteps();
    // No code is verified yet, so the page's own `otpVerified` check answers and nothing is
    // posted.
    await state.updateWallet(openDialog());
    expect(currentToast()).toBe('Please verify OTP first');
    await state.sendWalletChangeOtp();
    expect([state.otpSent, state.sendingOtp]).toEqual([true, false]);
    // The code is looked up under the session e-mail, since `sendWalletChangeOtp` sends it there.
    state.setField('otp', latestOtp(peer.state, 'demo@velmora.app')!.code);
    await state.verifyWalletChangeOtp();
    expect(state.otpVerified).toBe(true);
    await state.updateWallet(openDialog());
    expect(currentToast()).toBe('Wallet Address Updated Successfully');
    expect(user().wallet_address).toBe(address);
    const sent = peer.state.requests.filter((r) => r.path.endsWith('/edit_wallet')).at(-1)!;
    // `toEqual` on the parsed body would fail on an extra key, so this proves that the code isn't
    // sent along.
    expect(JSON.parse(sent.body)).toEqual({ user_id: '1001', wallet_address: address, password: 'Demo@1234' });
    state.resetWalletSteps();
    // The reset clears the step flags and the code but keeps the typed address.
    expect([state.otpSent, state.otpVerified, state.fields.otp, state.fields.walletAddress]).toEqual([false, false, '', address]);
  });

  it('a code verified once is spent: a second change needs a new one', async () => {
    fill({ walletAddress: address, password: 'Demo@1234' });
    await state.sendWalletChangeOtp();
    state.setField('otp', latestOtp(peer.state, 'demo@velmora.app')!.code);
    await state.verifyWalletChangeOtp();
    await state.updateWallet(openDialog());
    // The accepted change emptied the password; without refilling it the page would stop at its
    // empty-password check and never reach the server.
    state.setField('password', 'Demo@1234');
    state.setField('walletAddress', '0xabcdefabcdefabcdefabcdefabcdefabcdefabcd');
    await state.updateWallet(openDialog());
    // Here the text is the server's answer: `otpVerified` is still true after the first change, so
    // the page's check with the same wording lets the second one through.
    expect(currentToast()).toBe('Please verify OTP first');
    expect(user().wallet_address).toBe(address);
  });
});

describe('a refused wallet address', () => {
  it('keeps the dialog with the typed address and the verified code, and the corrected address goes through with that code', async () => {
    // The page checks the address only for being empty, so '0x12345' reaches the server and is
    // refused there.
    fill({ walletAddress: '0x12345', password: 'Demo@1234' });
    await state.sendWalletChangeOtp();
    const code = latestOtp(peer.state, 'demo@velmora.app')!.code;
    state.setField('otp', code);
    await state.verifyWalletChangeOtp();
    const dialog = openDialog();
    await state.updateWallet(dialog);
    expect(currentToast()).toBe('Invalid BEP20 wallet address');
    expect(navigator.stack.includes(dialog)).toBe(true);
    expect([state.fields.walletAddress, state.fields.otp, state.otpVerified]).toEqual(['0x12345', code, true]);
    const corrected = '0x1234567890abcdef1234567890abcdef12345678';
    state.setField('walletAddress', corrected);
    // The password isn't typed again: `updateWallet` passes `keepOnRefusal`, so a refusal returns
    // before the callback that empties it.
    await state.updateWallet(dialog);
    expect(currentToast()).toBe('Wallet Address Updated Successfully');
    expect(navigator.stack.includes(dialog)).toBe(false);
    expect(user().wallet_address).toBe(corrected);
  });
});

describe('avatar', () => {
  const picture = { dataUrl: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', fileName: 'me.jpg' };

  it('asks the picker for at most 1800 px and uploads the bytes in base64', async () => {
    const sheet = navigator.open(['sheet'], { kind: 'sheet', name: 'picture-source' });
    device.imagePicker.willPick(picture);
    await state.getFromGallery('camera', sheet);
    // `getFromGallery` starts the upload without awaiting it, so the peer's record has to be
    // polled.
    await expect.poll(() => user().image).toBe('user_1001_1.jpg');
    expect(device.imagePicker.calls).toEqual([{ op: 'pick', source: 'camera', maxSide: 1800 }]);
    const sent = peer.state.requests.find((r) => r.path.endsWith('/update_user_profile_image'))!;
    // `base64Of` cuts at the first comma, so the `data:image/jpeg;base64,` prefix is not sent.
    expect(JSON.parse(sent.body)).toEqual({ user_id: '1001', profile_image: '/9j/4AAQSkZJRg==' });
    // Polled separately because the sheet closes only once the reply is parsed, which may be later
    // than the peer's change.
    await expect.poll(() => sheet.isOpen).toBe(false);
  });

  it('a cancel changes nothing and leaves the sheet open', async () => {
    const sheet = navigator.open(['sheet'], { kind: 'sheet', name: 'picture-source' });
    // No picture was queued with `willPick`, so the method returns before it sets `pickedImage` or
    // uploads.
    await state.getFromGallery('gallery', sheet);
    expect(sheet.isOpen).toBe(true);
    expect(state.pickedImage).toBeNull();
  });

  it('a refused upload leaves the sheet open', async () => {
    const sheet = navigator.open(['sheet'], { kind: 'sheet', name: 'picture-source' });
    // Calls the upload directly and awaits it, so no polling is needed. The sheet closes only on
    // HTTP 200 with responsecode '200'.
    await state.updateProfile({ dataUrl: 'data:text/plain;base64,aGVsbG8=', fileName: 'x.txt' }, sheet);
    expect(sheet.isOpen).toBe(true);
    expect(user().image).toBe('default.jpg');
  });
});
