import { useCallback, useEffect, useRef, useState } from 'react';
import { navigator, type Route } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { loadRoute, preloadAfterDraw, routeElement } from '@/base/routes';
import { credentialKeys, session, signIn } from '@/base/session';
import { platform } from '@/platform/platform';
import { tr } from '@/i18n/tr';
import { showtoast } from '@/kit/toast';
import { LottieLoadingWidget } from '@/kit/LottieLoadingWidget';
import { FailedState } from '@/kit/FailedState';
import { CaptchaDialog, CheckIcon, EyeIcon } from './accountParts';
import { requestLogin } from './loginRequest';
import './login.css';

export interface LoginPageProps {
  /** The start's automatic sign-in did not reach the server: say so, and offer it again. */
  autoSignIn?: 'unreachable';
}

/** Sign-in with a login id and a password behind a slider captcha. */
export function LoginPage({ autoSignIn }: LoginPageProps = {}) {
  const route = useRoute();
  const [loginId, setLoginId] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  // The automatic sign-in with the stored login failed on the way to the server (the login stays stored).
  const [unreachable, setUnreachable] = useState(autoSignIn === 'unreachable');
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

  // The automatic sign-in with the stored login: a refusal is said in a toast, any other failure
  // in the notice with Retry; the stored login stays either way.
  const signInWithStoredLogin = useCallback(async (alive: () => boolean) => {
    const secure = platform().secureStorage;
    const [storedId, storedPass] = await Promise.all([secure.get(credentialKeys.loginId), secure.get(credentialKeys.password)]);
    if (storedId === null || storedPass === null) {
      if (alive()) session.selectedCurrency = 'USD';
      return;
    }
    if (!alive()) return;
    setIsLoading(true);
    setUnreachable(false);
    const outcome = await requestLogin(storedId, storedPass, true);
    // A page that has gone (a typed sign-in has opened the tabs meanwhile) signs nobody in.
    if (!alive()) return;
    if (outcome.kind === 'success') {
      await signIn({ userId: outcome.userId, email: outcome.email, loginId: storedId, password: storedPass });
      openTabs(outcome.referralCode);
      return;
    }
    setIsLoading(false);
    if (outcome.refused) showtoast(outcome.text);
    else setUnreachable(true);
    // openTabs reads the route, which stays the same while the page is open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On opening, unless the start's own automatic sign-in has just failed to reach the server.
  useEffect(() => {
    if (autoSignIn === 'unreachable') return;
    let alive = true;
    void signInWithStoredLogin(() => alive);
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
    if (outcome.kind === 'success') {
      await signIn({ userId: outcome.userId, email: outcome.email, loginId: id, password: pass });
      captcha.current?.close();
      openTabs(outcome.referralCode);
      return;
    }
    setIsLoading(false);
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
        {unreachable && !isLoading && (
          <FailedState text={tr('autoSignInUnreachable')} onRetry={() => void signInWithStoredLogin(() => route.isOpen)} compact />
        )}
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
