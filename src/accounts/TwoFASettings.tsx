/*
 * Walks the user through turning TOTP protection on or off, with one component holding all the
 * state. What is drawn follows from the status read, a request in progress and whether an otpauth
 * address is held: no address offers step 1, an address shows the QR code and code field, an
 * enabled status shows the disable form. Requests go through run, which handles the busy flag,
 * error toasts and a page closed meanwhile. After a success the status is set locally instead of
 * being read again.
 */
import { useState } from 'react';
import { FailedState } from '@/kit/FailedState';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { QrCode } from '@/kit/QrCode';
import { showtoast } from '@/kit/toast';
import { usePageLoad, useStillOpen } from '@/kit/usePageLoad';
import type { Loaded } from '@/net/loaded';
import { disableTwoFactor, enableTwoFactor, loadTwoFactorStatus, startTwoFactorSetUp } from './twoFactor';
import { Icon } from './icons';
import './profile.css';
import { Spinner } from '@/kit/Spinner';

/**
 * TOTP two-factor protection: the status, the set-up with a QR code of the server's `otpauth`
 * address, and turning it off. The secret lives only in this page's state while a set-up is
 * open; it is never stored or logged. The server checks every code.
 */
export function TwoFASettings() {
  // The status is read as the page opens, busy from the first frame: "Disabled" is not shown before it is known.
  const status = usePageLoad(loadTwoFactorStatus);
  const isOpen = useStillOpen();
  // Separate from the status read's own busy flag: this one covers the set-up, enable and disable
  // requests.
  const [acting, setActing] = useState(false);
  const [secret, setSecret] = useState<string | null>(null);
  const [otpauth, setOtpauth] = useState<string | null>(null);
  // Shared by the enable and the disable form, which is why clearSetup empties it after each
  // success.
  const [code, setCode] = useState('');
  // While busy the spinner replaces all the forms, so no button is there to send a second request.
  // The state lives in this component, so the QR code and the typed code are back after a refused
  // code.
  const busy = status.busy || acting;
  // Also false while the status is loading or has failed; the body tests those two cases first, so
  // "Disabled" is not drawn for them.
  const enabled = status.value ?? false;

  /** One request: the success effect, or a toast of what went wrong; busy while it runs. */
  const run = async <T,>(send: () => Promise<Loaded<T>>, onSuccess: (value: T) => void) => {
    setActing(true);
    try {
      const out = await send();
      // Once the page is closed the result is dropped: no state change and no toast over whatever
      // page is open now.
      if (!isOpen()) return;
      if (out.ok) onSuccess(out.value);
      else if (out.toast !== null) showtoast(out.toast);
    } finally {
      // Runs after the early return above as well, hence the second check.
      if (isOpen()) setActing(false);
    }
  };

  // Serves as the Cancel button too: dropping the address brings step 1 back, and nothing is sent
  // to the server.
  const clearSetup = () => {
    setSecret(null);
    setOtpauth(null);
    setCode('');
  };

  // Changes only what is held here; the status stays off until confirmEnable succeeds with a code.
  const initEnable = () =>
    run(startTwoFactorSetUp, (setUp) => {
      setSecret(setUp.secret);
      setOtpauth(setUp.otpauth);
    });

  const confirmEnable = () => {
    // Only an empty code is stopped here. A short one such as "123" is sent, and the server
    // decides.
    const otp = code.trim();
    if (otp === '') return showtoast('Please enter the 6-digit code');
    void run(
      () => enableTwoFactor(otp),
      () => {
        // Both steps are needed: the status brings up the disable form, and clearing the address
        // removes step 2, which would otherwise stay beside it.
        status.setValue(true);
        clearSetup();
        showtoast('2FA enabled successfully');
      },
    );
  };

  const disable = () => {
    const otp = code.trim();
    if (otp === '') return showtoast('Please enter the 6-digit code to disable');
    void run(
      () => disableTwoFactor(otp),
      () => {
        // By now only the typed code is left to clear, as the secret and address went when the
        // set-up ended; the page returns to step 1.
        status.setValue(false);
        clearSetup();
        showtoast('2FA disabled successfully');
      },
    );
  };

  // A function that returns the input, not a component: a component defined in here would be a new
  // type on every render, and the field would be remounted and lose focus with each key typed.
  const codeField = (label: string) => (
    <input
      className="acct-input"
      value={code}
      onChange={(e) => setCode(e.target.value)}
      placeholder={label}
      aria-label={label}
      inputMode="numeric"
      maxLength={6}
      autoComplete="one-time-code"
    />
  );

  const statusChip = enabled ? (
    <span className="twofa-chip on">
      <Icon name="verified" size={16} /> Enabled
    </span>
  ) : (
    <span className="twofa-chip off">
      <Icon name="security" size={16} /> Disabled
    </span>
  );

  return (
    <div className="acct-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar kind="basic" title="Google 2FA" />
      {busy ? (
        <div className="acct-center">
          <Spinner size={28} colour="#3ab8a6" />
        </div>
      ) : status.failed !== null ? (
        <div className="scroll twofa-body">
          <div className="twofa-head">
            <h2>Two-Factor Authentication</h2>
          </div>
          <FailedState text={status.failed} onRetry={() => void status.reload()} />
        </div>
      ) : (
        <div className="scroll twofa-body">
          <div className="twofa-head">
            <h2>Two-Factor Authentication</h2>
            {statusChip}
          </div>
          <p>Use Google Authenticator or any TOTP app to secure your account.</p>
          {!enabled && otpauth === null && (
            <section className="acct-card">
              <h3>Step 1: Generate QR Code</h3>
              <p>Tap the button below to generate your Google Authenticator QR code.</p>
              <button type="button" className="acct-btn" onClick={() => void initEnable()}>
                Generate QR
              </button>
            </section>
          )}
          {otpauth !== null && (
            <section className="acct-card">
              <h3>Step 2: Scan this QR in Google Authenticator</h3>
              <div className="twofa-qr">
                <QrCode value={otpauth} size={220} label="2FA QR code" />
              </div>
              {secret !== null && <p className="twofa-secret">Secret: {secret}</p>}
              {codeField('Enter 6-digit code')}
              <div className="twofa-buttons">
                <button type="button" className="acct-btn green" onClick={confirmEnable}>
                  Enable 2FA
                </button>
                <button type="button" className="acct-btn outline-red" onClick={clearSetup}>
                  Cancel
                </button>
              </div>
            </section>
          )}
          {enabled && (
            <section className="acct-card">
              <h3>Disable 2FA</h3>
              <p>Enter the current 6-digit code from your authenticator to disable.</p>
              {codeField('6-digit code')}
              <button type="button" className="acct-btn red" onClick={disable}>
                Disable 2FA
              </button>
            </section>
          )}
        </div>
      )}
    </div>
  );
}
