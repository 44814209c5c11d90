import { useEffect } from 'react';
import { navigator } from '@/base/navigator';
import { useRoute } from '@/base/NavigatorView';
import { preloadAfterDraw, preloadRoute } from '@/base/routes';
import { credentialKeys, signIn } from '@/base/session';
import { platform } from '@/platform/platform';
import { requestLogin } from '@/accounts/loginRequest';
import { log } from '@/net/log';
import { readScreenWidthNow } from '@/kit/ResponsiveUtils';
import { settings } from '@/net/settings';
import { warmTextFaces, type TextFace } from '@/kit/warmTextFaces';
import { nextTask } from '@/base/tasks';
import './splash.css';

export const AUTO_LOGIN_TIMEOUT_MS = 10_000;

/** What the automatic sign-in came to: signed in, refused by the server, or the server not reached or not read. */
export type AutoLoginResult = { kind: 'signedIn'; referralCode: unknown } | { kind: 'refused' } | { kind: 'unreachable' };

/**
 * Signs in again with the stored login, through the sign-in page's own reader of the reply (a
 * success needs status exactly "success" and texts for `data.user_id` and `data.email`) and the
 * session's one door. A failure changes nothing: the stored login stays for the next try.
 */
export async function attemptAutoLogin(loginId: string, password: string): Promise<AutoLoginResult> {
  const outcome = await requestLogin(loginId, password, true, AUTO_LOGIN_TIMEOUT_MS);
  if (outcome.kind === 'failure') {
    log.failure('Automatic sign-in', outcome.text);
    return { kind: outcome.refused ? 'refused' : 'unreachable' };
  }
  await signIn({ userId: outcome.userId, email: outcome.email, loginId, password });
  log.success('Automatic sign-in', outcome.userId);
  return { kind: 'signedIn', referralCode: outcome.referralCode };
}

/**
 * The sizes and weights the tab frame and Home draw their text in: their fonts are looked up while
 * the logo shows, not in the layouts of Home's first renders after the automatic sign-in.
 */
const FIRST_PAGES_FACES: readonly TextFace[] = [
  { size: 10, weight: 700 },
  { size: 11, weight: 400 },
  { size: 11, weight: 700 },
  { size: 12, weight: 400 },
  { size: 12, weight: 600 },
  { size: 12, weight: 700 },
  { size: 13, weight: 400 },
  { size: 13, weight: 600 },
  { size: 13, weight: 700 },
  { size: 16, weight: 400 },
  { size: 16, weight: 700 },
  { size: 18, weight: 700 },
  { size: 20, weight: 700 },
];

/** The first page: the logo for 3 s (the `splashMs` setting), then the tab frame (stored login accepted) or the sign-in page. */
export function SplashScreen() {
  const route = useRoute();
  useEffect(() => {
    // The sign-in page's code loads while the logo shows (once the logo is drawn); the tab frame's
    // and Home's only once a stored login is found (the sign-in page loads them after it is drawn).
    const stopPreload = preloadAfterDraw('login');
    // The tab frame asks for the screen width in its first render: taken here it costs no layout there.
    readScreenWidthNow();
    const stopWarming = warmTextFaces(FIRST_PAGES_FACES);
    let alive = true;
    const toLogin = (unreachable = false) => {
      if (alive && route.isOpen) navigator.replace('login', unreachable ? { autoSignIn: 'unreachable' } : undefined);
    };
    const timer = setTimeout(() => {
      void (async () => {
        try {
          const store = platform().secureStorage;
          const [loginId, password] = await Promise.all([store.get(credentialKeys.loginId), store.get(credentialKeys.password)]);
          if (loginId === null || password === null) return toLogin();
          const signingIn = attemptAutoLogin(loginId, password);
          // Its failure is met below, once awaited; until then it is not an unhandled one.
          signingIn.catch(() => undefined);
          // The tab frame's and Home's code load while the reply is awaited, each in a task apart
          // from the request's: each load's start (its styles' links) is long enough on its own.
          await nextTask();
          preloadRoute('tabs');
          await nextTask();
          preloadRoute('home');
          const result = await signingIn;
          if (result.kind !== 'signedIn') return toLogin(result.kind === 'unreachable');
          // The session's own work on a sign-in and the tab frame's first render are long enough
          // each: the browser gets its turn between the two.
          await nextTask();
          if (alive && route.isOpen) navigator.replace('tabs', { referralCode: result.referralCode });
        } catch (e) {
          log.failure('Splash', e);
          toLogin();
        }
      })();
    }, settings().splashMs);
    return () => {
      alive = false;
      stopPreload();
      stopWarming();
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
