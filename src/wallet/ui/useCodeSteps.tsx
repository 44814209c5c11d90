/*
 * Runs the request and the check of an e-mailed one-time code and draws the controls for both.
 * `send` asks for a code, which reveals the field; `verify` checks the typed text and leaves a
 * proof in a ref; the owner of the hook reads that ref for its own request and calls `spend`
 * afterwards. State changes after a wait happen only while the page is still open.
 */
import { useRef, useState } from 'react';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { tr } from '@/i18n/tr';
import { session } from '@/base/session';
import { OtpService } from '@/common/OtpService';
import { useStillOpen } from '@/kit/usePageLoad';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import type { CodeProof } from '../data/moneyMoves';

export interface CodeSteps {
  sending: boolean;
  sent: boolean;
  verifying: boolean;
  verified: boolean;
  code: string;
}

const FRESH: CodeSteps = { sending: false, sent: false, verifying: false, verified: false, code: '' };

/**
 * The e-mail code steps of a money move. The proof of a verified code is kept here, in memory,
 * until one request with it has reached the server; then a new code is needed.
 */
export function useCodeSteps(purpose: string) {
  const isOpen = useStillOpen();
  const [steps, setSteps] = useState<CodeSteps>(FRESH);
  // A ref, not state: storing or clearing the proof causes no render, and code resuming after an
  // await reads the present value, not one captured by an older render.
  const proof = useRef<CodeProof | null>(null);

  const send = async () => {
    if (steps.sending) return;
    setSteps((s) => ({ ...s, sending: true }));
    // Cleared before the request starts, so a failed request does not leave the previous code's id
    // behind for `verify` to put into a proof.
    session.otpRequestId = null;
    try {
      const reply = await OtpService.sendOtpToEmail(session.currentUserEmail, purpose);
      // An unsuccessful reply to a resend sets `sent` back to false and hides the field, whereas a
      // thrown error leaves it as it was.
      if (isOpen()) setSteps((s) => ({ ...s, sent: reply.isSuccess }));
    } catch (e) {
      log.failure('Wallet: code request', errorText(e));
    } finally {
      if (isOpen()) setSteps((s) => ({ ...s, sending: false }));
    }
  };

  const verify = async () => {
    if (steps.verifying) return;
    // The field stays editable during the check, and the proof must carry the text that was
    // checked, not later typing.
    const code = steps.code;
    setSteps((s) => ({ ...s, verifying: true }));
    try {
      const reply = await OtpService.verifyOtpCode(session.currentUserEmail, code);
      // No proof is kept for a page that was closed meanwhile; the `finally` block still runs
      // after this return.
      if (!isOpen()) return;
      if (reply.isSuccess) proof.current = { otp: code, requestId: session.otpRequestId ?? '' };
      setSteps((s) => ({ ...s, verified: reply.isSuccess }));
    } catch (e) {
      log.failure('Wallet: code check', errorText(e));
    } finally {
      if (isOpen()) setSteps((s) => ({ ...s, verifying: false }));
    }
  };

  /** The request that carried the proof reached the server: the code is spent. */
  const spend = () => {
    proof.current = null;
    // Back to the first step: the field disappears and the button reads "Send OTP" again.
    setSteps(FRESH);
  };

  return { steps, setCode: (code: string) => setSteps((s) => ({ ...s, code })), send, verify, spend, proof };
}


const busy = (on: boolean, label: string) => (on ? <LottieLoadingWidget width={28} height={28} /> : label);

/** The send/resend button, then the code field and its "Verify OTP" button once a code was sent. */
export function EmailCodeSteps({ code }: { code: ReturnType<typeof useCodeSteps> }) {
  const { steps } = code;
  return (
    <div className="wal-otp">
      <div className="wal-row">
        <span>{tr('OTP : ')}</span>
        <button type="button" className="wal-button wal-grow" aria-busy={steps.sending} onClick={() => void code.send()}>
          {busy(steps.sending, steps.sent ? tr('Resend OTP') : tr('Send OTP'))}
        </button>
      </div>
      {steps.sent && (
        <>
          <input
            className="wal-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={tr('Please Enter OTP')}
            aria-label={tr('Please Enter OTP')}
            value={steps.code}
            onChange={(e) => code.setCode(e.target.value)}
          />
          <button type="button" className="wal-button wal-wide" aria-busy={steps.verifying} onClick={() => void code.verify()}>
            {busy(steps.verifying, tr('Verify OTP'))}
          </button>
        </>
      )}
    </div>
  );
}
