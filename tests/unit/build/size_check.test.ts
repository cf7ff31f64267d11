import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { SizeBudgets } from '../../../scripts/size_budgets';
import { chunkName, checkSizes, measureBuild, type BuildSizes } from '../../../scripts/vite_plugin_size_check';

const budgets: SizeBudgets = {
  startKb: 10,
  lazyChunkKb: 5,
  fontSliceKb: 3,
  exceptions: [{ name: 'picture_cache_worker', kb: 8, reason: 'its glue cannot be split' }],
};

const file = (name: string, kb: number) => ({ file: name, bytes: kb * 1024 });
const sizes = (partial: Partial<BuildSizes>): BuildSizes => ({
  start: [file('assets/index-AAAAAAAA.js', 4)],
  lazy: [file('assets/picture_cache_worker-BBBBBBBB.js', 1)],
  fonts: [],
  ...partial,
});

describe('the budgets', () => {
  it.each([
    [
      'a start under its budget',
      sizes({ start: [file('assets/index-AAAAAAAA.js', 6), file('assets/vendor-CCCCCCCC.js', 3)] }),
      [],
    ],
    [
      'a start whose files together pass it, with each file named',
      sizes({ start: [file('assets/index-AAAAAAAA.js', 6), file('assets/vendor-CCCCCCCC.js', 5)] }),
      ['start: 11.0 KB gzip, budget 10 KB (assets/index-AAAAAAAA.js 6.0 KB, assets/vendor-CCCCCCCC.js 5.0 KB)'],
    ],
    [
      'a lazy script over the common budget',
      sizes({ lazy: [file('assets/picture_cache_worker-BBBBBBBB.js', 1), file('assets/page_main-DDDDDDDD.js', 6)] }),
      ['assets/page_main-DDDDDDDD.js: 6.0 KB gzip, budget 5 KB'],
    ],
    ['an exception within its own budget', sizes({ lazy: [file('assets/picture_cache_worker-BBBBBBBB.js', 7)] }), []],
    [
      'an exception over its own budget',
      sizes({ lazy: [file('assets/picture_cache_worker-BBBBBBBB.js', 9)] }),
      ['assets/picture_cache_worker-BBBBBBBB.js: 9.0 KB gzip, budget 8 KB'],
    ],
    [
      'an exception that names no script any more',
      sizes({ lazy: [file('assets/page_main-DDDDDDDD.js', 1)] }),
      ['the budget\'s exception "picture_cache_worker" names no script of the build: remove it'],
    ],
    [
      'a font slice over its budget',
      sizes({ fonts: [file('assets/fonts/NanumSquareR.1.woff2', 2), file('assets/fonts/NanumSquareR.2.woff2', 4)] }),
      ['assets/fonts/NanumSquareR.2.woff2: 4.0 KB, budget 3 KB'],
    ],
  ])('%s', (_case, measured, over) => {
    expect(checkSizes(measured, budgets).over).toEqual(over);
  });

  it.each([
    ['assets/picture_cache_worker-CmweeiZR.js', 'picture_cache_worker'],
    ['assets/page_risk_submit-D5twm9LJ.js', 'page_risk_submit'],
    ['assets/jsQR-CPm2j6l8.js', 'jsQR'],
    ['assets/web-Dv5QnuG6.js', 'web'],
  ])('%s is the script %s', (built, name) => {
    expect(chunkName(built)).toBe(name);
  });
});

describe('measuring a build folder', () => {
  let dist = '';
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  const write = (path: string, content: string | Buffer) => {
    mkdirSync(dirname(join(dist, path)), { recursive: true });
    writeFileSync(join(dist, path), content);
  };

  it('counts the entry and its static imports as the start, every other script as lazy, and the font slices', () => {
    dist = mkdtempSync(join(tmpdir(), 'size-check-'));
    write(
      '.vite/manifest.json',
      JSON.stringify({
        'index.html': {
          file: 'assets/index-AAAAAAAA.js',
          isEntry: true,
          imports: ['_vendor'],
          dynamicImports: ['src/page.tsx'],
        },
        _vendor: { file: 'assets/vendor-CCCCCCCC.js', imports: ['index.html'] },
        'src/page.tsx': { file: 'assets/page-DDDDDDDD.js', imports: ['_vendor'] },
      }),
    );
    // Text compresses well, random bytes do not: the start's figure is the gzipped one.
    write('assets/index-AAAAAAAA.js', 'a'.repeat(50_000));
    write('assets/vendor-CCCCCCCC.js', 'v'.repeat(100));
    write('assets/page-DDDDDDDD.js', randomBytes(2048));
    // A worker's script is in no manifest entry.
    write('assets/picture_cache_worker-BBBBBBBB.js', 'w');
    write('assets/fonts/NanumSquareR.1.woff2', randomBytes(1000));
    write('assets/splash.png', randomBytes(10));

    const measured = measureBuild(dist);
    expect(measured.start.map((f) => f.file).sort()).toEqual(['assets/index-AAAAAAAA.js', 'assets/vendor-CCCCCCCC.js']);
    expect(measured.start.reduce((n, f) => n + f.bytes, 0)).toBeLessThan(1000);
    expect(measured.lazy.map((f) => f.file).sort()).toEqual([
      'assets/page-DDDDDDDD.js',
      'assets/picture_cache_worker-BBBBBBBB.js',
    ]);
    expect(measured.lazy.find((f) => f.file.includes('page-'))!.bytes).toBeGreaterThan(2048);
    expect(measured.fonts).toEqual([{ file: 'assets/fonts/NanumSquareR.1.woff2', bytes: 1000 }]);
  });
});
