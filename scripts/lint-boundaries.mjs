// Keeps the app's boundaries over the real import graph of src/: every import counts (static,
// type-only, re-exports and `import()` calls, by alias or by relative path). Prints each wrong
// import and exits 1 when there is one.
//
//   node scripts/lint-boundaries.mjs [project root] [--json]
//
// The boundaries:
// - Capacitor: only src/platform/ imports it; everything else uses the facility through platform().
// - Logic (`core/` folders and `core.ts` modules) is pure: no HTTP, no platform layer, no React,
//   no session.
// - Data and logic modules (a `.ts` module outside the UI folders) draw nothing and know no page:
//   no React, no kit, no app shell, no ui/ folder.
// - The shared layers (kit, common, net, base, i18n, platform) import no feature area, and each
//   builds only on the layers below it (platform and i18n, then net, base, kit, common).
// - Pages open by name: no module imports another area's page (a page is what a routes.ts loads).
// - Only pages (and their page-side helpers) read the session's values; data modules take the
//   user id and the exchange as arguments, and the session door itself lives in base/.
import { readFileSync } from 'node:fs';
import { basename, relative, resolve, sep } from 'node:path';
import ts from 'typescript';
import { resolveSpecifier, sourceFiles } from './import-cycles.mjs';

/** The layers every area builds on; none of them knows a feature area. */
const SHARED = ['kit', 'common', 'net', 'base', 'i18n', 'platform'];

/** The shared layers each shared layer builds on: a lower layer never imports a higher one. */
const BELOW = {
  platform: [],
  i18n: [],
  net: ['i18n', 'platform'],
  base: ['net', 'i18n', 'platform'],
  kit: ['base', 'net', 'i18n', 'platform'],
  common: ['kit', 'base', 'net', 'i18n', 'platform'],
};

const CAPACITOR = /^(@capacitor\/|@capacitor-[^/]+\/|@aparajita\/capacitor-)/;
const REACT = /^(react|react-dom)(\/|$)/;

/** Modules that are page-side helpers (they show the kit's toasts and dialogs) though they are plain `.ts`. */
const PAGE_SIDE_HELPERS = ['common/OtpService.ts', 'accounts/personalInfoState.ts', 'tradesettings/saveSettings.ts', 'tradesettings/sessionKey.ts'];

/** What reads the session's values (the door's writers and the stored keys' names do not). */
const SESSION_READS = new Set(['session', 'effectiveCurrency', 'effectiveExchange', 'usesBinance', 'signedInUser', '*']);

/** Whether a module may read the session: a page or a piece of one, a page-side helper, or base/. */
const mayReadSession = (path) => path.endsWith('.tsx') || path.startsWith('base/') || PAGE_SIDE_HELPERS.includes(path);

const isLogic = (path) => /(^|\/)core\//.test(path) || basename(path) === 'core.ts';

