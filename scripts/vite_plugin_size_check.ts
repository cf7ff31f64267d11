/*
 * After the bundle is closed, reads the build folder back from disk, sorts its files into start
 * scripts, other scripts and fonts, and judges each group by its own limit. The plugin takes the
 * output folder from the resolved config, `measureBuild` turns that folder into byte counts, and
 * `checkSizes` turns the counts into messages without touching the disk. The build must write
 * `.vite/manifest.json`, since only its import graph tells start scripts from the others.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';
import { SIZE_BUDGETS, type SizeBudgets } from './size_budgets.ts';

/* Measures the written build against the budgets and fails the build when a file is over. */

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

export interface MeasuredFile {
  /** Path inside the build folder. */
  file: string;
  bytes: number;
}

export interface BuildSizes {
  /** The scripts index.html loads, gzipped. */
  start: MeasuredFile[];
  /** Every other script, gzipped. */
  lazy: MeasuredFile[];
  /** The font slices, as they are. */
  fonts: MeasuredFile[];
}

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/** Measures a build folder (it needs the manifest the build writes). */
export function measureBuild(dist: string): BuildSizes {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (entryKey === undefined) throw new Error('the build has no entry');
  const startFiles = new Set<string>();
  const walk = (key: string) => {
    const chunk = manifest[key];
    // A chunk imported by several others counts once, and a circular import ends here instead of
    // recursing forever.
    if (!chunk || startFiles.has(chunk.file)) return;
    startFiles.add(chunk.file);
    // Only static imports are followed, so a chunk reached by a dynamic import alone stays out of
    // the start and is measured as lazy.
    for (const next of chunk.imports ?? []) walk(next);
  };
  walk(entryKey);
  const gzipped = (file: string): MeasuredFile => ({ file, bytes: gzipSync(readFileSync(join(dist, file))).length });
  // Manifest paths use forward slashes. With Windows separators left in, the start scripts would
  // not match `startFiles` and would be counted again as lazy.
  const all = filesUnder(dist).map((path) => relative(dist, path).split('\\').join('/'));
  return {
    start: [...startFiles].map(gzipped),
    lazy: all.filter((file) => file.endsWith('.js') && !startFiles.has(file)).map(gzipped),
    fonts: all
      .filter((file) => file.endsWith('.woff2'))
      .map((file) => ({ file, bytes: readFileSync(join(dist, file)).length })),
  };
}

/** A built file's name without its content hash and extension. */
export function chunkName(file: string): string {
  // The extension goes first because the hash pattern is anchored to the end:
  // "assets/picture_cache_worker-CmweeiZR.js" becomes "picture_cache_worker".
  return basename(file)
    .replace(/\.[a-z0-9]+$/i, '')
    .replace(/-[A-Za-z0-9_-]{8}$/, '');
}

export interface SizeVerdict {
  /** One line per file over its budget, and per exception that names no file. */
  over: string[];
  /** The figures, for the build's log. */
  summary: string[];
}

/**
 * For messages only; the checks compare whole bytes. A script of 61441 bytes is over a 60 KB
 * budget yet prints as "60.0".
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

export function checkSizes(sizes: BuildSizes, budgets: SizeBudgets): SizeVerdict {
  const over: string[] = [];
  const startBytes = sizes.start.reduce((sum, file) => sum + file.bytes, 0);
  // The start is judged as a sum, and a total exactly on the budget passes: 180 KB allows 184320
  // bytes.
  if (startBytes > budgets.startKb * 1024) {
    const files = sizes.start.map((file) => `${file.file} ${kb(file.bytes)} KB`).join(', ');
    over.push(`start: ${kb(startBytes)} KB gzip, budget ${budgets.startKb} KB (${files})`);
  }
  for (const file of sizes.lazy) {
    const exception = budgets.exceptions.find((entry) => entry.name === chunkName(file.file));
    const budget = exception?.kb ?? budgets.lazyChunkKb;
    if (file.bytes > budget * 1024) over.push(`${file.file}: ${kb(file.bytes)} KB gzip, budget ${budget} KB`);
  }
  // Only lazy scripts are searched, so an exception whose script has moved into the start is
  // reported as well.
  for (const exception of budgets.exceptions) {
    if (!sizes.lazy.some((file) => chunkName(file.file) === exception.name))
      over.push(`the budget's exception "${exception.name}" names no script of the build: remove it`);
  }
  for (const file of sizes.fonts) {
    if (file.bytes > budgets.fontSliceKb * 1024)
      over.push(`${file.file}: ${kb(file.bytes)} KB, budget ${budgets.fontSliceKb} KB`);
  }
  const largest = (files: MeasuredFile[]) => files.reduce((max, file) => Math.max(max, file.bytes), 0);
  const summary = [
    `start ${kb(startBytes)} KB gzip of ${budgets.startKb}`,
    `largest lazy script ${kb(largest(sizes.lazy))} KB gzip (${sizes.lazy.length} scripts)`,
    `largest font slice ${kb(largest(sizes.fonts))} KB (${sizes.fonts.length} slices)`,
  ];
  return { over, summary };
}

export function sizeCheckPlugin(budgets: SizeBudgets = SIZE_BUDGETS): Plugin {
  let outDir = 'dist';
  return {
    name: 'size-check',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        const verdict = checkSizes(measureBuild(outDir), budgets);
        // Logged before the verdict is acted on, because `this.error` throws and a failing build
        // should still show its figures.
        this.info(`sizes: ${verdict.summary.join('; ')}`);
        if (verdict.over.length > 0)
          this.error(`the build is over its size budgets (scripts/size_budgets.ts):\n  ${verdict.over.join('\n  ')}`);
      },
    },
  };
}
