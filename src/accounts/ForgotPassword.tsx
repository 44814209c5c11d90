/*
 * Leads the user from an e-mail address through a one-time code to a new password, on one page
 * that swaps its body by step number. Each step has a handler that checks the input, sends one
 * request and moves on only when the reply is a success. The address and the accepted code are
 * saved as they were sent, and the last request uses those copies, not the input fields. The
 * request id travels through the shared session object, so the page clears it on opening and reads
 * it once the code is accepted.
 */
import { Fragment, useEffect, useId, useRef, useState } from 'react';
import { useRoute } from '@/base/NavigatorView';
import { session } from '@/base/session';
import { tr } from '@/i18n/tr';
import { showtoast } from '@/kit/toast';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { useStillOpen } from '@/kit/usePageLoad';
import { EmailValidator } from '@/accounts/emailValidator';
import { OtpService } from '@/common/OtpService';
import { EyeIcon } from './accountParts';
import { Spinner } from '@/kit/Spinner';
import { checkNewPassword, requestPasswordReset, type ResetProof } from './passwordReset';
import './accountForms.css';

const STEPS = [
  [1, 'Email'],
  [2, 'OTP'],
  [3, 'Password'],
] as const;

function StepCircle({ step, caption, reached }: { step: number; caption: string; reached: boolean }) {
  return (
    <div className={`fp-step${reached ? ' fp-reached' : ''}`} data-reached={reached}>
      <span className="fp-step-circle">{step}</span>
      <span>{caption}</span>
    </div>
  );
}

/**
 * The bar before a step is marked together with that step's circle. At step 2, circles 1 and 2 and
 * the bar between them are reached, while the second bar and circle 3 are not. Step 1 has no bar
 * before it.
 */
function StepIndicator({ currentStep }: { currentStep: number }) {
  return (
    <div className="fp-steps" aria-label={`Step ${currentStep} of 3`}>
      {STEPS.map(([n, caption]) => (
        <Fragment key={n}>
          {n > 1 && <span className={`fp-bar${currentStep >= n ? ' fp-reached' : ''}`} />}
          <StepCircle step={n} caption={caption} reached={currentStep >= n} />
        </Fragment>
      ))}
    </div>
  );
}

/**
 * The caller holds both the text and the shown flag, so the two password fields are revealed
 * independently. useId gives each instance its own id, which keeps each label tied to its own
 * input.
 */
function PasswordField({ label, hint, value, onChange, shown, onToggle }: { label: string; hint: string; value: string; onChange: (v: string) => void; shown: boolean; onToggle: () => void }) {
  const id = useId();
  return (
    <>
      <label htmlFor={id} className="fp-label">
        {label}
      </label>
      <div className="field-box">
        <input id={id} value={value} onChange={(e) => onChange(e.target.value)} placeholder={hint} type={shown ? 'text' : 'password'} autoComplete="new-password" />
        <button type="button" className="icon-btn" aria-label={shown ? `Hide ${label}` : `Show ${label}`} onClick={onToggle}>
          <EyeIcon open={shown} />
        </button>
      </div>
    </>
  );
}

/**
 * Password reset in three steps: a code to the account's e-mail, the code checked, a new password.
 * Every request of the three names the same address: the one the code was sent to.
 */
