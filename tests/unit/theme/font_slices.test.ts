import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appTexts } from '../../../scripts/assets/app_texts';
import { cmapGlyphs, trueTypeCharacters, woff2Tables } from '../../../scripts/assets/font_tables';

/*
 * The app's font comes in slices by unicode-range. What breaks silently when a slice or its rule is
 * wrong: a character falls back to another font, or a page downloads a slice twice. These read the
 * style sheet, the shipped slices and the source fonts and check every character against them.
 */

const ROOT = join(import.meta.dirname, '..', '..', '..');
const FONTS_DIR = join(ROOT, 'public', 'assets', 'fonts');
const SOURCES = { 300: 'NanumSquareL', 400: 'NanumSquareR', 700: 'NanumSquareB', 800: 'NanumSquareEB' } as const;
/** The fonts' bullet is empty: it is left to the system's font so that separators show. */
const BULLET = 0x2022;

interface Face {
  family: string;
  display: string;
  file: string;
  weight: number;
  range: string;
  runs: [number, number][];
}

function parseRuns(range: string): [number, number][] {
  return range.split(',').map((part) => {
    const match = /^U\+([0-9A-F?]+)(?:-([0-9A-F]+))?$/i.exec(part.trim());
    if (match === null) throw new Error(`not a unicode-range: ${part}`);
    const [, first, last] = match;
    if (last !== undefined) return [parseInt(first!, 16), parseInt(last, 16)];
    return [parseInt(first!.replaceAll('?', '0'), 16), parseInt(first!.replaceAll('?', 'F'), 16)];
  });
}

function fontFaces(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*\{([^}]*)\}/g)].map(([, body]) => {
    const member = (name: string): string => new RegExp(`${name}:\\s*([^;]*);`).exec(body!)?.[1]?.trim() ?? '';
    const range = member('unicode-range').replace(/\s+/g, ' ');
    return {
      family: member('font-family'),
      display: member('font-display'),
      file: /url\('\/assets\/fonts\/([^']+)'\) format\('woff2'\)/.exec(member('src'))?.[1] ?? member('src'),
      weight: Number(member('font-weight')),
      range,
      runs: parseRuns(range),
    };
  });
}

/** The characters a slice maps. */
const sliceCodes = (file: string): Set<number> =>
  new Set(cmapGlyphs(woff2Tables(readFileSync(join(FONTS_DIR, file))).get('cmap')!).keys());

const css = readFileSync(join(ROOT, 'src', 'theme', 'fonts.css'), 'utf8');
const faces = fontFaces(css);
const weights = Object.keys(SOURCES).map(Number) as (keyof typeof SOURCES)[];
const facesOf = (weight: number): Face[] => faces.filter((face) => face.weight === weight);
const holder = (weightFaces: Face[], code: number): Face[] =>
  weightFaces.filter((face) => face.runs.some(([first, last]) => code >= first && code <= last));

describe('the font slices', () => {
  it('are what the theme loads: NanumSquare in its four weights, each cut into the same slices', () => {
    expect(readFileSync(join(ROOT, 'src', 'theme', 'theme.css'), 'utf8')).toMatch(/^@import '\.\/fonts\.css';$/m);
    expect(faces.length).toBeGreaterThan(weights.length);
    expect(new Set(faces.map((face) => `${face.family} ${face.display}`))).toEqual(new Set(["'NanumSquare' swap"]));
    expect(new Set(faces.map((face) => face.weight))).toEqual(new Set(weights));
    const rangesOf = (weight: number): string[] => facesOf(weight).map((face) => face.range);
    for (const weight of weights) {
      expect(rangesOf(weight), `weight ${weight}`).toEqual(rangesOf(weights[0]!));
      for (const face of facesOf(weight)) expect(face.file).toMatch(new RegExp(`^${SOURCES[weight]}\\.\\d+\\.woff2$`));
    }
    // The folder ships the named slices and the licence, nothing left over from an earlier cut.
    expect(readdirSync(FONTS_DIR).sort()).toEqual([...faces.map((face) => face.file), 'OFL.txt'].sort());
  });

  it.each(weights)(
    'of weight %i do not overlap and hold every character of the source font, in the slice its rule names',
    (weight) => {
      const weightFaces = facesOf(weight);
      // No two rules claim one character: the browser would download both slices for it.
      const runs = weightFaces.flatMap((face) => face.runs).sort(([a], [b]) => a - b);
      expect(runs.filter(([first], i) => i > 0 && first <= runs[i - 1]![1])).toEqual([]);
      const slices = new Map(weightFaces.map((face) => [face, sliceCodes(face.file)]));
      const source = trueTypeCharacters(
        readFileSync(join(ROOT, 'scripts', 'assets', 'source', `${SOURCES[weight]}.ttf`)),
      );
      const misplaced: string[] = [];
      for (const code of source.keys()) {
        const holders = holder(weightFaces, code);
        const expected = code === BULLET ? 0 : 1;
        if (holders.length !== expected || (expected === 1 && !slices.get(holders[0]!)!.has(code))) {
          misplaced.push(`U+${code.toString(16)} in ${holders.map((face) => face.file).join(', ') || 'none'}`);
        }
      }
      expect(misplaced).toEqual([]);
      // A slice holds no more than its rule claims: a character the browser would fetch elsewhere.
      for (const [face, codes] of slices) {
        expect(
          [...codes].filter((code) => holder([face], code).length === 0),
          face.file,
        ).toEqual([]);
      }
    },
  );

  it("cover every character of the app's texts, so that none falls back to another font", () => {
    const drawn = new Set([...appTexts(ROOT).join('')].map((char) => char.codePointAt(0)!));
    expect(drawn.size).toBeGreaterThan(300);
    const weightFaces = facesOf(400);
    const slices = new Map(weightFaces.map((face) => [face, sliceCodes(face.file)]));
    const uncovered = [...drawn]
      .filter((code) => code >= 0x20 && code !== BULLET)
      .filter((code) => !holder(weightFaces, code).some((face) => slices.get(face)!.has(code)))
      .map((code) => String.fromCodePoint(code));
    expect(uncovered).toEqual([]);
  });
});
