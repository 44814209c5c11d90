import { useEffect } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { preloadRoute } from '@/base/routes';
import { announceSessionChange, credentialKeys, session } from '@/base/session';
import { platform } from '@/platform/platform';
import { asText, isSuccess, parseEnvelope } from '@/net/envelope';
import { postLogin } from '@/accounts/loginRequest';
import { log } from '@/net/log';
import './splash.css';
import { asObjectOrNull } from '@/net/read';

export const SPLASH_MS = 3000;
export const AUTO_LOGIN_TIMEOUT_MS = 10_000;

/**
 * Signs in again with the stored credentials. Succeeds only on HTTP 200, a body, status exactly
 * "success" and texts for `data.user_id` and `data.email`; sets those two session values only.
 */
export async function attemptAutoLogin(loginId: string, password: string): Promise<{ referralCode: unknown } | null> {
  try {
    const res = await postLogin(loginId, password, AUTO_LOGIN_TIMEOUT_MS);
    if (res.statusCode !== 200 || res.body.trim() === '') return null;
    const env = parseEnvelope(res.body);
    if (!isSuccess(env)) return null;
    const data = asObjectOrNull(env.data);
    if (!data || typeof data.user_id !== 'string' || typeof data.email !== 'string') return null;
    session.currentUserId = data.user_id;
    session.currentUserEmail = data.email;
    log.success('Automatic sign-in', asText(data.user_id));
    announceSessionChange('signedIn');
    return { referralCode: data.referral_code };
  } catch (e) {
    log.failure('Automatic sign-in', e);
    return null;
  }
}

/** The first page: the logo for 3 s, then the tab frame (stored login accepted) or the sign-in page. */
export function SplashScreen() {
  const route = useRoute();
  useEffect(() => {
    // The sign-in page's code loads while the logo shows; the tab frame's and Home's only once a
    // stored login is found (the sign-in page loads them after it is drawn).
    preloadRoute('login');
    let alive = true;
    const toLogin = () => {
      if (alive && route.isOpen) navigator.replace('login');
    };
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const store = platform().secureStorage;
          const [loginId, password] = await Promise.all([store.get(credentialKeys.loginId), store.get(credentialKeys.password)]);
          if (loginId === null || password === null) return toLogin();
          preloadRoute('tabs');
          preloadRoute('home');
          const result = await attemptAutoLogin(loginId, password);
          if (!result) return toLogin();
          if (alive && route.isOpen) navigator.replace('tabs', { referralCode: result.referralCode });
        } catch (e) {
          log.failure('Splash', e);
          toLogin();
        }
      })();
    }, SPLASH_MS);
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [route]);

  return (
    <div className="splash" data-testid="splash">
      <svg className="splash-wave" viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        <path d="M0 30 Q50 50 100 30 L100 100 L0 100 Z" />
      </svg>
      <div className="splash-center">
        <div className="splash-logo">
          <img src="assets/img/logo.png" alt="" width={200} height={200} />
        </div>
        <h1 className="splash-title">Velmora Ai</h1>
        <p className="splash-sub">Professional Trading Platform</p>
        <div className="splash-bar" role="progressbar" aria-label="Loading" />
      </div>
    </div>
  );
}
