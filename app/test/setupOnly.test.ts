// The build leaves Vue's options API out (build/viewCompiler.ts), which the tests cannot: Vue runs
// here as its full Node build. So the sources are read instead: no component of the app is
// declared with options that only the options API reads.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The path is resolved from this test's own URL, so it reaches app/src whatever directory the run
 * starts in.
 */
const SRC = join(dirname(fileURLToPath(import.meta.url)), '../src/');

const OPTIONS_API_KEYS = new Set([
  'data', 'computed', 'methods', 'watch', 'provide', 'inject', 'mixins', 'extends',
  'beforeCreate', 'created', 'beforeMount', 'mounted', 'beforeUpdate', 'updated', 'activated', 'deactivated',
  'beforeUnmount', 'unmounted', 'beforeDestroy', 'destroyed', 'errorCaptured', 'renderTracked', 'renderTriggered', 'serverPrefetch',
]);

/** Each component declaration that the options API would read, as "line key". */
function optionsApiUses(source: ts.SourceFile): string[] {
  const found: string[] = [];
  // Only an object literal written in place can be read. A setup function, a variable or a missing
  // argument is passed over, and so is a spread or a computed key inside the literal.
  const check = (options: ts.Expression | undefined): void => {
    if (!options || !ts.isObjectLiteralExpression(options)) return;
    for (const property of options.properties) {
      const name = property.name && (ts.isIdentifier(property.name) || ts.isStringLiteral(property.name)) ? property.name.text : '';
      // TypeScript counts lines from 0, hence the + 1. getStart() skips leading comments and
      // blanks, so the line is that of the key itself.
      if (OPTIONS_API_KEYS.has(name)) found.push(`${source.getLineAndCharacterOfPosition(property.getStart()).line + 1} ${name}`);
    }
  };
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'defineComponent') check(node.arguments[0]);
    // A plain `export default { ... }` is checked here. With `export default defineComponent({ ...
    // })` the expression is a call, which check ignores; the walk then reaches that call and
    // reports its keys once.
    if (ts.isExportAssignment(node)) check(node.expression);
    node.forEachChild(visit);
  };
  visit(source);
  return found;
}

function scriptOf(file: string, text: string): ts.SourceFile {
  // A .vue file is cut down to the contents of its script blocks, joined by line breaks. Line
  // numbers reported for it therefore count from the first script's opening tag, not from the top
  // of the file.
  const code = file.endsWith('.vue') ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text;
  // The fourth argument sets parent links, which getStart() follows to find the source text.
  return ts.createSourceFile(file, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
}

describe('components are written with setup', () => {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((name) => /\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts'));

  it('every single-file component has a setup script, and no declaration uses the options API', () => {
    const texts = files.map((file) => [file, readFileSync(join(SRC, file), 'utf8')] as const);
    // A .vue file with no script at all passes. One with several scripts passes when at least one
    // of them carries setup.
    expect(texts.filter(([file, text]) => file.endsWith('.vue') && /<script\b/.test(text) && !/<script\b[^>]*\bsetup\b/.test(text)).map(([file]) => file)).toEqual([]);
    expect(texts.flatMap(([file, text]) => optionsApiUses(scriptOf(file, text)).map((use) => `${file}:${use}`))).toEqual([]);
  });

  it('catches what it is meant to catch', () => {
    const probe = ts.createSourceFile('probe.ts', "defineComponent({ name: 'a', setup() {} });\ndefineComponent({ data: () => ({}) });\nexport default { methods: {} };", ts.ScriptTarget.Latest, true);
    expect(optionsApiUses(probe)).toEqual(['2 data', '3 methods']);
  });
});
