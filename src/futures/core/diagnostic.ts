// The self-diagnostic's issue texts and the advice derived from them. Pure.

/** The result of a diagnostic run; `checks` holds what each check found, in run order. */
export interface DiagnosticResult {
  timestamp: string;
  checks: Record<string, Record<string, unknown>>;
  issues: string[];
  recommendations: string[];
}

/** Nobody is signed in: the only invalid id. */
export const isValidDiagnosticId = (id: string): boolean => id !== '';

/** The authentication check's issues, in order. */
export function authenticationIssues(globalId: string, storedId: string): string[] {
  const issues: string[] = [];
  if (!isValidDiagnosticId(globalId)) issues.push(`Invalid global user ID: ${globalId}`);
  if (!isValidDiagnosticId(storedId)) issues.push(`Invalid stored user ID: ${storedId}`);
  if (globalId !== storedId) issues.push('User ID mismatch between global and stored values');
  return issues;
}

const GROUPS: { when: (issue: string) => boolean; advice: string[] }[] = [
  {
    when: (i) => i.includes('Invalid') && i.includes('user ID'),
    advice: ['Log out and log back in to refresh your authentication', 'Clear app data and login again if the issue persists'],
  },
  {
    when: (i) => i.includes('connectivity') || i.includes('HTTP'),
    advice: [
      'Check your internet connection',
      'Try switching between WiFi and mobile data',
      'Wait a few minutes and try again - server might be busy',
    ],
  },
  {
    when: (i) => i.includes('Balance'),
    advice: [
      'Ensure you have sufficient balance in your futures account',
      'Check if your account is properly activated for futures trading',
    ],
  },
];

const ALL_PASSED = [
  "All checks passed! If you're still having issues, try:",
  '1. Restart the app',
  '2. Check if you have the latest app version',
  '3. Contact support with the diagnostic results',
];

/** The advice for a list of issues: each matching group once, in group order; the all-clear when there is none. */
export function recommendationsFor(issues: readonly string[]): string[] {
  if (issues.length === 0) return [...ALL_PASSED];
  return GROUPS.filter((g) => issues.some(g.when)).flatMap((g) => g.advice);
}
