// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/**
 * Resolved against this file's own URL, so it is the project folder whatever directory the tests
 * start from.
 */
const root = new URL('..', import.meta.url).pathname;

/**
 * One entry of the array the script prints under `--json`: `file` starts with `src/`, and `spec`
 * is the specifier as the import writes it, not the path it resolves to.
 */
type Found = { file: string; spec: string; why: string };

/** Runs the boundary check over a copy of the real src/ with `planted` modules added. */
function checkWith(planted: Record<string, string>): { status: number | null; found: Found[] } {
  // Each call gets its own directory, so the real src/ is never written to and one test's planted
  // modules can't show up in the other's result.
  const scratch = mkdtempSync(join(tmpdir(), 'boundaries-'));
  // Recorded before the copy starts, so the directory is still removed when a later step throws.
  scratches.push(scratch);
  // The copy comes before the planting, so a planted module with the path of a real one replaces
  // it. src/ is enough, as the script reads nothing else under the root it is given.
  cpSync(join(root, 'src'), join(scratch, 'src'), { recursive: true });
  for (const [file, text] of Object.entries(planted)) {
    // A planted path may lie in a folder the tree doesn't have.
    mkdirSync(dirname(join(scratch, file)), { recursive: true });
    writeFileSync(join(scratch, file), text);
  }
  // The script is started from the real scripts/ folder, so its `typescript` import resolves
  // there, while `scratch` becomes the root whose src/ the `@/` imports point into.
  const run = spawnSync('node', [join(root, 'scripts/lint-boundaries.mjs'), scratch, '--json'], { encoding: 'utf8' });
  // A non-zero exit doesn't throw here; it comes back as `status`. The script prints the array
  // even when it is empty, so output that won't parse means it broke down, and the test fails on
  // that.
  return { status: run.status, found: JSON.parse(run.stdout) as Found[] };
}

const scratches: string[] = [];
afterAll(() => {
  for (const dir of scratches) rmSync(dir, { recursive: true, force: true });
});

// The target of each `@/` or relative import below has to exist in the real src/: a specifier that
// resolves to no file gives the graph no edge, so nothing would be refused. Packages need no file,
// as they are matched by name.
describe('the boundary check over the import graph', () => {
  // [what, planted file, its one import line, the specifier refused]
  const wrong: [string, string, string, string][] = [
    ['logic making an HTTP request', 'src/spotengine/core/planted.ts', "import { post } from '@/net/http';", '@/net/http'],
    ['logic making an HTTP request by a relative path', 'src/pairbots/subbin/core/planted.ts', "import '../../../net/http';", '../../../net/http'],
    ['logic using the platform layer', 'src/market/live/core/planted.ts', "import { platform } from '@/platform/platform';", '@/platform/platform'],
    ['logic importing React', 'src/pairbots/wwm/core/planted.ts', "import { useState } from 'react';", 'react'],
    ['logic reading the session by a late import', 'src/dashboard/core/planted.ts', "export const s = () => import('@/base/session');", '@/base/session'],
    ['a data module importing the kit', 'src/wallet/data/planted.ts', "import { showtoast } from '@/kit/toast';", '@/kit/toast'],
    ['the kit importing a feature area', 'src/kit/planted.tsx', "import '@/dashboard/Repo';", '@/dashboard/Repo'],
    ['common/ re-exporting a feature area', 'src/common/planted.ts', "export * from '@/market/feed';", '@/market/feed'],
    ['net/ importing a feature area for a type', 'src/net/planted.ts', "import type { LoginOutcome } from '@/accounts/loginRequest';", '@/accounts/loginRequest'],
    ['base/ importing a feature area', 'src/base/planted.ts', "import '@/spotengine/engine';", '@/spotengine/engine'],
    ['i18n/ importing a feature area', 'src/i18n/areas/planted.ts', "import { LEVELS } from '@/tradesettings/core';", '@/tradesettings/core'],
    ['net/ importing the higher common/ layer', 'src/net/planted2.ts', "import '@/common/jsonRead';", '@/common/jsonRead'],
    ["a page importing another area's page", 'src/dashboard/home/PlantedPage.tsx', "import { LoginPage } from '@/accounts/LoginPage';", '@/accounts/LoginPage'],
    ['a data module reading the session', 'src/wallet/walletPlanted.ts', "import { session } from '@/base/session';", '@/base/session'],
    ['a data module reading the session by a relative path', 'src/wallet/data/planted2.ts', "import * as s from '../../base/session';", '../../base/session'],
    ['a data module asking the session who is signed in', 'src/spotengine/data/planted.ts', "import { signedInUser } from '@/base/session';", '@/base/session'],
    ['the engine reading the session again', 'src/spotengine/botService.ts', "import { hasUserId, session } from '@/base/session';", '@/base/session'],
    ['Capacitor outside the platform layer', 'src/accounts/planted.tsx', "import { Preferences } from '@capacitor/preferences';", '@capacitor/preferences'],
    ['Capacitor by a late import', 'src/spotengine/planted.ts', "export const c = () => import('@capacitor/core');", '@capacitor/core'],
  ];
  // Imports of the same shapes that keep the boundaries.
  const right: Record<string, string> = {
    'src/platform/planted.ts': "import { Preferences } from '@capacitor/preferences';",
    'src/spotengine/core/plantedRight.ts': "import { isDecimalText } from '@/net/envelope';",
    'src/dashboard/home/PlantedRight.tsx': "import { showtoast } from '@/kit/toast';\nimport { LoginOutcome } from '@/accounts/loginRequest';",
    'src/accounts/PlantedRight.tsx': "import { LoginPage } from './LoginPage';",
    'src/kit/plantedRight.ts': "import { log } from '@/net/log';",
    'src/wallet/data/plantedRight.ts': "import { storeKeys, hasUserId } from '@/base/session';",
    'src/wallet/PlantedPage.tsx': "import { session, signOut } from '@/base/session';",
  };

  // One run covers both tables. The long limit leaves room for copying src/ and parsing its
  // modules in a child process.
  it('refuses each planted wrong import, names it, and nothing else', () => {
    // The paths must differ: of two rows with one path only the last would be planted, while the
    // expected list would still hold both.
    const planted = { ...right, ...Object.fromEntries(wrong.map(([, file, line]) => [file, `${line}\n`])) };
    const { status, found } = checkWith(planted);
    expect(status).toBe(1);
    // Sorted because the script reports in the order it walks the folders, not in the table's. An
    // entry reads like `src/kit/planted.tsx @/dashboard/Repo`.
    const refused = found.map((f) => `${f.file} ${f.spec}`).sort();
    // Equality works both ways: a wrong import let through fails, and so does a refusal of one
    // from `right` or from the real tree. An import yields one entry at most, since the check
    // stops at its first reason.
    expect(refused).toEqual(wrong.map(([, file, , spec]) => `${file} ${spec}`).sort());
    for (const f of found) expect(f.why).not.toBe('');
  }, 60_000);

  it('passes the real tree', () => {
    // With nothing planted the copy equals the real src/, so a boundary crossed in the app fails
    // here.
    expect(checkWith({})).toEqual({ status: 0, found: [] });
  }, 60_000);
});
