// Finds secrets in a settings file: a key named like a secret (a key, a secret, a password, a
// token) that holds a non-empty value. The Android package must carry none of them.
import { existsSync, readFileSync } from 'node:fs';

const SECRET_NAME = /secret|api_?key|apikey|password|passphrase|token|private/i;

/** The names of the secrets a decoded settings file carries. */
export function secretsIn(settings) {
  if (!settings || typeof settings !== 'object' || Array.isArray(settings)) return [];
  return Object.entries(settings)
    .filter(([name, value]) => SECRET_NAME.test(name) && value !== null && value !== undefined && String(value).trim() !== '')
    .map(([name]) => name);
}

/** What is wrong with the settings files at `paths` for the Android package, one line each; empty when nothing is. */
export function settingsProblems(paths) {
  const problems = [];
  for (const path of paths) {
    if (!existsSync(path)) continue;
    let decoded;
    try {
      decoded = JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      problems.push(`${path} is not JSON`);
      continue;
    }
    for (const name of secretsIn(decoded)) problems.push(`${path} carries the secret "${name}": keep it out of the package (the app reads it from the phone's secure storage)`);
  }
  return problems;
}
