/** Whether a user id names someone: only the empty id (nobody signed in) does not; "23" is a user like any other. */
export function isSignedInUserId(userId: string): boolean {
  return userId !== '';
}
