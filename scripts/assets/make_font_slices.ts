/*
 * Cuts the app's font, NanumSquare in four weights (SIL Open Font License, public/assets/fonts/OFL.txt),
 * into WOFF2 slices by unicode-range, so that a page downloads only the slices of the characters it
 * draws, and writes src/theme/fonts.css with one @font-face per slice and weight.
 *
 * Needs fontTools' `pyftsubset` with Brotli for WOFF2:
 *   apt-get install fonttools python3-brotli
 * Run from the repository: `npx tsx scripts/assets/make_font_slices.ts`, then commit what it wrote.
 * The build does not run it. The same fonts and texts give the same files: the slices keep the
 * sources' own timestamps and the order below is fixed.
 *
 * The slices, in this order, take every code point the fonts map exactly once:
 *   1. Latin: ASCII without the digits, and the Latin-1 characters the app's texts use;
 *   2. the digits 0–9;
 *   3. the app's own characters (the texts of `app_texts.ts`) that the two above do not hold,
 *      most frequent first, APP_SLICE to a slice, so that a page's own texts come from one or two;
 *   4. the rest of the 2,350 Hangul syllables of KS X 1001, the ones everyday text uses, in code
 *      point order, COMMON_SLICE to a slice;
 *   5. the rest of the Hangul syllables U+AC00–D7A3 that the fonts draw, in code point order,
 *      RARE_SLICE to a slice;
 *      a syllable whose glyph is empty in these fonts (most of the 11,172 beyond KS X 1001) goes
 *      with the drawn syllable of 4 or 5 before it, so that it still shows as the fonts show it;
 *   6. Hangul jamo and compatibility jamo;
 *   7. Hanja (CJK ideographs, compatibility ideographs and radicals);
 *   8. every other symbol, punctuation and script the fonts hold.
 * Left out of every slice: U+2022, whose glyph in these fonts is empty, so the bullet comes from
 * the system's font and separators such as " • " show.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { appTexts, codePointCounts } from './app_texts.ts';
import { trueTypeCharacters } from './font_tables.ts';

const run = promisify(execFile);

const ROOT = join(import.meta.dirname, '..', '..');
const SOURCE_DIR = join(ROOT, 'scripts', 'assets', 'source');
const OUTPUT_DIR = join(ROOT, 'public', 'assets', 'fonts');
const CSS_FILE = join(ROOT, 'src', 'theme', 'fonts.css');
/** Where the slices are served from; the build rewrites it relative to its own style sheet. */
const URL_BASE = '/assets/fonts';

const FAMILY = 'NanumSquare';
const WEIGHTS = [
  { file: 'NanumSquareL', weight: 300 },
  { file: 'NanumSquareR', weight: 400 },
  { file: 'NanumSquareB', weight: 700 },
  { file: 'NanumSquareEB', weight: 800 },
] as const;

// Sizes in drawn characters, at some 55 bytes each in WOFF2 (an empty glyph costs next to nothing):
// the app's own characters come to one slice of about 20 KB, the other common syllables to six of
// 20 to 25 KB (a page drawing a few names in one weight loads a few of them, not all), and the few
// drawn rare ones, which few pages ever need, to one.
const APP_SLICE = 500;
const COMMON_SLICE = 350;
const RARE_SLICE = 9000;

const EMPTY_BULLET = 0x2022;

interface Slice {
  group: string;
  codes: number[];
}

const inRanges =
  (...ranges: [number, number][]) =>
  (code: number): boolean =>
    ranges.some(([first, last]) => code >= first && code <= last);

const isDigit = inRanges([0x30, 0x39]);
const isAscii = inRanges([0x0000, 0x007f]);
const isLatin1 = inRanges([0x0080, 0x00ff]);
const isSyllable = inRanges([0xac00, 0xd7a3]);
const isJamo = inRanges([0x1100, 0x11ff], [0x3130, 0x318f], [0xa960, 0xa97f], [0xd7b0, 0xd7ff]);
const isHanja = inRanges([0x2e80, 0x2fdf], [0x3400, 0x4dbf], [0x4e00, 0x9fff], [0xf900, 0xfaff]);

