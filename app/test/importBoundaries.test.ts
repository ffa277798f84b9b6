// The layers of the app, read from its source: only the runtime touches the browser, and
// imports point downwards (runtime ← vendors ← utils ← components ← pages, kit, TUIKit ← app frame).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src/');

/** The browser's own objects; outside runtime/ they are reached through the runtime's interface. */
const BROWSER_GLOBALS = new Set([
  'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location', 'history', 'screen',
  'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'globalThis', 'self', 'alert', 'confirm', 'prompt',
  'matchMedia', 'innerWidth', 'innerHeight',
]);

/** Each folder's layer; a module may import its own layer and those below. */
const LAYERS: [prefix: string, layer: number][] = [
  ['runtime/', 0],
  ['settings.ts', 0],
  ['settings.home.ts', 0],
  ['static/', 0],
  ['styles/', 0],
  ['vendors/', 1],
  ['utils/', 2],
  ['routes.ts', 2],
  ['components/', 3],
  ['pages/', 4],
  ['TUIKit/', 4],
  ['kit/', 4],
  ['App.ts', 5],
  ['appLaunch.ts', 5],
  ['appShell.ts', 5],
  ['main.ts', 5],
  ['pages.ts', 5],
  ['pageFiles.ts', 5],
];

function layerOf(file: string): number {
  const entry = LAYERS.find(([prefix]) => file === prefix || (prefix.endsWith('/') && file.startsWith(prefix)));
  if (!entry) throw new Error(`${file} belongs to no layer: give its folder a place in LAYERS`);
  return entry[1];
}

const sourceFiles = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .map((name) => name.split('\\').join('/'))
  .filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts'));

/** The TypeScript of a file: the whole .ts file, or the script blocks of a .vue file. */
function scriptOf(file: string): ts.SourceFile {
  const text = readFileSync(join(SRC, file), 'utf8');
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  return ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
}

function walk(node: ts.Node, visit: (node: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => walk(child, visit));
}

/** Names the file declares itself (variables, parameters, imports, functions, classes). */
function declaredNames(source: ts.SourceFile): Set<string> {
  const names = new Set<string>();
  walk(source, (node) => {
    if (
      (ts.isVariableDeclaration(node) || ts.isParameter(node) || ts.isBindingElement(node) || ts.isFunctionDeclaration(node) ||
        ts.isClassDeclaration(node) || ts.isImportSpecifier(node) || ts.isImportClause(node) || ts.isNamespaceImport(node)) &&
      node.name && ts.isIdentifier(node.name)
    ) {
      names.add(node.name.text);
    }
  });
  return names;
}

/** An identifier that names a property or a member, not a value in scope. */
function isMemberName(node: ts.Identifier): boolean {
  const parent = node.parent;
  return (
    (ts.isPropertyAccessExpression(parent) && parent.name === node) ||
    (ts.isPropertyAssignment(parent) && parent.name === node) ||
    ((ts.isMethodDeclaration(parent) || ts.isPropertyDeclaration(parent) || ts.isPropertySignature(parent) || ts.isMethodSignature(parent)) && parent.name === node) ||
    (ts.isQualifiedName(parent) && parent.right === node) ||
    (ts.isImportSpecifier(parent) && parent.propertyName === node)
  );
}

/** The browser globals a source reaches, each as "line name". */
function browserGlobalsIn(source: ts.SourceFile): string[] {
  const own = declaredNames(source);
  const used: string[] = [];
  walk(source, (node) => {
    if (ts.isIdentifier(node) && BROWSER_GLOBALS.has(node.text) && !own.has(node.text) && !isMemberName(node)) {
      used.push(`${source.getLineAndCharacterOfPosition(node.getStart()).line + 1} ${node.text}`);
    }
  });
  return used;
}

/** Every module the file imports or re-exports, as a path under src/. */
function importsOf(file: string): string[] {
  const specifiers: string[] = [];
  walk(scriptOf(file), (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      specifiers.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteral(node.arguments[0])) {
      specifiers.push(node.arguments[0].text);
    }
  });
  return specifiers
    .filter((specifier) => specifier.startsWith('.') || specifier.startsWith('@/'))
    .map((specifier) => resolveModule(specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : join(SRC, dirname(file), specifier)));
}

/** The file an import names, as a path under src/ (".ts" and "/index.ts" as the bundler finds them). */
function resolveModule(target: string): string {
  const found = [target, `${target}.ts`, join(target, 'index.ts')].find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? target;
  return relative(SRC, normalize(found)).split('\\').join('/');
}

describe('import boundaries', () => {
  it('only the runtime touches the browser', () => {
    const outside = sourceFiles.filter((file) => !file.startsWith('runtime/'));
    expect(outside.flatMap((file) => browserGlobalsIn(scriptOf(file)).map((use) => `${file}:${use}`))).toEqual([]);
  });

  it('no module imports from a layer above its own', () => {
    const upward = sourceFiles.flatMap((file) =>
      importsOf(file)
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${file} → ${target}`),
    );
    expect(upward).toEqual([]);
  });

  it('catches what it is meant to catch', () => {
    const probe = ts.createSourceFile('probe.ts', 'const { confirm } = x;\nwindow.open(y);\na.location = { history: 1 };\nfetch(z);', ts.ScriptTarget.Latest, true);
    expect(browserGlobalsIn(probe)).toEqual(['2 window', '4 fetch']);
    expect(layerOf('pages/login/loginFlow.ts')).toBeGreaterThan(layerOf('utils/request.ts'));
  });
});
