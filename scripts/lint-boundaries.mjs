// Proves that the lint rules keep the boundaries: each probe below is a one-line module written
// for a moment into the folder it names; the project's lint config must refuse exactly the
// wrong imports. Exits 1 when a wrong import passes or a right one is refused.
import { mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { ESLint } from 'eslint';

const probes = [
  // [file, import, refused]
  ['src/spotengine/core/lintProbe.ts', 'react', true],
  ['src/spotengine/data/lintProbe.ts', '@/kit/toast', true],
  ['src/spotengine/data/lintProbe2.ts', '@/app/Tabscreen', true],
  ['src/dashboard/home/lintProbe.ts', 'react-dom/client', true],
  ['src/futures/lintProbe.ts', '@/dashboard/hub/ui/Anything', true],
  ['src/accounts/lintProbe.tsx', '@capacitor/core', true],
  ['src/net/lintProbe.ts', '@capacitor/preferences', true],
  ['src/platform/lintProbe.ts', '@capacitor/core', false],
  ['src/platform/lintProbe2.ts', 'react', true],
  ['src/dashboard/home/lintProbe.tsx', '@/kit/toast', false],
  ['src/spotengine/data/lintProbe3.ts', '@/net/read', false],
];

const made = [];
let wrong = 0;
try {
  for (const [file, spec] of probes) {
    if (existsSync(file)) throw new Error(`${file} exists; the probe would overwrite it`);
    const dir = dirname(file);
    if (!existsSync(dir)) {
      mkdirSync(dir, { recursive: true });
      made.push({ path: dir, dir: true });
    }
    writeFileSync(file, `import '${spec}';\n`);
    made.push({ path: file, dir: false });
  }
  const eslint = new ESLint();
  const results = await eslint.lintFiles(probes.map(([file]) => file));
  for (const [file, spec, refused] of probes) {
    const result = results.find((r) => r.filePath.endsWith(file));
    const hit = (result?.messages ?? []).some((m) => m.ruleId === 'no-restricted-imports');
    const ok = hit === refused;
    if (!ok) wrong++;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${file}: import '${spec}' ${hit ? 'refused' : 'allowed'}${ok ? '' : ` (should be ${refused ? 'refused' : 'allowed'})`}`);
  }
} finally {
  for (const m of made.reverse()) rmSync(m.path, { recursive: m.dir, force: true });
}
console.log(wrong === 0 ? 'The lint rules keep every boundary.' : `${wrong} boundary probe(s) went wrong.`);
process.exit(wrong === 0 ? 0 : 1);
