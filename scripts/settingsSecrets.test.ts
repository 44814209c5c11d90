// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { secretsIn, settingsProblems } from './settingsSecrets.mjs';

describe('a settings file for the Android package', () => {
  // A row gives a title, the settings and the names expected, in the order the object lists its
  // keys. The two-space secret counts as empty because the value is trimmed before the test, and
  // the array row gives [] because secretsIn returns early for anything but a plain object.
  it.each([
    ['addresses only', { serverBaseUrl: 'https://api.velmora.app', requestTimeoutMs: 5000 }, []],
    ['empty credentials', { bybitApiKey: '', bybitApiSecret: '  ' }, []],
    ['the Bybit key and secret', { serverBaseUrl: 'x', bybitApiKey: 'K', bybitApiSecret: 'S' }, ['bybitApiKey', 'bybitApiSecret']],
    ['a token or a password', { pushToken: 'abc', adminPassword: 'pw' }, ['pushToken', 'adminPassword']],
    ['no object', ['bybitApiKey'], []],
  ])('%s', (_name, settings, found) => {
    expect(secretsIn(settings)).toEqual(found);
  });

  // absent.json is never written: settingsProblems skips a path that does not exist, so it adds no
  // line.
  it('the Android check refuses a file that carries a secret and lets a clean one pass', () => {
    const dir = mkdtempSync(join(tmpdir(), 'settings-'));
    const clean = join(dir, 'clean.json');
    const filled = join(dir, 'filled.json');
    writeFileSync(clean, JSON.stringify({ serverBaseUrl: 'https://api.velmora.app' }));
    writeFileSync(filled, JSON.stringify({ bybitApiSecret: 'S3cr3t' }));
    expect(settingsProblems([clean, join(dir, 'absent.json')])).toEqual([]);
    // Exact equality also proves that the message names the key and leaves its value out.
    expect(settingsProblems([filled])).toEqual([`${filled} carries the secret "bybitApiSecret": keep it out of the package (the app reads it from the phone's secure storage)`]);
    // The script itself stops with an error before building anything.
    const public_ = join(dir, 'public');
    spawnSync('mkdir', ['-p', public_]);
    writeFileSync(join(public_, 'settings.json'), JSON.stringify({ bybitApiKey: 'K' }));
    // The script runs in the temporary directory, so its own path is made absolute from the
    // directory the tests run in, which must be the one holding scripts/.
    const run = spawnSync('node', [join(process.cwd(), 'scripts/android.mjs'), '--check'], { cwd: dir, encoding: 'utf8' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('carries the secret "bybitApiKey"');
  });
});