function isDataOrLogic(path) {
  if (isLogic(path) || /(^|\/)data\//.test(path)) return !/(^|\/)ui\//.test(path);
  if (!path.endsWith('.ts')) return false;
  if (/^(kit|base)\//.test(path) || /(^|\/)ui\//.test(path)) return false;
  if (basename(path) === 'routes.ts' || path === 'app/routeTable.ts') return false;
  return !PAGE_SIDE_HELPERS.includes(path);
}

/** The top folder of a path under src/ ('' for a module at src/'s root). */
const areaOf = (path) => (path.includes('/') ? path.slice(0, path.indexOf('/')) : '');

/** The pages: every module an area's routes.ts loads from that area. */
function pagesOf(graph) {
  const pages = new Set();
  for (const [file, targets] of graph) {
    if (basename(file) !== 'routes.ts') continue;
    for (const t of targets) if (t.kind === 'file' && areaOf(t.path) === areaOf(file)) pages.add(t.path);
  }
  return pages;
}

/** Why `from` may not import `target`, or null. */
function refusal(from, target, pages) {
  const spec = target.spec;
  if (target.kind === 'package') {
    if (CAPACITOR.test(spec) && areaOf(from) !== 'platform') return 'only src/platform/ imports Capacitor';
    if (REACT.test(spec) && isLogic(from)) return 'logic modules do not import React';
    if (REACT.test(spec) && isDataOrLogic(from)) return 'data and logic modules do not import React';
    return null;
  }
  const to = target.path;
  if (isLogic(from)) {
    if (to === 'net/http.ts') return 'logic modules make no HTTP request';
    if (areaOf(to) === 'platform') return 'logic modules do not use the platform layer';
    if (to === 'base/session.ts') return 'logic modules do not read the session; take the values as arguments';
  }
  if (isDataOrLogic(from)) {
    if (areaOf(to) === 'kit') return 'data and logic modules do not import the UI kit';
    if (areaOf(to) === 'app') return 'data and logic modules do not import the app shell or its pages';
    if (/(^|\/)ui\//.test(to)) return 'data and logic modules do not import a ui/ folder';
  }
  if (to === 'base/session.ts' && !mayReadSession(from) && target.names.some((n) => SESSION_READS.has(n))) {
    return 'only pages read the session; a data module takes the user id and the exchange as arguments';
  }
  const own = areaOf(from);
  const theirs = areaOf(to);
  if (SHARED.includes(own) && theirs !== '' && !SHARED.includes(theirs)) return `${own}/ is shared and imports no feature area`;
  if (SHARED.includes(own) && SHARED.includes(theirs) && own !== theirs && !BELOW[own].includes(theirs)) {
    return `${own}/ builds on ${BELOW[own].join(', ') || 'no other shared layer'}, not on ${theirs}/`;
  }
  if (pages.has(to) && theirs !== own) return "pages open by name (navigator.push('name')); no module imports another area's page";
  return null;
}

/**
 * Every specifier a module names, with the names it imports from it ('*' for a namespace, a bare
 * or a late import). A `declare module` block adds to a module; it loads nothing.
 */
function importedNames(file) {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const names = new Map();
  const add = (spec, list) => names.set(spec, [...(names.get(spec) ?? []), ...list]);
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const bindings = clause?.namedBindings;
      if (!clause || (bindings && ts.isNamespaceImport(bindings))) add(node.moduleSpecifier.text, ['*']);
      else add(node.moduleSpecifier.text, [...(clause.name ? ['default'] : []), ...(bindings ? bindings.elements.map((e) => (e.propertyName ?? e.name).text) : [])]);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.exportClause;
      add(node.moduleSpecifier.text, clause && ts.isNamedExports(clause) ? clause.elements.map((e) => (e.propertyName ?? e.name).text) : ['*']);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) add(arg.text, ['*']);
    } else if (ts.isModuleDeclaration(node) && ts.isStringLiteral(node.name)) {
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** The import graph of `srcDir`: each module (path under src/) with what it imports. */
function graphOf(srcDir) {
  const graph = new Map();
  for (const file of sourceFiles(srcDir)) {
    const targets = [];
    for (const [spec, names] of importedNames(file)) {
      const found = resolveSpecifier(file, spec, srcDir);
      if (found) targets.push({ kind: 'file', spec, path: relative(srcDir, found).split(sep).join('/'), names });
      else if (!spec.startsWith('.') && !spec.startsWith('@/')) targets.push({ kind: 'package', spec });
    }
    graph.set(relative(srcDir, file).split(sep).join('/'), targets);
  }
  return graph;
}

/** Every wrong import under `root`/src: { file, spec, why }. */
function boundaryViolations(root = '.') {
  const srcDir = resolve(root, 'src');
  const graph = graphOf(srcDir);
  const pages = pagesOf(graph);
  const found = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const why = refusal(file, target, pages);
      if (why) found.push({ file: `src/${file}`, spec: target.spec, why });
    }
  }
  return found;
}

const args = process.argv.slice(2);
const found = boundaryViolations(args.find((a) => !a.startsWith('--')) ?? '.');
if (args.includes('--json')) console.log(JSON.stringify(found));
else {
  for (const v of found) console.log(`${v.file}: import '${v.spec}': ${v.why}`);
  console.log(found.length === 0 ? 'Every import keeps the boundaries.' : `${found.length} import(s) cross a boundary.`);
}
process.exit(found.length === 0 ? 0 : 1);
