/*
 * Three pages for binding exchange API keys: an entry page with a badge telling whether a key is
 * stored, the Binance form, and the risk notice. On the form, loading the binding supplies the
 * server IP and any stored API key; an e-mailed code is then sent and verified, and submitting
 * sends keys, IP and code together, after which a success reloads the binding. Bind waits for a
 * verified code, while Un-Bind needs a code typed in. After a server call each page checks that it
 * is still open before it touches its state or shows a toast.
 */
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import { navigator } from '@/base/navigator';
import { session } from '@/base/session';
import { OtpService } from '@/common/OtpService';
import { CommonAppBar } from '@/kit/CommonAppBar';
import { FailedState } from '@/kit/FailedState';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { Spinner } from '@/kit/Spinner';
import { SafeHtml } from '@/kit/SafeHtml';
import { showLoading, showtoast } from '@/kit/toast';
import { useStillOpen } from '@/kit/usePageLoad';
import { tr } from '@/i18n/tr';
import { errorText } from '@/net/envelope';
import { log } from '@/net/log';
import { platform } from '@/platform/platform';
import { loadBinding, loadNotice, postBinding, type BindingInfo } from '../data/apiBinding';
import { WalletCard, WalletIcon } from './walletParts';
import './records.css';

/** How long after a sent code another may be asked for. */
export const RESEND_GATE_MS = 120_000;

/**
 * A failed read has its own state, so the page can show a dash and a retry instead of claiming
 * that no key is configured.
 */
type Badge = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'loaded'; configured: boolean };

/** "API Binding": the exchanges whose keys the server can hold; Binance shows whether keys are stored. */
export function ApiBinding() {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  const [badge, setBadge] = useState<Badge>({ state: 'loading' });

  // Runs on opening and again from the retry of the failed state; going back to loading first
  // removes the old failure text.
  const read = useCallback(async () => {
    setBadge({ state: 'loading' });
    const out = await loadBinding(userId);
    // The page may have been closed during the await; its result is then dropped without a toast.
    if (!isOpen()) return;
    if (!out.ok && out.toast !== null) showtoast(out.toast);
    // A null API key is how the loaded binding says that none is stored.
    setBadge(out.ok ? { state: 'loaded', configured: out.value.apiKey !== null } : { state: 'failed', text: out.text });
  }, [isOpen, userId]);

  useEffect(() => {
    void read();
  }, [read]);

  const configured = badge.state === 'loaded' && badge.configured;
  // The badge background appends "33" to this value as an alpha channel, giving for example
  // #4CAF5033 (about 20% opaque), so the colour has to stay in six-digit hex form.
  const color = configured ? '#4CAF50' : '#F44336';
  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('api_bindige')} />
      <div className="wal-scroll">
        <button type="button" className="rec-exchange" onClick={() => void navigator.push('binanceBinding')}>
          <img src="assets/img/bnb2.png" alt="" width={32} height={32} className="rec-white" />
          <span className="wal-grow">Binance</span>
          <span className="wal-badge" data-testid="binding-badge" style={{ color, borderColor: color, background: `${color}33` }}>
            {badge.state === 'loading' ? tr('Loading..') : configured ? tr('Configured') : badge.state === 'failed' ? '—' : tr('Configure')}
          </span>
          <WalletIcon name="forward" size={18} />
        </button>
        {badge.state === 'failed' && <FailedState text={badge.text} onRetry={() => void read()} compact />}
      </div>
    </div>
  );
}

/**
 * A code goes from sent to verified; the other two flags mark a request under way, which blocks a
 * second tap and shows the small loader in the button.
 */
interface CodeState {
  sent: boolean;
  verified: boolean;
  sending: boolean;
  verifying: boolean;
}

/**
 * Handed to useState as a function, which React calls for the initial state.
 */
const FRESH_CODE = (): CodeState => ({ sent: false, verified: false, sending: false, verifying: false });