/** The 2,350 syllables of KS X 1001: rows 0xB0–0xC8, cells 0xA1–0xFE of EUC-KR. */
function commonSyllables(): Set<number> {
  const decoder = new TextDecoder('euc-kr');
  const codes = new Set<number>();
  for (let row = 0xb0; row <= 0xc8; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) codes.add(decoder.decode(new Uint8Array([row, cell])).codePointAt(0)!);
  }
  if (codes.size !== 2350 || ![...codes].every(isSyllable)) throw new Error('KS X 1001 syllables did not decode');
  return codes;
}

function chunks(codes: number[], size: number, group: string): Slice[] {
  const slices: Slice[] = [];
  for (let start = 0; start < codes.length; start += size)
    slices.push({ group, codes: codes.slice(start, start + size) });
  return slices;
}

/** The slices of the fonts' characters, in the order the header states. */
function cutSlices(characters: ReadonlyMap<number, { empty: boolean }>, counts: Map<number, number>): Slice[] {
  const left = new Set([...characters.keys()].filter((code) => code !== EMPTY_BULLET));
  const take = (test: (code: number) => boolean): number[] => {
    const taken = [...left].filter(test).sort((a, b) => a - b);
    for (const code of taken) left.delete(code);
    return taken;
  };
  const drawn = (code: number): boolean => !characters.get(code)!.empty;
  const slices: Slice[] = [
    {
      group: 'Latin',
      codes: take((code) => (isAscii(code) && !isDigit(code)) || (isLatin1(code) && counts.has(code))),
    },
    { group: 'digits', codes: take(isDigit) },
  ];
  const appCodes = [...left]
    .filter((code) => counts.has(code))
    .sort((a, b) => counts.get(b)! - counts.get(a)! || a - b);
  for (const code of appCodes) left.delete(code);
  slices.push(...chunks(appCodes, APP_SLICE, "the app's own characters, most frequent first"));

  const common = commonSyllables();
  const syllableSlices = [
    ...chunks(
      take((code) => common.has(code) && drawn(code)),
      COMMON_SLICE,
      'common Hangul syllables (KS X 1001)',
    ),
    ...chunks(
      take((code) => isSyllable(code) && drawn(code)),
      RARE_SLICE,
      'other Hangul syllables',
    ),
  ];
  // An empty syllable goes with the drawn one before it: it costs its slice next to nothing, and
  // the slices' ranges stay long runs instead of breaking at every one of them.
  const sliceOf = new Map(syllableSlices.flatMap((slice) => slice.codes.map((code) => [code, slice] as const)));
  let previous = syllableSlices[0];
  for (let code = 0xac00; code <= 0xd7a3; code++) {
    previous = sliceOf.get(code) ?? previous;
    if (left.delete(code)) previous?.codes.push(code);
  }
  slices.push(
    ...syllableSlices,
    { group: 'Hangul jamo', codes: take(isJamo) },
    { group: 'Hanja', codes: take(isHanja) },
    { group: 'symbols and other scripts', codes: take(() => true) },
  );
  return slices.filter((slice) => slice.codes.length > 0);
}

/**
 * Code points as unicode-range runs ("U+AC00-AC02", "U+AC05"). Given the fonts' code points, a run
 * goes on over code points the fonts do not map, which no slice can claim, so that a slice of
 * scattered characters (Hanja) needs few runs; a character there falls back as it always did.
 */
function unicodeRuns(codes: readonly number[], mapped?: ReadonlySet<number>): string[] {
  const sorted = [...codes].sort((a, b) => a - b);
  const bridges = (from: number, to: number): boolean => {
    if (to === from + 1) return true;
    if (mapped === undefined) return false;
    for (let code = from + 1; code < to; code++) if (mapped.has(code)) return false;
    return true;
  };
  const runs: string[] = [];
  const hex = (code: number): string => code.toString(16).toUpperCase();
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && bridges(sorted[j]!, sorted[j + 1]!)) j++;
    runs.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return runs;
}

