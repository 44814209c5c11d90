/** The names of the secrets a decoded settings file carries. */
export function secretsIn(settings: unknown): string[];
/** What is wrong with the settings files at `paths` for the Android package, one line each. */
export function settingsProblems(paths: string[]): string[];