/** Whether a new code may be asked for: closed for `RESEND_GATE_MS` after each sent code. */
function useResendGate(): { open: boolean; close: () => void } {
  const [open, setOpen] = useState(true);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears a pending timer when the page goes away, so it does not set state after that.
  useEffect(() => () => clearTimeout(timer.current), []);
  const close = useCallback(() => {
    // An earlier timer must go first, or it would open the gate too soon: with closings at 0 s and
    // 60 s, the first timer would open it at 120 s instead of 180 s.
    clearTimeout(timer.current);
    setOpen(false);
    timer.current = setTimeout(() => setOpen(true), RESEND_GATE_MS);
  }, []);
  return { open, close };
}

type Ip = { state: 'loading' } | { state: 'failed'; text: string } | { state: 'loaded'; value: string };

/**
 * "Binance Binding": the server IP to allow for the keys, the key fields, an e-mail code and the
 * risk notice, then Bind or Un-Bind. A stored secret key is never put back into the form.
 */
export function BinanaceBinding() {
  const isOpen = useStillOpen();
  const userId = session.currentUserId;
  const [ip, setIp] = useState<Ip>({ state: 'loading' });
  // The binding as last loaded; the form uses it just to tell the user that a secret key is
  // stored.
  const [stored, setStored] = useState<BindingInfo | null>(null);
  const [apiKey, setApiKey] = useState('');
  const [secretKey, setSecretKey] = useState('');
  const [otp, setOtp] = useState('');
  const [risk, setRisk] = useState(false);
  const [code, setCode] = useState<CodeState>(FRESH_CODE);
  const gate = useResendGate();
  const gatePassed = gate.open;

  // Reads the server IP and the stored key. It runs on opening, after a successful submit, and
  // when the user taps the IP text or Copy while no IP is loaded.
  const getData = useCallback(async () => {
    setIp({ state: 'loading' });
    const out = await loadBinding(userId);
    if (!isOpen()) return;
    if (!out.ok) {
      if (out.toast !== null) showtoast(out.toast);
      setIp({ state: 'failed', text: out.text });
      return;
    }
    setIp({ state: 'loaded', value: out.value.serverIp });
    setStored(out.value);
    // Without a stored key the field keeps what it holds; otherwise the stored key replaces it.
    if (out.value.apiKey === null) showtoast(tr('Binding Detail not Found'));
    else setApiKey(out.value.apiKey);
  }, [isOpen, userId]);

  useEffect(() => {
    // Submitting sends the request id held in the session, so an id left from before this page
    // opened is dropped here.
    session.otpRequestId = null;
    void getData();
  }, [getData]);

  const sendCode = async () => {
    // The button is disabled or hidden in these cases too; the check also covers a call that
    // arrives before the page has rendered again.
    if (code.sending || !gatePassed) return;
    const email = session.currentUserEmail;
    if (email === '') return showtoast(tr('Please relogin and try again'));
    setCode((c) => ({ ...c, sending: true }));
    try {
      const reply = await OtpService.sendOtpToEmail(email, 'Email');
      if (!isOpen()) return;
      // Only a success empties the field, closes the gate and drops an earlier verification, since
      // the new code has yet to be checked. After a refusal or an exception the gate stays open
      // and the user can ask again at once.
      if (reply.isSuccess) {
        setOtp('');
        gate.close();
        setCode({ sent: true, verified: false, sending: false, verifying: false });
      }
    } catch (e) {
      log.failure('API binding: code request', errorText(e));
    } finally {
      // Runs on the exception path as well, so the button does not stay disabled. The updater form
      // keeps the sent flag that the success branch has just set.
      if (isOpen()) setCode((c) => ({ ...c, sending: false }));
    }
  };

  const verifyCode = async () => {
    if (code.verifying) return;
    const typed = otp.trim();
    if (typed === '') return showtoast(tr('OTP field is empty'));
    setCode((c) => ({ ...c, verifying: true }));
    try {
      const reply = await OtpService.verifyOtpCode(session.currentUserEmail, typed);
      // Verification makes the code field read-only, which keeps the verified text the one that is
      // submitted, and enables Bind.
      if (isOpen() && reply.isSuccess) setCode((c) => ({ ...c, verified: true }));
    } catch (e) {
      log.failure('API binding: code check', errorText(e));
    } finally {
      if (isOpen()) setCode((c) => ({ ...c, verifying: false }));
    }
  };

  // Serves both buttons: true binds the typed keys, false un-binds by sending both keys as empty
  // texts, which is why the two key checks apply to binding alone. The first check that fails
  // shows its toast and nothing is sent.
  const submit = async (bind: boolean) => {
    // The IP is part of the request, so submitting has to wait for a successful load; a reload
    // under way blocks it too.
    if (ip.state !== 'loaded') return showtoast(tr('Server IP not loaded. Please try again.'));
    if (bind && apiKey.trim() === '') return showtoast(tr('APIKey Field is Empty'));
    if (bind && secretKey.trim() === '') return showtoast(tr('Secret Key Field is Empty'));
    if (otp.trim() === '') return showtoast(tr('Please Enter OTP'));
    if (!risk) return showtoast(tr('Please accept checkbox'));
    // Opened after the checks, so a refused form shows no loader; the finally below closes it on
    // each way out, including the early return for a closed page.
    const loading = showLoading();
    try {
      const out = await postBinding(userId, {
        apiKey: bind ? apiKey.trim() : '',
        secretKey: bind ? secretKey.trim() : '',
        serverIp: ip.value,
        email: session.currentUserEmail,
        otp: otp.trim(),
        requestId: session.otpRequestId,
      });
      if (!isOpen()) return;
      // When the server was not reached, the code and its verification stay, and the same form can
      // be submitted again.
      if (out.ok || out.reached) {
        // The code went with a request the server answered: it is spent.
        setOtp('');
        // The resend gate is left alone: with a code sent at 0 s and spent at 30 s, the send
        // button comes back at 120 s.
        setCode((c) => ({ ...c, sent: false, verified: false }));
      }
      showtoast(out.message);
      if (out.ok) {
        // Both keys are emptied before the reload, which fills in the API key again if the server
        // now holds one; after an un-bind that leaves no key, the field stays empty.
        setApiKey('');
        setSecretKey('');
        void getData();
      }
    } finally {
      loading.close();
    }
  };

  const copyIp = async () => {
    // With no IP to copy, the button starts a new read instead.
    if (ip.state !== 'loaded') return void getData();
    try {
      await platform().clipboard.write(ip.value);
      showtoast(tr('Copy'));
    } catch (e) {
      log.failure('API binding: copy', errorText(e));
    }
  };

  // The Verify button shows between a successful send and a successful check.
  const waiting = code.sent && !code.verified;
  const small = <LottieLoadingWidget width={20} height={20} />;

  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('Binance Binding')} />
      <div className="wal-scroll">
        <WalletCard testId="binding-notice">
          <h2 className="wal-card-title">{tr('notice')}</h2>
          <p>{tr('binanc_notice_1')}</p>
          <p>{tr('binance_notice_2')}</p>
        </WalletCard>
        <WalletCard testId="binding-ip">
          <h2 className="wal-card-title">{tr('ip_group_binding')}</h2>
          <p className="wal-muted">{tr('if_group_dec')}</p>
          <div className="wal-row rec-ip">
            <button type="button" className="rec-ip-text wal-grow" data-testid="server-ip" onClick={() => ip.state !== 'loaded' && void getData()}>
              {ip.state === 'loaded' ? ip.value : ip.state === 'loading' ? tr('Loading...') : tr('Server IP not loaded. Please try again.')}
            </button>
            <button type="button" className="wal-small-button" onClick={() => void copyIp()}>
              <WalletIcon name="copy" size={16} />
              {tr('Copy')}
            </button>
          </div>
        </WalletCard>
        <WalletCard testId="binding-keys">
          <label className="rec-key-row">
            <span>{tr('api_key')}     </span>
            <input
              type="text"
              autoComplete="off"
              spellCheck={false}
              placeholder={tr('Enter API Key')}
              aria-label={tr('api_key')}
              value={apiKey}
              onChange={(e) => setApiKey(e.target.value)}
            />
          </label>
          <hr />
          <label className="rec-key-row">
            <span>{tr('secret_key')}</span>
            <input
              type="password"
              autoComplete="off"
              spellCheck={false}
              placeholder={tr('Enter Secret key')}
              aria-label={tr('secret_key')}
              value={secretKey}
              onChange={(e) => setSecretKey(e.target.value)}
            />
          </label>
          {stored?.secretStored === true && (
            <p className="wal-muted" data-testid="secret-stored">
              {tr('A secret key is stored')}
            </p>
          )}
          <hr />
          <div className="rec-key-row">
            <span>{tr('verificationCode')}</span>
            <span className="wal-row-start">
              {waiting && (
                <button type="button" className="wal-small-button" disabled={code.verifying} onClick={() => void verifyCode()}>
                  {code.verifying ? small : tr('Verify')}
                </button>
              )}
              {gatePassed && (
                <button type="button" className="wal-small-button" disabled={code.sending} onClick={() => void sendCode()}>
                  {code.sending ? small : code.sent ? tr('Resend OTP') : tr('Send OTP')}
                </button>
              )}
            </span>
          </div>
          <input
            className="wal-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder={tr('Enter OTP')}
            aria-label={tr('Enter OTP')}
            readOnly={code.verified}
            style={{ borderColor: code.verified ? '#4CAF50' : '#FFFFFF' }}
            value={otp}
            onChange={(e) => setOtp(e.target.value)}
          />
        </WalletCard>
        <label className="wal-row-start rec-risk">
          <input type="checkbox" checked={risk} onChange={(e) => setRisk(e.target.checked)} aria-label={tr('Accept the risk notice')} />
          <span>
            {tr('ihaveAPIbinding')}
            <button type="button" className="rec-link" onClick={() => void navigator.push('noticeCarefully')}>
              {tr('theRisk')}
            </button>
          </span>
        </label>
        <div className="wal-row">
          <button type="button" className="wal-button wal-grow" disabled={!code.verified} onClick={() => void submit(true)}>
            {tr('Bind')}
          </button>
          <button type="button" className="wal-button wal-grow" onClick={() => void submit(false)}>
            {tr('Un-Bind')}
          </button>
        </div>
      </div>
    </div>
  );
}

