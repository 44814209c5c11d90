/*
 * Registers a new account in steps that depend on one another. A code is sent to the e-mail
 * address and checked, which unlocks the Register button; the form is then validated, a captcha is
 * passed and the registration is sent. On success a dialog shows the login details, and a fresh
 * sign-in page replaces this one. The request ids that link sending, checking and registering are
 * kept in refs, and the asynchronous steps read the newest form values through another ref. The
 * two agreement links load their texts on demand and open them as pages.
 */
import { useId, useRef, useState, type ReactNode } from 'react';
import { navigator, type Route } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { platform } from '@/platform/platform';
import { log } from '@/net/log';
import { tr, trText } from '@/i18n/tr';
import { showLoading, showtoast } from '@/kit/toast';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { useStillOpen } from '@/kit/usePageLoad';
import { CountryPicker2 } from '@/kit/CountryPicker2';
import { CaptchaDialog, CheckIcon } from './accountParts';
import { Spinner } from '@/kit/Spinner';
import { LoginPage } from './LoginPage';
import { PolicyMethod, type PrivacyPolicy, type ReadFailure } from './policyMethod';
import { ConnectionError, TimeoutError } from '@/net/http';
import { failureMessage } from '@/net/failure';
import { PrivacyPolicies, ServiceAgreement } from './PolicyPages';
import { checkOtpEmail, checkSignUpForm } from './signUpForm';
import { requestRegistration, requestSignUpOtp, requestSignUpVerify } from './signUpService';
import './accountForms.css';

function CopyIcon() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2m0 16H8V7h11z"
        fill="currentColor"
      />
    </svg>
  );
}

