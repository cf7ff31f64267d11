import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/*
 * Every text the code asks for by a written section and key is in both translation files, so
 * that no screen ever shows a bare key. A section given by a constant of the same file
 * (`const SECTION = 'siteOverview'`) counts as written; a section or key computed at run time
 * cannot be checked here.
 */

interface LangCall {
  file: string;
  line: number;
  section: string;
  key: string;
}

/** The `lang(section, key)` calls of one source text: those it can read, and how many it cannot. */
function langCalls(file: string, text: string): { calls: LangCall[]; unread: number } {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  // the text constants declared at the top of the file
  const constants = new Map<string, string>();
  for (const statement of source.statements) {
    if (!ts.isVariableStatement(statement) || !(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
    for (const declaration of statement.declarationList.declarations) {
      if (ts.isIdentifier(declaration.name) && declaration.initializer && isText(declaration.initializer)) {
        constants.set(declaration.name.text, declaration.initializer.text);
      }
    }
  }
  const textOf = (node: ts.Expression | undefined): string | null => {
    if (node === undefined) return null;
    if (isText(node)) return node.text;
    if (ts.isIdentifier(node)) return constants.get(node.text) ?? null;
    return null;
  };
  const calls: LangCall[] = [];
  let unread = 0;
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'lang') {
      const [sectionArg, keyArg] = node.arguments;
      const section = textOf(sectionArg);
      const key = textOf(keyArg);
      if (section === null || key === null) unread++;
      else {
        const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
        calls.push({ file, line, section, key });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return { calls, unread };
}

function isText(node: ts.Node): node is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral {
  return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node);
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The texts of a translation file as the app looks them up: section + "_" + key. */
function textNames(language: string): Set<string> {
  const file = JSON.parse(readFileSync(`public/assets/locale/${language}.json`, 'utf8')) as Record<string, object>;
  return new Set(Object.entries(file).flatMap(([section, texts]) => Object.keys(texts).map((k) => `${section}_${k}`)));
}

describe('the keys the code asks for', () => {
  it('reads written sections and keys, and sections given by a constant of the file', () => {
    const { calls, unread } = langCalls(
      'page.tsx',
      [
        "const SECTION = 'siteOverview';",
        'export function Page() {',
        "  const label = lang(SECTION, 'save');",
        "  return [label, lang('common', `ok`), lang(SECTION, `${label}SubText`), lang(section, 'x')];",
        '}',
        "function inner() { const OTHER = 'putSite'; return lang(OTHER, 'y'); }",
      ].join('\n'),
    );
    expect(calls.map(({ line, section, key }) => [line, section, key])).toEqual([
      [3, 'siteOverview', 'save'],
      [4, 'common', 'ok'],
    ]);
    // a computed key, an unknown section, and a constant that is not at the top of the file
    expect(unread).toBe(3);
  });

  it('finds every one of them in both translation files', () => {
    const found = sourceFiles('src').map((file) => langCalls(relative('.', file), readFileSync(file, 'utf8')));
    const calls = found.flatMap((result) => result.calls);
    // the scan does find the app's texts (it asks for well over a hundred)
    expect(calls.length).toBeGreaterThan(100);
    const missing = ['ko', 'en'].flatMap((language) => {
      const names = textNames(language);
      return calls
        .filter((call) => !names.has(`${call.section}_${call.key}`))
        .map((call) => `${language}: ${call.section}.${call.key} (${call.file}:${call.line})`);
    });
    expect(missing).toEqual([]);
  });
});
