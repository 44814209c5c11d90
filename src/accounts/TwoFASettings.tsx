import { useEffect, useRef, useState } from 'react';
import { errorText, failureText, hasBody, isSuccess, parseEnvelope, asObject, type Envelope } from '@/net/envelope';
import { BadBodyError, get, post, type HttpResponse } from '@/net/http';
import { HttpStatusError, failureMessage } from '@/net/failure';
import { FailedState } from '@/kit/FailedState';
import { log } from '@/net/log';
import { actionUrl } from '@/net/settings';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { QrCode } from '@/kit/QrCode';
import { showtoast } from '@/kit/toast';
import { Icon } from './icons';
import './profile.css';

/** A value in its text form, or null when absent. */
function textOf(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : JSON.stringify(value);
}

/** Whether `data.enabled` says protection is on: the value true, or a text form of "1". */
export function readEnabled(data: unknown): boolean {
  const v = asObject(data).enabled;
  return v === true || textOf(v) === '1';
}

/**
 * TOTP two-factor protection: the status, the set-up with a QR code of the server's `otpauth`
 * address, and turning it off. The secret lives only in this page's state while a set-up is
 * open; it is never stored or logged. The server checks every code.
 */
export function TwoFASettings() {
  // Busy from the first frame: the status is read as the page opens, and "Disabled" is not shown before it is known.
  const [busy, setBusy] = useState(true);
  const [enabled, setEnabled] = useState(false);
  const [secret, setSecret] = useState<string | null>(null);
  const [otpauth, setOtpauth] = useState<string | null>(null);
  const [code, setCode] = useState('');
  // Why the status could not be read (shown in its place, with Retry), or null.
  const [statusFailed, setStatusFailed] = useState<string | null>(null);
  const shown = useRef(true);

  /** One request: the success effect, or a toast of what went wrong; busy while it runs. */
  const run = async (label: string, send: () => Promise<HttpResponse>, onSuccess: (reply: Envelope) => void, fallback: string, onFail?: (text: string) => void) => {
    setBusy(true);
    log.start(`2FA: ${label}`);
    try {
      const res = await send();
      if (!shown.current) return;
      if (!hasBody(res)) {
        showtoast(failureText.serverError(res.statusCode));
        onFail?.(failureMessage(res.statusCode === 200 ? new BadBodyError('empty') : new HttpStatusError(res.statusCode)));
        return;
      }
      const reply = parseEnvelope(res.body);
      if (isSuccess(reply)) {
        log.success(`2FA: ${label}`);
        onSuccess(reply);
      } else {
        const text = typeof reply.raw.message === 'string' ? reply.raw.message : fallback;
        showtoast(text);
        onFail?.(text);
      }
    } catch (e) {
      log.failure(`2FA: ${label}`, errorText(e));
      if (shown.current) {
        showtoast(`Error: ${errorText(e)}`);
        onFail?.(failureMessage(e));
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const clearSetup = () => {
    setSecret(null);
    setOtpauth(null);
    setCode('');
  };

  const fetchStatus = () => {
    setStatusFailed(null);
    return run(
      'status',
      () => get('plain', actionUrl('twofa_status')),
      (r) => setEnabled(readEnabled(r.data)),
      'Failed to load 2FA status',
      setStatusFailed,
    );
  };

  const initEnable = () =>
    run(
      'set-up',
      () => get('plain', actionUrl('twofa_init')),
      (r) => {
        const data = asObject(r.data);
        setSecret(textOf(data.secret));
        setOtpauth(textOf(data.otpauth));
      },
      'Failed to initialize 2FA',
    );

  const confirmEnable = () => {
    const otp = code.trim();
    if (otp === '') return showtoast('Please enter the 6-digit code');
    void run(
      'enable',
      () => post('account', actionUrl('twofa_enable'), { otp }, { timeoutMs: null }),
      () => {
        setEnabled(true);
        clearSetup();
        showtoast('2FA enabled successfully');
      },
      'Failed to enable 2FA',
    );
  };

  const disable = () => {
    const otp = code.trim();
    if (otp === '') return showtoast('Please enter the 6-digit code to disable');
    void run(
      'disable',
      () => post('account', actionUrl('twofa_disable'), { otp }, { timeoutMs: null }),
      () => {
        setEnabled(false);
        clearSetup();
        showtoast('2FA disabled successfully');
      },
      'Failed to disable 2FA',
    );
  };

  useEffect(() => {
    shown.current = true;
    void fetchStatus();
    return () => {
      shown.current = false;
    };
    // Reads the status once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
          <span className="acct-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : statusFailed !== null ? (
        <div className="scroll twofa-body">
          <div className="twofa-head">
            <h2>Two-Factor Authentication</h2>
          </div>
          <FailedState text={statusFailed} onRetry={() => void fetchStatus()} />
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
