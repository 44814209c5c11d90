import type { BackButton } from './types';

/** The browser has no back button of its own beyond history, which the navigator view listens to. */
export function createWebBackButton() {
  return {
    onPress: () => () => undefined,
    leaveApp: () => Promise.resolve(),
  } satisfies BackButton;
}
