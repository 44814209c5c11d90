/*
 * Checks `keepLocale`, which takes a table module's source as text and returns it with a single
 * locale left. Small made-up modules pin down what stays, what goes and which shapes are refused;
 * then the app's own table files go through it once per locale, searched for letters of another
 * script. Paths are relative, so the tests need the project root as working directory.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { keepLocale } from './localeTables';

const SCRIPT = { en_US: /[A-Za-z]/, hi_IN: /[\u0900-\u097F]/, ar_AR: /[\u0600-\u06FF]/ } as const;
/**
 * Latin is not listed for hi_IN and ar_AR, because the code around the texts is itself in Latin
 * letters.
 */
const OTHER_SCRIPTS = { en_US: /[\u0900-\u097F\u0600-\u06FF]/, hi_IN: /[\u0600-\u06FF]/, ar_AR: /[\u0900-\u097F]/ } as const;

/**
 * Listed while the module loads, since `it.each` needs its rows before any test runs; a new area
 * file is covered without a change here.
 */
const tableFiles = [
  'src/i18n/localeStrings.ts',
  ...readdirSync('src/i18n/areas')
    .filter((f) => f.endsWith('.ts') && f !== 'types.ts')
    .map((f) => `src/i18n/areas/${f}`),
];

describe('keepLocale', () => {
  it('leaves the one locale, the code it uses and the module\'s other exports', () => {
    const source = [
      "import type { AreaTables } from './types';",
      "const note = (x: string) => `about ${x}`;",
      "const enPages = { c: 'C', d: note('d') };",
      "function arNote(n: number): string { return n > 0 ? arNote(n - 1) : 'ب'; }",
      'export const tables = {',
      "  en_US: { a: 'A', ...enPages },",
      "  'hi_IN': { a: 'अ', b: note('ब') },",
      '  ar_AR: { a: arNote(2) },',
      '} satisfies AreaTables;',
      'export const other = 1;',
    ].join('\n');
    const out = keepLocale(source, 'hi_IN');
    expect(out).toContain("export const tables = { 'hi_IN': { a: 'अ', b: note('ब') } } satisfies AreaTables;");
    expect(out).toContain('const note =');
    expect(out).toContain('export const other = 1;');
    // `arNote` calls itself, so that mention alone must not keep it; `enPages` goes with en_US,
    // its only user.
    expect(out).not.toMatch(/en_US|ar_AR|enPages|arNote/);
  });

  it.each([
    ['no table of that locale', "export const tables = { en_US: {}, hi_IN: {} };", /no ar_AR table/],
    ['no exported tables', "const tables = { ar_AR: {} };", /no exported `tables`/],
    ['tables made by a call', 'export const tables = make();', /not an object literal/],
    ['locales spread in', 'export const tables = { ...base, ar_AR: {} };', /computed or spread/],
    ['a computed locale name', "export const tables = { [name]: {}, ar_AR: {} };", /computed or spread/],
  ])('refuses a module with %s', (_case, source, message) => {
    expect(() => keepLocale(source, 'ar_AR')).toThrow(message);
  });

  // The app's own tables: what a locale's chunk is built from holds no other locale's texts.
  it.each(tableFiles.flatMap((file) => (['en_US', 'hi_IN', 'ar_AR'] as const).map((locale) => [file, locale] as const)))(
    '%s read for %s carries no other script',
    (file, locale) => {
      const source = readFileSync(file, 'utf8');
      const out = keepLocale(source, locale, file);
      expect(out).not.toMatch(OTHER_SCRIPTS[locale]);
      // A file without any text in the locale's script has none to keep. English is left out
      // because the code's own letters would match anyway.
      if (locale !== 'en_US' && SCRIPT[locale].test(source)) expect(out).toMatch(SCRIPT[locale]);
    },
  );
});
