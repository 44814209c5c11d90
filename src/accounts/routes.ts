/*
 * Registers a lazy loader per page name as a side effect of being imported, and declares beside it
 * what arguments opening that name takes.
 */
import { registerRoutes } from '@/base/routes';
import type { LoginPageProps } from './LoginPage';

declare module '@/base/routes' {
  interface RouteArgs {
    login: LoginPageProps | undefined;
    signup: undefined;
    forgot: undefined;
    news: undefined;
    profile: undefined;
    /**
     * The one page here that must be given an argument; opening it without a `referralCode` is a
     * type error.
     */
    share: { referralCode: string };
    userGuide: undefined;
    videos: undefined;
  }
}

// This area's pages, opened by name through the navigator; each loads on its first opening.
registerRoutes({
  login: { load: () => import('./LoginPage').then((m) => m.LoginPage), options: { transition: 'fade' } },
  // `import()` resolves to the whole module, so `then` picks the page out of it.
  signup: () => import('./SignUpPage').then((m) => m.SignUpPage),
  forgot: () => import('./ForgotPassword').then((m) => m.ForgotPassword),
  news: () => import('./News').then((m) => m.News),
  profile: () => import('./Profile').then((m) => m.Profile),
  share: () => import('./Sharescreen').then((m) => m.Sharescreen),
  userGuide: () => import('./UserGuide').then((m) => m.UserGuide),
  videos: () => import('./VideoScreen').then((m) => m.VideoScreen),
});
