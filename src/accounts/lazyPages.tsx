import type { ReactElement } from 'react';

/** The sign-up page, loaded when first opened so that it stays out of the sign-in bundle. */
export async function loadSignUpPage(): Promise<ReactElement> {
  const { SignUpPage } = await import('./SignUpPage');
  return <SignUpPage />;
}

/** The password reset, loaded when first opened. */
export async function loadForgotPassword(): Promise<ReactElement> {
  const { ForgotPassword } = await import('./ForgotPassword');
  return <ForgotPassword />;
}
