/*
 * Runs the registration page's form functions against tables of inputs and expected texts. The
 * form cases start from one valid form and break chosen fields, so a row with two faults shows
 * which check comes first. The login id cases do the same with replies that carry competing ids.
 * The functions are called directly, without a request, so the cases do not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { checkOtpEmail, checkSignUpForm, registrationLoginId, type SignUpFields } from './signUpForm';

/** A form that passes every check. */
const good: SignUpFields = {
  name: 'Asha',
  email: 'asha@example.com',
  password: 'Secret@1',
  confirm: 'Secret@1',
  otp: '123456',
  isOtpVerified: true,
  isAgreed: true,
};

describe('the Register checks', () => {
  // A row holds its title, the fields that differ from `good`, and the expected text, null meaning
  // the form passes. The two texts about a name's content come through `tr`, so those rows also
  // rely on the English wording being the active one.
  it.each<[string, Partial<SignUpFields>, string | null]>([
    ['a complete form', {}, null],
    ['an empty name', { name: '' }, 'Name Field is empty'],
    ['an empty e-mail', { email: '' }, 'Email Field is empty'],
    ['an empty password', { password: '' }, 'Password Field is empty'],
    ['an empty confirmation', { confirm: '' }, 'Confirm Password Field is empty'],
    ['an empty code', { otp: '' }, 'Verification Field is empty'],
    ['an unverified code', { isOtpVerified: false }, 'Please verify your OTP first'],
    ['passwords that differ', { confirm: 'Secret@2' }, 'Password not match'],
    ['an unticked agreement', { isAgreed: false }, 'Please Accecpt service and agreement and privacy policies'],
    ['an invalid e-mail', { email: 'asha@' }, 'Email Not valid'],
    // Only the first failure in order is told.
    ['an empty name before an empty e-mail', { name: '', email: '' }, 'Name Field is empty'],
    ['a mismatch before an unticked agreement', { confirm: 'x', isAgreed: false }, 'Password not match'],
    ['the agreement before an invalid e-mail', { isAgreed: false, email: 'nope' }, 'Please Accecpt service and agreement and privacy policies'],
    ['an empty code before an unverified one', { otp: '', isOtpVerified: false }, 'Verification Field is empty'],
    // Texts are taken as typed.
    // A name is trimmed and bounded: only spaces is none, script text and 10,000 characters are refused.
    ['a name of spaces', { name: '   ' }, 'Name Field is empty'],
    ['a name of script text', { name: '<script>alert(1)</script>' }, 'A name cannot contain < or >.'],
    ['a name of 10,000 characters', { name: 'a'.repeat(10_000) }, 'A name can have at most 50 characters.'],
    ['a name of 50 characters between blanks', { name: ` ${'a'.repeat(50)} ` }, null],
    ['passwords that differ only in a trailing space', { confirm: 'Secret@1 ' }, 'Password not match'],
    ['an e-mail with a leading space', { email: ' asha@example.com' }, 'Email Not valid'],
  ])('%s', (_name, change, expected) => {
    // `change` is spread last so that it overrides `good`. With `{ name: '', email: '' }` both
    // fields fail, yet the name is checked first and its text alone comes back.
    expect(checkSignUpForm({ ...good, ...change })).toBe(expected);
  });
});

describe('the send-code check', () => {
  // The wording differs from the form's by one capital: "Email not valid" here, "Email Not valid"
  // there. The two must be kept apart when either is edited.
  it.each([
    ['', 'Email Field is empty'],
    ['asha', 'Email not valid'],
    ['asha@example', 'Email not valid'],
    ['as ha@example.com', 'Email not valid'],
    ['asha@example.com', null],
    ['first.last+tag@mail.example.co.in', null],
  ])('%j gives %j', (email, expected) => {
    expect(checkOtpEmail(email)).toBe(expected);
  });
});

describe('the login id shown after a registration', () => {
  // Differs from the ids and the other address in the rows, so a result equal to it can only be
  // the fallback.
  const typed = 'asha@example.com';
  // Rows with several ids fix the order of precedence. A blank id still ends the search: `{
  // userId: '  ', uid: 'U-7' }` finds the two spaces first, trims them to nothing and falls back
  // to `typed` without reaching `U-7`. A boolean is passed over instead, so the search goes on to
  // the next id.
  it.each<[string, Record<string, unknown>, string]>([
    ['data.userId first', { data: { userId: 'VM1003', uid: 'u', user_id: '1003' }, uid: 'top' }, 'VM1003'],
    ['then data.uid', { data: { uid: 'U-7', user_id: '1003' } }, 'U-7'],
    ['then data.user_id', { data: { user_id: '1003' }, uid: 'top' }, '1003'],
    ['then the top-level uid', { uid: 'top', userId: 'x' }, 'top'],
    ['then the top-level userId', { data: 'text data', userId: 'TU' }, 'TU'],
    ['then user_id', { user_id: 'TUID' }, 'TUID'],
    ['then username', { username: 'asha01' }, 'asha01'],
    ['a number, in decimal', { data: { userId: 1003 } }, '1003'],
    ['no id at all: the typed e-mail', { status: 'success', data: { email: 'other@example.com' } }, typed],
    ['a blank first id: the typed e-mail, not the next id', { data: { userId: '  ', uid: 'U-7' } }, typed],
    ['an id of the wrong kind counts as missing, never as "true"', { data: { userId: true }, user_id: 'TUID' }, 'TUID'],
    ['only ids of the wrong kind: the typed e-mail', { data: { userId: true, uid: { a: 1 } }, username: ['x'] }, typed],
    ['data that is a list is not looked into', { data: [{ userId: 'L' }], username: 'fromtop' }, 'fromtop'],
  ])('%s', (_name, reply, expected) => {
    expect(registrationLoginId(reply, typed)).toBe(expected);
  });
});
