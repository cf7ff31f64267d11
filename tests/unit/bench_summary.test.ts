import { describe, expect, it } from 'vitest';
import { markdownTable, spread, type Measure } from '../../scripts/bench/summary';

describe('the spread of a measure over its runs', () => {
  it.each([
    { figures: [7], median: 7, min: 7, max: 7 },
    { figures: [30, 10, 20], median: 20, min: 10, max: 30 },
    // An even count: the mean of the two middle figures, whatever order the runs came in.
    { figures: [40, 10, 30, 20], median: 25, min: 10, max: 40 },
    { figures: [5, 5, 1, 9, 5, 2, 8], median: 5, min: 1, max: 9 },
  ])('$figures', ({ figures, median, min, max }) => {
    expect(spread(figures)).toEqual({ median, min, max });
  });

  it('refuses a measure without runs rather than printing a figure', () => {
    expect(() => spread([])).toThrow();
  });
});

describe('the side-by-side table', () => {
  interface Run {
    ms: number;
    bytes: number;
  }
  const measures: Measure<Run>[] = [
    { label: 'login', unit: 'ms', of: (run) => run.ms },
    { label: 'loaded', unit: 'KB', of: (run) => run.bytes / 1000 },
  ];

  it('gives one column per build, the median with its range, and a size without a range where the loads agree', () => {
    const table = markdownTable(measures, [
      {
        name: 'dist',
        runs: [
          { ms: 351.4, bytes: 2_773_512 },
          { ms: 362.6, bytes: 2_773_512 },
          { ms: 340.2, bytes: 2_773_512 },
        ],
      },
      {
        name: 'dist-before',
        runs: [
          { ms: 120, bytes: 980_000 },
          { ms: 131, bytes: 981_000 },
        ],
      },
    ]);
    expect(table.split('\n')).toEqual([
      '| what | dist | dist-before |',
      '| --- | --- | --- |',
      '| login (ms) | 351 (340–363) | 126 (120–131) |',
      '| loaded (KB) | 2773.5 | 980.5 (980.0–981.0) |',
    ]);
  });
});
