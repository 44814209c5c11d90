import type { ReactElement } from 'react';
import { PlaceholderPage } from '@/kit/PlaceholderPage';

/** The sign-up page, loaded when first opened. */
export async function loadSignUpPage(): Promise<ReactElement> {
  await Promise.resolve();
  return <PlaceholderPage title="Signup" />;
}

/** The password reset, loaded when first opened. */
export async function loadForgotPassword(): Promise<ReactElement> {
  await Promise.resolve();
  return <PlaceholderPage title="Forgot Password" />;
}
