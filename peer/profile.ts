/*
 * Answers profile reads and edits by changing the user record inside the shared `PeerState`, so
 * the next `mine` call shows an edit at once. Each action looks the user up first, turns body
 * fields into text with `str`, and runs its checks before it writes, so a refused edit leaves the
 * record as it was. Uploaded picture bytes live beside the state in a map of their own. The upload
 * action fills that map under the file name it also stores in `user.image`, and `uploadedPicture`
 * reads it back by that name.
 */
import { fail, ok, str, type PeerModule } from './core.ts';
import { spendVerifiedOtp } from './otp.ts';
import { findUserById, type PeerState } from './state.ts';
import { profileWallet } from './wallet.ts';
import type { PeerUser } from './seed/users.ts';

const LOOKS_LIKE_EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BEP20_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
/** Larger uploads are refused (the app scales pictures to at most 1800 px first). */
const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/** The profile entry of `mine`: every value a text, as the service sends them. */
export function profileEntry(state: PeerState, user: PeerUser): Record<string, string | null> {
  // A user without a book still gets a full entry, because each figure below has its own fallback.
  const book = state.books[user.user_id];
  return {
    user_id: user.user_id,
    name: user.name,
    verify: '1',
    email: user.email,
    wallet_address: user.wallet_address,
    image: user.image,
    doa: book?.doa ?? '2024-01-01 00:00:00',
    balance: book?.balance ?? '0',
    gas_charges: book?.gas_charges ?? '0',
    income_balance: book?.income_balance ?? '0',
    total_earnings: book?.total_earnings ?? '0',
    rank: book?.rank ?? '0',
    country: user.country,
    code: null,
    referral_code: user.referral_code,
    days_bal: '0',
    total_team: book?.total_team ?? '0',
    active_team: book?.active_team ?? '0',
    mobile: user.mobile,
    total_roi_income: '0',
    total_direct_roi_income: '0',
    total_business_income: '0',
  };
}

/** The kind of picture the bytes hold, by their first bytes; null when none the app sends. */
/** The pictures users uploaded, by file name, so the service's host answers each with its own bytes. */
const uploadedPictures = new WeakMap<PeerState, Map<string, { bytes: Buffer; type: string }>>();

/**
 * Creates the map on first use and stores it before returning, so a later `set` by the caller is
 * seen by every reader of the same state. The weak key keeps two states' pictures apart and lets
 * the bytes go when their state is dropped.
 */
function picturesOf(state: PeerState): Map<string, { bytes: Buffer; type: string }> {
  let map = uploadedPictures.get(state);
  if (!map) {
    map = new Map();
    uploadedPictures.set(state, map);
  }
  return map;
}

/** The picture a user uploaded, when `pathname` names one (`/uploads/user/<file>`). */
export function uploadedPicture(state: PeerState, pathname: string): { bytes: Buffer; type: string } | undefined {
  // The file name may hold letters, digits, `_`, `.` and `-` but no slash, so it is a single path
  // segment: `/uploads/user/user_1001_1.png` looks up `user_1001_1.png`. A name that fits but was
  // not uploaded to this state also gives undefined.
  const m = /^\/uploads\/user\/([\w.-]+)$/.exec(pathname);
  return m ? picturesOf(state).get(m[1]!) : undefined;
}

/**
 * Goes by the content alone, since the upload carries no file name or type. The result becomes
 * both the file extension and the basis of the stored content type.
 */
function pictureKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  // All eight signature bytes must match and at least one more byte must follow. The length test
  // also covers a short buffer, which can't match.
  if (bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  return null;
}

/** The profile and its edits. Every edit answers HTTP 200; a refusal says so in `status`. */
export const profile: PeerModule = {
  actions: {
    mine: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      // The wallet fields are spread last, so they win over profile fields of the same name. The
      // single entry is sent inside a list.
      return ok([{ ...profileEntry(state, user), ...profileWallet(state, user.user_id) }], 'Data found');
    },
    edit_name: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      // Trimming comes before the empty test, so a name of spaces alone is refused.
      const name = str(body.name).trim();
      if (name === '') return fail('Name is required');
      user.name = name;
      return ok(null, 'Name Updated Successfully');
    },
    edit_emailid: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const email = str(body.email).trim();
      // The password is checked before the address, so a wrong password gets the 401 answer
      // whatever address came with it.
      if (str(body.password) !== user.password) return fail('Invalid password', '401');
      if (!LOOKS_LIKE_EMAIL.test(email)) return fail('Invalid email address');
      // Skipping the user's own record lets them change just the letter case of their address; for
      // everyone else's, case is ignored.
      if (state.users.some((u) => u !== user && u.email.toLowerCase() === email.toLowerCase())) return fail('Email already registered');
      user.email = email;
      return ok(null, 'Email Updated Successfully');
    },
    update_password: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const next = str(body.password);
      if (str(body.old_password) !== user.password) return fail('Old password is incorrect', '401');
      // The new password is compared and stored untrimmed, so spaces count towards the six
      // characters.
      if (next !== str(body.conf_password)) return fail('Password and confirm password do not match');
      if (next.length < 6) return fail('Password must be at least 6 characters');
      user.password = next;
      return ok(null, 'Password Updated Successfully');
    },
    edit_wallet: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const address = str(body.wallet_address).trim();
      if (str(body.password) !== user.password) return fail('Invalid password', '401');
      // Tested before the code is spent, so a mistyped address does not cost the user a verified
      // code.
      if (!BEP20_ADDRESS.test(address)) return fail('Invalid BEP20 wallet address');
      // The change needs a one-time code that was verified for the account's address and not used since.
      if (!spendVerifiedOtp(state, user.email)) return fail('Please verify OTP first', '403');
      user.wallet_address = address;
      return ok(null, 'Wallet Address Updated Successfully');
    },
    update_user_profile_image: ({ body, state }) => {
      const user = findUserById(state, str(body.user_id));
      if (!user) return fail('User not found', '404');
      const text = str(body.profile_image);
      // `Buffer.from` skips characters that are not Base64 instead of failing, so the text is
      // tested first. A `data:image/png;base64,` prefix is refused for its colon, and an empty
      // text for having no character.
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return fail('Invalid image');
      const bytes = Buffer.from(text, 'base64');
      const kind = pictureKind(bytes);
      // The limit applies to the decoded bytes: exactly 8,388,608 still passes.
      if (!kind || bytes.length > MAX_PICTURE_BYTES) return fail('Invalid image');
      // Raised before the name is built and shared by all users, so no two uploads to one state
      // get the same name. With the counter at 0, user 1001's first PNG becomes `user_1001_1.png`;
      // earlier pictures stay in the map.
      state.uploads += 1;
      user.image = `user_${user.user_id}_${state.uploads}.${kind}`;
      picturesOf(state).set(user.image, { bytes, type: kind === 'png' ? 'image/png' : 'image/jpeg' });
      return ok({ image: user.image }, 'Profile image updated successfully');
    },
  },
};