export function ForgotPassword() {
  const route = useRoute();
  const [emailText, setEmailText] = useState('');
  const [otpText, setOtpText] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [currentStep, setCurrentStep] = useState(1);
  const [isOtpSent, setIsOtpSent] = useState(false);
  const [isOtpVerified, setIsOtpVerified] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [showNewPassword, setShowNewPassword] = useState(false);
  const [showConfirmPassword, setShowConfirmPassword] = useState(false);
  /** The trimmed address the code went to; fixed once step 1 is passed. */
  const [email, setEmail] = useState('');
  /** The code that passed step 2 and the request id it was sent under, the reset's proof. */
  const proof = useRef<ResetProof>({ otp: '', requestId: '' });
  // Asked after each awaited request: once the page has closed, the handler ends without setting
  // state, showing a toast or closing the route.
  const isOpen = useStillOpen();
  const emailId = useId();
  const otpId = useId();

  useEffect(() => {
    // A code requested elsewhere must not verify here.
    session.otpRequestId = null;
  }, []);

  // Step 1. A reply that is no success only ends the loading state, so the user stays on this step
  // and can send again.
  const sendOtpForForgotPassword = async () => {
    const address = emailText.trim();
    if (address === '') {
      showtoast('Email field is empty');
      return;
    }
    if (!EmailValidator.validate(address)) {
      showtoast('Please enter a valid email');
      return;
    }
    setIsLoading(true);
    const reply = await OtpService.sendOtpToEmail(address, 'Email');
    if (!isOpen()) return;
    if (reply.isSuccess) {
      // Saves the address that was sent, not the field's present text: the input stays editable
      // while the request runs, so the two may differ by now.
      setEmail(address);
      setIsOtpSent(true);
      setCurrentStep(2);
    }
    setIsLoading(false);
  };

  // Step 2. Checks the code against the saved address. Success unlocks the Continue button but
  // does not change the step itself.
  const verifyOtpForForgotPassword = async () => {
    const code = otpText.trim();
    if (code === '') {
      showtoast('OTP field is empty');
      return;
    }
    setIsLoading(true);
    const reply = await OtpService.verifyOtpCode(email, code);
    if (!isOpen()) return;
    if (reply.isSuccess) {
      // Takes the code as it was sent, since the field can still be edited during the request. The
      // request id is copied here so that a later change in the session does not alter the proof;
      // a missing id becomes an empty string. A ref is enough because nothing on screen shows it.
      proof.current = { otp: code, requestId: session.otpRequestId ?? '' };
      setIsOtpVerified(true);
    }
    setIsLoading(false);
  };

  // Step 3. checkNewPassword returns either an error to show or the password to send, so the
  // request uses its result and not the raw field.
  const resetPassword = async () => {
    const checked = checkNewPassword(newPassword, confirm);
    if ('error' in checked) {
      showtoast(checked.error);
      return;
    }
    setIsLoading(true);
    const outcome = await requestPasswordReset(email, checked.password, proof.current);
    if (!isOpen()) return;
    // Loading ends for either outcome. The outcome's text is shown both ways, but the page closes
    // only when the reset is done; otherwise the user can try again with the same proof.
    setIsLoading(false);
    showtoast(outcome.text);
    if (outcome.done) route.close();
  };

  // The three builders are called as plain functions, not rendered as components. A component
  // defined in here would be a new type on each render, and React would remount its input and lose
  // the focus at every keystroke.
  const buildEmailStep = () => (
    <>
      <h2 className="fp-step-title">Enter your email address</h2>
      <label htmlFor={emailId} className="visually-hidden">
        Email
      </label>
      <div className="field-box">
        <input id={emailId} value={emailText} onChange={(e) => setEmailText(e.target.value)} placeholder="Enter your email" type="text" inputMode="email" autoComplete="email" />
      </div>
      <button type="button" className="primary-btn fp-btn" disabled={isLoading} onClick={() => void sendOtpForForgotPassword()}>
        {isLoading ? <Spinner size={18} colour="#111" /> : 'Send OTP'}
      </button>
    </>
  );

  // Once the code is accepted, the input and the Verify button are locked, so the code shown stays
  // the one held in the proof. The button's label is chosen in order: spinner while loading, then
  // the tick, then "Verify".
  const buildOtpStep = () => (
    <>
      <p className="fp-note">Enter OTP sent to {email}</p>
      <div className="fp-row">
        <div className={`field-box${isOtpVerified ? ' acc-verified' : ''}`}>
          <label htmlFor={otpId} className="visually-hidden">
            OTP
          </label>
          <input
            id={otpId}
            value={otpText}
            onChange={(e) => setOtpText(e.target.value)}
            placeholder="Enter OTP"
            inputMode="numeric"
            maxLength={6}
            autoComplete="one-time-code"
            disabled={isOtpVerified}
          />
        </div>
        <button
          type="button"
          className={`fp-verify${isOtpVerified ? ' fp-done' : ''}`}
          disabled={isLoading || isOtpVerified || !isOtpSent}
          aria-label={isOtpVerified ? 'Verified' : 'Verify'}
          onClick={() => void verifyOtpForForgotPassword()}
        >
          {isLoading ? <Spinner size={18} colour="#111" /> : isOtpVerified ? '✓' : 'Verify'}
        </button>
      </div>
      {isOtpVerified && (
        <button type="button" className="primary-btn fp-btn" onClick={() => setCurrentStep(3)}>
          Continue
        </button>
      )}
    </>
  );

  // Both inputs keep their text in the page's state, so a failed reset leaves them filled for
  // another attempt.
  const buildPasswordStep = () => (
    <>
      <h2 className="fp-step-title">Set New Password</h2>
      <PasswordField label="New Password" hint="Enter new password" value={newPassword} onChange={setNewPassword} shown={showNewPassword} onToggle={() => setShowNewPassword((v) => !v)} />
      <PasswordField
        label="Confirm Password"
        hint="Confirm new password"
        value={confirm}
        onChange={setConfirm}
        shown={showConfirmPassword}
        onToggle={() => setShowConfirmPassword((v) => !v)}
      />
      <button type="button" className="primary-btn fp-btn" disabled={isLoading} onClick={() => void resetPassword()}>
        {isLoading ? <Spinner size={18} colour="#111" /> : 'Reset Password'}
      </button>
    </>
  );

  // The step number alone picks the body: 1 is the address, 2 the code, and any other value the
  // password form.
  return (
    <>
      <CommonAppBar kind="basic" title={tr('forgotPassword')} />
      <div className="scroll acc-scroll">
        <div className="fp-inner">
          <div className="acc-logo-box">
            <img className="acc-logo" src="assets/img/logo.png" alt="Velmora" width={200} height={200} />
          </div>
          <StepIndicator currentStep={currentStep} />
          <div style={{ height: 30 }} />
          {currentStep === 1 ? buildEmailStep() : currentStep === 2 ? buildOtpStep() : buildPasswordStep()}
          <div style={{ height: 24 }} />
        </div>
      </div>
    </>
  );
}