async function subset(font: string, codes: readonly number[], output: string, scratch: string): Promise<void> {
  // The code points go in a file: a slice's list can be long for a command line.
  const list = join(scratch, `${output.split('/').pop()!}.txt`);
  writeFileSync(list, unicodeRuns(codes).join('\n').replaceAll('U+', ''));
  await run('pyftsubset', [
    font,
    `--unicodes-file=${list}`,
    '--flavor=woff2',
    // Every layout feature and every name record (copyright, licence, designers) of the source.
    '--layout-features=*',
    '--name-IDs=*',
    '--name-languages=*',
    '--name-legacy',
    `--output-file=${output}`,
  ]);
}

/** Runs the tasks, `width` at a time. */
async function inParallel(tasks: (() => Promise<void>)[], width: number): Promise<void> {
  const queue = [...tasks];
  await Promise.all(
    Array.from({ length: width }, async () => {
      for (let task = queue.shift(); task !== undefined; task = queue.shift()) await task();
    }),
  );
}

function fontFace(file: string, weight: number, range: string): string {
  return `@font-face {
  font-family: '${FAMILY}';
  src: url('${URL_BASE}/${file}') format('woff2');
  font-weight: ${weight};
  font-display: swap;
  unicode-range: ${range};
}`;
}

async function main(): Promise<void> {
  const maps = WEIGHTS.map(({ file }) => trueTypeCharacters(readFileSync(join(SOURCE_DIR, `${file}.ttf`))));
  const characters = maps[0]!;
  const mapped = new Set(characters.keys());
  // One set of slices serves every weight: the weights must map the same characters, empty alike.
  if (
    maps.some(
      (map) => map.size !== mapped.size || [...map].some(([code, { empty }]) => characters.get(code)?.empty !== empty),
    )
  ) {
    throw new Error('the weights map different characters');
  }
  const slices = cutSlices(characters, codePointCounts(appTexts(ROOT)));

  for (const name of readdirSync(OUTPUT_DIR)) {
    if (name.endsWith('.woff2')) rmSync(join(OUTPUT_DIR, name));
  }
  const scratch = mkdtempSync(join(tmpdir(), 'font-slices-'));
  try {
    const tasks = WEIGHTS.flatMap(({ file }) =>
      slices.map(
        (slice, n) => () =>
          subset(join(SOURCE_DIR, `${file}.ttf`), slice.codes, join(OUTPUT_DIR, `${file}.${n}.woff2`), scratch),
      ),
    );
    await inParallel(tasks, 4);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }

  // Slice by slice, the weights side by side: the same ranges stand together and compress well.
  const rules = slices.flatMap((slice, n) => {
    const range = unicodeRuns(slice.codes, mapped).join(', ');
    return [
      `/* ${n}: ${slice.group}, ${slice.codes.length} characters */`,
      ...WEIGHTS.map(({ file, weight }) => fontFace(`${file}.${n}.woff2`, weight, range)),
    ];
  });
  const css = `/*
 * Made by scripts/assets/make_font_slices.ts from the fonts in scripts/assets/source: do not edit.
 * The app's font in slices by unicode-range; a page downloads the slices of the characters it draws.
 * U+2022 is in none: the fonts' bullet is empty, so the bullet comes from the system's font.
 */

${rules.join('\n')}
`;
  const options = (await resolveConfig(CSS_FILE)) ?? {};
  writeFileSync(CSS_FILE, await format(css, { ...options, filepath: CSS_FILE }));

  let total = 0;
  for (const [n, slice] of slices.entries()) {
    const sizes = WEIGHTS.map(({ file }) => readFileSync(join(OUTPUT_DIR, `${file}.${n}.woff2`)).length);
    total += sizes.reduce((sum, size) => sum + size, 0);
    console.log(`${n}\t${slice.codes.length}\t${sizes.join('\t')}\t${slice.group}`);
  }
  console.log(`${slices.length} slices, ${WEIGHTS.length} weights, ${total} bytes`);
}

await main();