const LAUNCHABLE = /^(https?:|mailto:)/i;

/** "Notice": the server's risk notice, through the sanitiser; its links open outside the app. */
export function NoticeCarefully() {
  const isOpen = useStillOpen();
  const [notice, setNotice] = useState<{ state: 'loading' } | { state: 'failed'; text: string } | { state: 'loaded'; html: string }>({ state: 'loading' });

  // Used on opening and by the retry; the loading state replaces the old text or failure while the
  // notice is fetched.
  const read = useCallback(async () => {
    setNotice({ state: 'loading' });
    const out = await loadNotice();
    if (!isOpen()) return;
    if (!out.ok && out.toast !== null) showtoast(out.toast);
    setNotice(out.ok ? { state: 'loaded', html: out.value } : { state: 'failed', text: out.text });
  }, [isOpen]);

  useEffect(() => {
    void read();
  }, [read]);

  // The markup's own links do nothing; a tap on one hands its address to the URL launcher.
  const onLink = (e: MouseEvent<HTMLDivElement>) => {
    // One handler on the container serves all the links. A tap may land on an element inside a
    // link, such as bold text, so closest climbs to the surrounding anchor; a tap elsewhere gives
    // null.
    const link = e.target instanceof Element ? e.target.closest('a') : null;
    // Takes the address as written in the markup, whereas the href property would resolve a
    // relative one against the app's own address and let it pass the scheme test.
    const href = link?.getAttribute('href') ?? '';
    if (!link || !LAUNCHABLE.test(href)) return;
    // The launcher answers false when it could not open the address, which the user is told; a
    // rejection is just logged.
    void platform()
      .urlLauncher.launch(href)
      .then((opened) => {
        if (!opened) showtoast(tr('Could not open the link'));
      })
      .catch((err: unknown) => log.failure('Notice: link', errorText(err)));
  };

  return (
    <div className="wal-page">
      <CommonAppBar kind="basic" title={tr('notice')} />
      <div className="wal-scroll" data-testid="risk-notice">
        {notice.state === 'loading' && (
          <div className="wal-center">
            <Spinner size={48} />
          </div>
        )}
        {notice.state === 'failed' && <FailedState text={notice.text} onRetry={() => void read()} />}
        {notice.state === 'loaded' && (
          <div onClick={onLink}>
            <SafeHtml html={notice.html} links="inert" className="rec-notice" />
          </div>
        )}
      </div>
    </div>
  );
}
