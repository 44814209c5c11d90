// The translation tables keep every locale of an area side by side in one object
// (`export const tables = { en_US: {...}, hi_IN: {...}, ar_AR: {...} }`). A module imported with
// `?locale=hi_IN` is the same file with only that locale left in `tables`, so each locale's
// joined table is a chunk of its own and the app loads only the ones it shows.
import ts from 'typescript';
import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';

const LOCALE_QUERY = /\?(?:.*&)?locale=([A-Za-z]{2,3}_[A-Za-z0-9]{2,3})(?:&|$)/;

function unwrap(node: ts.Expression): ts.Expression {
  let e = node;
  while (ts.isSatisfiesExpression(e) || ts.isAsExpression(e) || ts.isParenthesizedExpression(e)) e = e.expression;
  return e;
}

function propertyName(p: ts.ObjectLiteralElementLike): string | undefined {
  if (!p.name) return undefined;
  if (ts.isIdentifier(p.name) || ts.isStringLiteral(p.name)) return p.name.text;
  return undefined;
}

/** The name a top-level statement declares when it is a module-private `const` or function. */
function privateName(statement: ts.Statement): string | undefined {
  if (ts.canHaveModifiers(statement) && ts.getModifiers(statement)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) return undefined;
  if (ts.isFunctionDeclaration(statement)) return statement.name?.text;
  if (ts.isVariableStatement(statement) && statement.declarationList.declarations.length === 1) {
    const name = statement.declarationList.declarations[0]!.name;
    return ts.isIdentifier(name) ? name.text : undefined;
  }
  return undefined;
}

/**
 * Drops the module-private constants and functions nothing else in the module names any more
 * (another locale's table, the helper that wrote it), until none is left: so the result holds no
 * other locale's text even where a bundler could not prove that code unused.
 */
function dropUnused(source: string, fileName: string): string {
  let text = source;
  for (;;) {
    const file = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
    const uses = new Map<string, number>();
    const count = (node: ts.Node): void => {
      if (ts.isIdentifier(node)) uses.set(node.text, (uses.get(node.text) ?? 0) + 1);
      ts.forEachChild(node, count);
    };
    count(file);
    // A declaration names itself once; a function that calls itself is still unused.
    const unused = file.statements.filter((st) => {
      const name = privateName(st);
      if (name === undefined) return false;
      let own = 0;
      const countOwn = (node: ts.Node): void => {
        if (ts.isIdentifier(node) && node.text === name) own++;
        ts.forEachChild(node, countOwn);
      };
      countOwn(st);
      return uses.get(name) === own;
    });
    if (unused.length === 0) return text;
    for (const st of [...unused].reverse()) text = text.slice(0, st.getFullStart()) + text.slice(st.getEnd());
  }
}

/**
 * The module's source with only `locale` left in its exported `tables` object, and without the
 * private code only other locales used. Throws when the module has no such object or the object
 * has no entry for `locale`, so a table that lacks a locale fails the build instead of showing
 * keys.
 */
export function keepLocale(source: string, locale: string, fileName = 'table.ts'): string {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  for (const statement of file.statements) {
    if (!ts.isVariableStatement(statement)) continue;
    if (!statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (!ts.isIdentifier(declaration.name) || declaration.name.text !== 'tables' || !declaration.initializer) continue;
      const object = unwrap(declaration.initializer);
      if (!ts.isObjectLiteralExpression(object)) throw new Error(`${fileName}: \`tables\` is not an object literal`);
      const entry = object.properties.find((p) => propertyName(p) === locale);
      if (!entry) throw new Error(`${fileName}: \`tables\` has no ${locale} table`);
      if (object.properties.some((p) => propertyName(p) === undefined)) {
        throw new Error(`${fileName}: \`tables\` names its locales with computed or spread entries`);
      }
      return dropUnused(`${source.slice(0, object.getStart(file))}{ ${entry.getText(file)} }${source.slice(object.getEnd())}`, fileName);
    }
  }
  throw new Error(`${fileName}: no exported \`tables\``);
}

/** Serves `…/i18n/….ts?locale=xx_YY` as that file with only the one locale's table. */
export function localeTables(): Plugin {
  return {
    name: 'locale-tables',
    enforce: 'pre',
    async load(id) {
      const match = LOCALE_QUERY.exec(id);
      if (!match || !/\/src\/i18n\/.+\.ts\?/.test(id)) return null;
      const path = id.slice(0, id.indexOf('?'));
      this.addWatchFile(path);
      return keepLocale(await readFile(path, 'utf8'), match[1]!, path);
    },
  };
}
