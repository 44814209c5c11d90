// Builds the web app for Android and copies it into the Capacitor project, refusing a settings
// file that carries a secret: whatever is in the package can be read by anyone who has the APK.
//   node scripts/android.mjs            build (vite build --mode android), check, `npx cap sync android`
//   node scripts/android.mjs --check    only check public/settings.json and dist/settings.json
import { spawnSync } from 'node:child_process';
import { settingsProblems } from './settingsSecrets.mjs';

const FILES = ['public/settings.json', 'dist/settings.json'];

function refuseSecrets() {
  const problems = settingsProblems(FILES);
  if (problems.length === 0) return;
  for (const line of problems) console.error(`✗ ${line}`);
  console.error('The Android build stops here.');
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

refuseSecrets();
if (!process.argv.includes('--check')) {
  run('npx', ['vite', 'build', '--mode', 'android']);
  refuseSecrets();
  run('npx', ['cap', 'sync', 'android']);
}
