import { useEffect, useRef, useState } from 'react';
import { navigator, type Route } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { loadRoute, preloadAfterDraw, routeElement } from '@/base/routes';
import { announceSessionChange, credentialKeys, session, storeKeys } from '@/base/session';
import { platform } from '@/platform/platform';
import { log } from '@/net/log';
import { tr } from '@/i18n/tr';
import { showtoast } from '@/kit/toast';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { CaptchaDialog, CheckIcon, EyeIcon } from './accountParts';
import { requestLogin } from './loginRequest';
import './login.css';

/** Sign-in with a login id and a password behind a slider captcha. */
export function LoginPage() {
  const route = useRoute();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const captcha = useRef<Route | null>(null);
  const fields = useRef({ loginId: '', password: '' });
  fields.current = { loginId, password };

  // A sign-in opens the tab frame in place of the whole stack: whatever the user opened over this
  // page while the request ran (the password reset, the sign-up page) goes with it.
  const openTabs = (referralCode: unknown) => {
    if (!route.isOpen) return;
    const [frame, options] = routeElement(['tabs', { referralCode }]);
    navigator.removeUntil(frame, () => false, options);
  };

  // The tab frame and Home load once this page is drawn, so a sign-in needs no more code.
  useEffect(() => preloadAfterDraw('tabs', 'home'), []);

  // The page's own automatic sign-in with stored credentials.
  useEffect(() => {
    let alive = true;
    void (async () => {
      const kv = platform().kv;
      const secure = platform().secureStorage;
      const [storedId, storedPass] = await Promise.all([secure.get(credentialKeys.loginId), secure.get(credentialKeys.password)]);
      if (storedId === null || storedPass === null) {
        if (alive) session.selectedCurrency = 'USD';
        return;
      }
      const [uid, mail, currency, exchange] = await Promise.all([
        kv.get(storeKeys.userid),
        kv.get(storeKeys.userEmail),
        kv.get(storeKeys.currentCurrency),
        kv.get(storeKeys.exchanger),
      ]);
      session.savedLoginId = storedId;
      session.savedPassword = storedPass;
      session.currentUserId = uid ?? 'null';
      session.currentUserEmail = mail ?? 'null';
      session.selectedCurrency = currency ?? 'null';
      session.selectedExchange = exchange ?? 'Binance';
      if (!alive) return;
      setIsLoading(true);
      const outcome = await requestLogin(session.savedLoginId, session.savedPassword, false);
      if (!alive) return;
      setIsLoading(false);
      if (outcome.kind === 'success') {
        announceSessionChange('signedIn');
        openTabs(outcome.referralCode);
      }
      else showtoast(outcome.text);
    })();
    return () => {
      alive = false;
    };
    // Runs once when the page starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkFields = (): boolean => {
    const { loginId: id, password: pass } = fields.current;
    if (id === '') {
      showtoast('User-Id is empty');
      return false;
    }
    if (pass === '') {
      showtoast('Password is empty');
      return false;
    }
    return true;
  };

  const login = async () => {
    if (!checkFields()) return;
    const { loginId: id, password: pass } = fields.current;
    setIsLoading(true);
    const outcome = await requestLogin(id, pass, true);
    setIsLoading(false);
    if (outcome.kind === 'success') {
      const secure = platform().secureStorage;
      const kv = platform().kv;
      void Promise.all([
        secure.set(credentialKeys.loginId, id),
        secure.set(credentialKeys.password, pass),
        kv.set(storeKeys.userid, outcome.userId),
        kv.set(storeKeys.userEmail, outcome.email),
      ]).catch((e: unknown) => log.failure('Saving sign-in', e));
      session.currentUserId = outcome.userId;
      session.currentUserEmail = outcome.email;
      session.savedLoginId = id;
      session.savedPassword = pass;
      captcha.current?.close();
      announceSessionChange('signedIn');
      openTabs(outcome.referralCode);
      return;
    }
    showtoast(outcome.text);
    if (outcome.closeCaptcha) captcha.current?.close();
  };

  const showCaptcha = () => {
    if (!checkFields()) return;
    captcha.current = navigator.open(<CaptchaDialog onPass={() => void login()} />, { kind: 'dialog', name: 'captcha' });
  };

  return (
    <div className="scroll login-page">
      <div className="login-inner">
        <div style={{ height: '5vh' }} />
        <img className="login-logo" src="assets/img/logo.png" alt="Velmora" width={200} height={200} />
        <h1 className="login-title">Welcome Back</h1>
        <p className="login-sub">Sign in to continue trading</p>
        <div style={{ height: 40 }} />
        <section className="tips-card">
          <div className="tips-head">
            <svg width="20" height="20" viewBox="0 0 24 24" fill="#F0B90B" aria-hidden="true">
              <path d="M12 2l8 3v6c0 5-3.4 9.7-8 11-4.6-1.3-8-6-8-11V5z" />
            </svg>
            <span>Security Tips</span>
          </div>
          {['Enable 2FA for extra security', 'Never share your API keys', 'Use strong, unique passwords'].map((t) => (
            <div className="tip" key={t}>
              <CheckIcon />
              <span>{t}</span>
            </div>
          ))}
        </section>
        <label className="field slide-left">
          <span>{tr('userid')}</span>
          <div className="field-box">
            <input
              value={loginId}
              onChange={(e) => setLoginId(e.target.value)}
              placeholder="Enter your email or user id"
              autoComplete="username"
              name="login-id"
            />
          </div>
        </label>
        <label className="field slide-right">
          <span>{tr('loginpassword')}</span>
          <div className="field-box">
            <input
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              placeholder="Enter your password"
              type={obscurePassword ? 'password' : 'text'}
              autoComplete="current-password"
              name="password"
            />
            <button
              type="button"
              className="icon-btn"
              aria-label={obscurePassword ? 'Show password' : 'Hide password'}
              onClick={() => setObscurePassword((v) => !v)}
            >
              <EyeIcon open={!obscurePassword} />
            </button>
          </div>
        </label>
        <div className="login-action">
          {isLoading ? (
            <LottieLoadingWidget width={48} height={48} />
          ) : (
            <button type="button" className="primary-btn" onClick={showCaptcha}>
              {tr('login')}
            </button>
          )}
        </div>
        <p className="login-new">
          <bdi>New here?</bdi>{' '}
          <button type="button" className="text-btn" onClick={() => void loadRoute('signup').then(() => navigator.push('signup'))}>
            Create an Account
          </button>
        </p>
        <button type="button" className="text-btn" onClick={() => void loadRoute('forgot').then(() => navigator.push('forgot'))}>
          Forgot Password
        </button>
        <div style={{ height: 24 }} />
      </div>
    </div>
  );
}
