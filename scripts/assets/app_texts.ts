import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/*
 * The texts the app itself draws: every value of the translations and every literal text of the
 * source that holds more than ASCII (Korean labels, units such as "㎍/㎥", separators such as
 * "ㆍ"). The font slices are cut around them, and the font test checks they stay covered.
 */

const LOCALES = ['public/assets/locale/ko.json', 'public/assets/locale/en.json'];
const SOURCE = 'src';

function translationValues(value: unknown, into: string[]): void {
  if (typeof value === 'string') into.push(value);
  else if (typeof value === 'object' && value !== null) {
    for (const member of Object.values(value)) translationValues(member, into);
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) ? [path] : [];
    })
    .sort();
}

/** String, template and JSX texts of one file; comments and regular expressions are left out. */
function literalTexts(path: string, into: string[]): void {
  const kind = path.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, false, kind);
  const visit = (node: ts.Node): void => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      // eslint-disable-next-line no-control-regex
      if (/[^\u0000-\u007f]/.test(node.text)) into.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
}

/** The app's texts under `root`, in a fixed order (translations, then source files by path). */
export function appTexts(root: string): string[] {
  const texts: string[] = [];
  for (const locale of LOCALES) translationValues(JSON.parse(readFileSync(join(root, locale), 'utf8')), texts);
  for (const path of sourceFiles(join(root, SOURCE))) literalTexts(path, texts);
  return texts;
}

/** How often each code point occurs in the texts. */
export function codePointCounts(texts: readonly string[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      counts.set(code, (counts.get(code) ?? 0) + 1);
    }
  }
  return counts;
}
