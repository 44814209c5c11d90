import { EmailValidator } from '@/accounts/emailValidator';
import { asObjectOrNull, isTextLike } from '@/net/read';
import { checkName } from '@/common/inputChecks';
import { tr } from '@/i18n/tr';

/** What the Register button checks, as typed (the name is sent trimmed). */
export interface SignUpFields {
  name: string;
  email: string;
  password: string;
  confirm: string;
  otp: string;
  isOtpVerified: boolean;
  isAgreed: boolean;
}

/**
 * The first failure of the registration form in the order the user is told about them, or null
 * when the form may go on to the captcha. Mobile, country and invitation code are not checked.
 */
export function checkSignUpForm(f: SignUpFields): string | null {
  const name = checkName(f.name);
  if (!name.ok && name.reason === 'blank') return 'Name Field is empty';
  if (f.email === '') return 'Email Field is empty';
  if (f.password === '') return 'Password Field is empty';
  if (f.confirm === '') return 'Confirm Password Field is empty';
  if (f.otp === '') return 'Verification Field is empty';
  if (!f.isOtpVerified) return 'Please verify your OTP first';
  if (f.password !== f.confirm) return 'Password not match';
  if (!f.isAgreed) return 'Please Accecpt service and agreement and privacy policies';
  if (!EmailValidator.validate(f.email)) return 'Email Not valid';
  // A name of script text or of thousands of characters is said and never sent.
  if (!name.ok) return tr(name.reason === 'markup' ? 'input_name_markup' : 'input_name_too_long');
  return null;
}

/** The send button's own check of the e-mail, or null when a code may be requested. */
export function checkOtpEmail(email: string): string | null {
  if (email === '') return 'Email Field is empty';
  if (!EmailValidator.validate(email)) return 'Email not valid';
  return null;
}

/**
 * The login id to show after a registration: the first id the reply carries (in `data`, then at
 * the top level), or the typed e-mail when there is none or it is blank.
 */
export function registrationLoginId(reply: Record<string, unknown>, typedEmail: string): string {
  try {
    const data = reply.data;
    const inData = asObjectOrNull(data);
    const candidates: unknown[] = [
      ...(inData ? [inData.userId, inData.uid, inData.user_id] : []),
      reply.uid,
      reply.userId,
      reply.user_id,
      reply.username,
    ];
    // An id of the wrong kind (a boolean, an object) counts as missing, never as its text form.
    const found = candidates.find(isTextLike);
    if (found === undefined) return typedEmail;
    const text = String(found);
    return text.trim() === '' ? typedEmail : text;
  } catch {
    return typedEmail;
  }
}