/** Bold tappable words inside a line of text; a real button would not flow with the line. */
function InlineLink({ children, onTap }: { children: ReactNode; onTap: () => void }) {
  return (
    <span
      role="button"
      tabIndex={0}
      className="acc-link"
      onClick={onTap}
      onKeyDown={(e) => {
        // Enter and Space are the keys that work a native button.
        if (e.key === 'Enter' || e.key === ' ') {
          // Keeps the Space key from also scrolling the page.
          e.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </span>
  );
}

interface EntryFieldProps {
  label: string;
  value: string;
  onChange: (v: string) => void;
  isPassword?: boolean;
  /**
   * Replaces the default placeholder. Without it, the label 'Invitation Code' gives 'Enter your
   * Invitation Code'.
   */
  hint?: string;
  /** Shown after the label. */
  badge?: ReactNode;
  /** Shown beside the input. */
  trailing?: ReactNode;
  disabled?: boolean;
  /**
   * Adds the verified look only; making the input read-only takes disabled as well.
   */
  verified?: boolean;
  inputMode?: 'email' | 'numeric' | 'tel' | 'text';
  name?: string;
  autoComplete?: string;
}

/** One labelled input of the form; the hint is "Enter your " and the label unless given. */
function EntryField({ label, value, onChange, isPassword = false, hint, badge, trailing, disabled, verified, inputMode, name, autoComplete }: EntryFieldProps) {
  // A generated id ties the label to its input, and stays unique with many of these fields on one
  // page.
  const id = useId();
  return (
    <div className="acc-field">
      <label htmlFor={id} className="acc-label">
        {label}
        {badge}
      </label>
      <div className={`field-box${verified ? ' acc-verified' : ''}`}>
        <input
          id={id}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint ?? `Enter your ${label}`}
          type={isPassword ? 'password' : 'text'}
          disabled={disabled}
          inputMode={inputMode}
          name={name}
          autoComplete={autoComplete ?? 'off'}
        />
        {trailing}
      </div>
    </div>
  );
}

function CredentialRow({ label, value }: { label: string; value: string }) {
  const copy = () => {
    // The toast waits for the write to succeed. The second argument of then takes a failed write,
    // which is logged without telling the user.
    platform()
      .clipboard.write(value)
      .then(
        () => showtoast(`${label} copied`),
        (e: unknown) => log.failure('Copy to clipboard', e),
      );
  };
  return (
    <div className="acc-cred-row">
      <span className="acc-cred-text">
        <span className="acc-cred-label">{label}: </span>
        <strong className="acc-cred-value">{value}</strong>
      </span>
      <button type="button" className="icon-btn acc-copy" title="Copy" aria-label={`Copy ${label}`} onClick={copy}>
        <CopyIcon />
      </button>
    </div>
  );
}

/** The new account's login details; the password is shown so that the user can keep it. */
function CredentialsDialog({ loginId, password }: { loginId: string; password: string }) {
  // Continue closes this route, and submitData, which waits for that, then goes on to the sign-in
  // page.
  const route = useRoute();
  return (
    <div className="acc-alert" aria-labelledby="acc-cred-title">
      <h2 id="acc-cred-title" className="acc-alert-title">
        Registration Successful
      </h2>
      <p className="acc-alert-text">Please save your login details:</p>
      <CredentialRow label="User ID" value={loginId} />
      <CredentialRow label="Password" value={password} />
      <div className="acc-alert-actions">
        <button type="button" className="text-btn" onClick={() => route.close()}>
          Continue
        </button>
      </div>
    </div>
  );
}

/** Registration: country, name, mobile, an e-mail proven by a one-time code, a password, the agreement. */
export function SignUpPage() {
  const route = useRoute();
  const [country, setCountry] = useState('');
  const [dialCode, setDialCode] = useState('');
  const [name, setName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [otp, setOtp] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [invitation, setInvitation] = useState('');
  const [isAgreed, setIsAgreed] = useState(false);
  const [isOtpSending, setIsOtpSending] = useState(false);
  const [isOtpSent, setIsOtpSent] = useState(false);
  const [isOtpVerifying, setIsOtpVerifying] = useState(false);
  /** The address the code was verified for; a verification holds only while the field still reads it. */
  const [verifiedEmail, setVerifiedEmail] = useState<string | null>(null);
  // Derived on each render instead of being stored, so it cannot disagree with the field. The null
  // test keeps an unverified form from counting as verified.
  const isOtpVerified = verifiedEmail !== null && verifiedEmail === email;
  // The id from the latest code that was sent. A resend overwrites it, which is why the id of the
  // verified code is kept separately below.
  const requestId = useRef<string | null>(null);
  /** The request id the verified code was checked with: the registration's proof with that code. */
  const verifiedRequestId = useRef('');
  // The open captcha dialog, kept so that submitData can close it once the account exists.
  const captcha = useRef<Route | null>(null);
  const isOpen = useStillOpen();
  const form = { country, dialCode, name, mobile, email, otp, password, confirm, invitation, isAgreed, isOtpVerified };
  // Handlers that wait for a reply, and the captcha's callback, were created in an earlier render
  // and would see that render's values. This ref is refreshed on every render and gives them the
  // present ones.
  const current = useRef(form);
  current.current = form;


  // Takes both values from one choice in the picker, so country and dial code change together; the
  // flag is not used.
  const codecallBackFunction = (countryName: string, code: string, _flag: string) => {
    setCountry(countryName);
    setDialCode(code);
  };

  // A code proves one address: editing the e-mail after verification takes the verification away.
  const changeEmail = (next: string) => {
    setEmail(next);
    // Once taken away, the verification does not return when the old address is typed again; a new
    // check is needed. The code is emptied because it belonged to the earlier address.
    if (verifiedEmail !== null && next !== verifiedEmail) {
      setVerifiedEmail(null);
      setOtp('');
    }
  };

  // Sends a code to the address in the field, for the first time or again. A reply that reports no
  // sending leaves the earlier request id and the sent flag as they were.
  const sendOtp = async () => {
    const address = current.current.email;
    // The check yields a text to show when the address cannot be used; nothing is sent then.
    const problem = checkOtpEmail(address);
    if (problem) {
      showtoast(problem);
      return;
    }
    setIsOtpSending(true);
    const outcome = await requestSignUpOtp(address);
    // The reply may come after the page was left; neither state nor toast follows in that case.
    if (!isOpen()) return;
    setIsOtpSending(false);
    showtoast(outcome.text);
    if (outcome.sent) {
      requestId.current = outcome.requestId;
      setIsOtpSent(true);
    }
  };

  const verifyOtp = async () => {
    // The Verify button is never disabled, so this line does the guarding: no code sent yet, a
    // check already running, or an address already verified all make the tap do nothing.
    if (!isOtpSent || isOtpVerifying || isOtpVerified) return;
    const { email: address, otp: code } = current.current;
    if (code === '') {
      showtoast('OTP Field is empty');
      return;
    }
    setIsOtpVerifying(true);
    // Taken before the wait, because a resend during the check would put a newer id into the ref.
    // The id stored on success must be the one this code was checked with.
    const sentWith = requestId.current;
    const outcome = await requestSignUpVerify(address, code, sentWith);
    if (!isOpen()) return;
    setIsOtpVerifying(false);
    showtoast(outcome.text);
    // A reply for an address the user has since changed verifies nothing.
    if (outcome.verified && current.current.email === address) {
      // Set together with the verified address, so registration has the matching id from the
      // moment Register becomes available.
      verifiedRequestId.current = sentWith ?? '';
      setVerifiedEmail(address);
    }
  };

  // Runs once the captcha is passed. It sends the registration and, if that succeeds, shows the
  // credentials and moves on to the sign-in page; a refusal shows the reply's text and leaves the
  // form's values untouched.
  const submitData = async () => {
    // One snapshot serves the whole run, so the password shown at the end is the one that was
    // sent, whatever happens to the field in between.
    const f = current.current;
    const loading = showLoading();
    // Dial code and number are joined without a separator: '44' and '123456' become '44123456'.
    // Only the name is trimmed here; the other values go out as typed.
    const outcome = await requestRegistration({
      uid: '',
      email: f.email,
      mobile: `${f.dialCode}${f.mobile}`,
      password: f.password,
      type: 'Normal',
      name: f.name.trim(),
      otp: f.otp,
      country: f.country,
      code: f.invitation,
      requestId: verifiedRequestId.current,
    });
    // Closed before the check for an open page, so the loading indicator does not outlive a page
    // that was left.
    loading.close();
    if (!isOpen()) return;
    showtoast(outcome.text);
    if (!outcome.registered) return;
    // Waits until the user has closed the dialog. Going on at once would replace the page before
    // the password could be noted.
    await navigator.push(<CredentialsDialog loginId={outcome.loginId} password={f.password} />, { kind: 'dialog', name: 'credentials' });
    captcha.current?.close();
    // The dialog may have been open for a long time; if this page has gone since, the stack is
    // left as it is.
    if (!route.isOpen) return;
    // A fresh sign-in page takes the place of this page and of the sign-in page it was opened
    // from, so that one sign-in page is left and a sign-in from it leaves none behind the tabs.
    const stack = navigator.stack;
    // If this page is at the bottom, the index is -1 and the lookup gives undefined, which the
    // optional chaining below turns into no sign-in page to remove.
    const below = stack[stack.indexOf(route) - 1];
    const from = below?.kind === 'page' && below.options.name === 'login' ? below : undefined;
    // The test is true only for a route below this page that is not the sign-in page directly
    // under it. With the stack home, login, sign-up, both sign-up and login fail it and home
    // passes, which leaves home with the new sign-in page above it. Anything opened above this
    // page fails on its index.
    navigator.removeUntil(<LoginPage />, (r) => r !== route && r !== from && stack.indexOf(r) < stack.indexOf(route), { transition: 'fade', name: 'login' });
  };

  const showCaptcha = () => {
    captcha.current = navigator.open(<CaptchaDialog onPass={() => void submitData()} />, { kind: 'dialog', name: 'captcha' });
  };

  // The form is validated before the captcha opens, so the user does not solve one for a form that
  // cannot be sent.
  const showCapChacode = () => {
    const problem = checkSignUpForm(current.current);
    if (problem) {
      showtoast(problem);
      return;
    }
    showCaptcha();
  };

  // The shared path of both agreement links. The read function returns null when it has no policy
  // and can report why through the object passed to it, which lets a connection problem be told
  // apart from a missing text.
  const openPolicy = async (read: (out: ReadFailure) => Promise<PrivacyPolicy | null>, page: (content: string) => ReactNode, pageName: string) => {
    const loading = showLoading();
    const out: ReadFailure = {};
    const policy = await read(out);
    // Comes before the check for an open page, so the indicator goes away even if the user has
    // left.
    loading.close();
    if (!isOpen()) return;
    // Either sign of success is enough: the status word or the response code, which is compared as
    // a string.
    if (policy && (policy.status === 'success' || policy.responsecode === '200')) {
      void navigator.push(page(policy.data.content), { name: pageName });
    } else if (out.failure instanceof TimeoutError || out.failure instanceof ConnectionError) {
      // The server was not reached in time: say so, not that there is no policy.
      showtoast(failureMessage(out.failure));
    } else showtoast('Data Not found');
  };
  // Both links pass a reader and a page builder, so the page element is made only after its text
  // has arrived.
  const navigatAgreement = () => openPolicy((out) => PolicyMethod.getAgreeMent(out), (c) => <ServiceAgreement content={c} />, 'terms');
  const navigatPrivacyPolicies = () => openPolicy((out) => PolicyMethod.getPrivicyPolicyData(out), (c) => <PrivacyPolicies content={c} />, 'privacy');

  // Until the address is verified, Register has no click handler and is marked with aria-disabled
  // instead of the disabled attribute, so it stays focusable and its text tells the user to verify
  // first. The code field is locked once verified, which keeps the code that goes out with the
  // registration.
  return (
    <>
      <CommonAppBar kind="basic" title={tr('signUp')} />
      <div className="acc-logo-box">
        <img className="acc-logo" src="assets/img/logo.png" alt="Velmora" width={200} height={200} />
      </div>
      <div className="scroll acc-scroll">
        <div className="acc-inner acc-enter">
          <h2 className="acc-heading">Create Your Trading Account</h2>
          <div className="acc-field">
            <span className="acc-label">Select Country</span>
            <CountryPicker2 onChanged={codecallBackFunction} title="Select Country code" titleBackground="#F0B90B" titleColor="#EAECEF" loadOnStart />
          </div>
          <EntryField label={tr('entername')} hint={trText('Enter your Enter Name')} value={name} onChange={setName} name="name" autoComplete="name" />
          <EntryField label={tr('entermobile')} hint={trText('Enter your Enter Mobile')} value={mobile} onChange={setMobile} inputMode="tel" name="mobile" autoComplete="tel-national" />
          <EntryField
            label="Enter Email"
            hint="Enter your Email"
            value={email}
            onChange={changeEmail}
            inputMode="email"
            name="email"
            autoComplete="email"
            trailing={
              <button type="button" className="acc-side-btn" disabled={isOtpSending} onClick={() => void sendOtp()}>
                {isOtpSending ? <Spinner size={18} colour="#111" /> : isOtpSent ? 'Resend' : 'Send OTP'}
              </button>
            }
          />
          <EntryField
            label="Enter OTP"
            hint="Enter your OTP"
            value={otp}
            onChange={setOtp}
            inputMode="numeric"
            name="otp"
            autoComplete="one-time-code"
            disabled={isOtpVerified}
            verified={isOtpVerified}
            badge={isOtpVerified ? <CheckIcon /> : null}
            trailing={
              <button type="button" className={`acc-side-btn${isOtpVerified ? ' acc-side-verified' : ''}`} onClick={() => void verifyOtp()}>
                {isOtpVerifying ? <Spinner size={18} colour="#111" /> : isOtpVerified ? 'Verified' : 'Verify'}
              </button>
            }
          />
          <EntryField label={tr('loginpassword')} hint={trText('Enter your Password')} value={password} onChange={setPassword} isPassword name="new-password" autoComplete="new-password" />
          <EntryField label={tr('confirmPass')} hint={trText('Enter your Confirm Password')} value={confirm} onChange={setConfirm} isPassword name="confirm-password" autoComplete="new-password" />
          <EntryField label="Invitation Code" value={invitation} onChange={setInvitation} name="invitation" />
          <div className="acc-agree">
            <input type="checkbox" className="acc-check" checked={isAgreed} onChange={(e) => setIsAgreed(e.target.checked)} aria-label="I agree" />
            <p className="acc-agree-text">
              {tr('ihave')}
              <InlineLink onTap={() => void navigatAgreement()}>{tr('theService')}</InlineLink>
              {tr('and')}
              <InlineLink onTap={() => void navigatPrivacyPolicies()}>{tr('userprivcy')}</InlineLink>
            </p>
          </div>
          <div style={{ height: 20 }} />
          <button
            type="button"
            className={`primary-btn acc-register${isOtpVerified ? '' : ' acc-off'}`}
            aria-disabled={!isOtpVerified}
            onClick={isOtpVerified ? showCapChacode : undefined}
          >
            {isOtpVerified ? trText('Register') : 'Verify OTP First'}
          </button>
          <div style={{ height: 24 }} />
        </div>
      </div>
    </>
  );
}
