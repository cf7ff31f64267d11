/** The benchmark's figures of one build over its runs, and the table that sets builds side by side. */

/** A measure's row: its label, its unit and how a figure is read from one run. */
export interface Measure<Run> {
  label: string;
  unit: 'ms' | 'KB';
  of: (run: Run) => number;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

/** The median (the mean of the two middle figures of an even count), the least and the greatest. */
export function spread(figures: readonly number[]): Spread {
  if (figures.length === 0) throw new Error('no figures');
  const sorted = [...figures].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
  return { median, min: sorted[0]!, max: sorted[sorted.length - 1]! };
}

/** Bytes as KB (1000 bytes, as the build's own report counts them). */
export function kilobytes(bytes: number): number {
  return bytes / 1000;
}

function cell(figures: readonly number[], unit: Measure<unknown>['unit']): string {
  const { median, min, max } = spread(figures);
  const digits = unit === 'KB' ? 1 : 0;
  const shown = (value: number) => value.toFixed(digits);
  // Sizes seldom differ between loads; a range is printed only where they do.
  return min === max ? shown(median) : `${shown(median)} (${shown(min)}–${shown(max)})`;
}

/**
 * A markdown table with one row per measure and one column per build: the median over the
 * build's runs, with the least and the greatest in brackets.
 */
export function markdownTable<Run>(
  measures: readonly Measure<Run>[],
  builds: readonly { name: string; runs: readonly Run[] }[],
): string {
  const header = ['what', ...builds.map((build) => build.name)];
  const rows = measures.map((measure) => [
    `${measure.label} (${measure.unit})`,
    ...builds.map((build) => cell(build.runs.map(measure.of), measure.unit)),
  ]);
  const line = (cells: readonly string[]) => `| ${cells.join(' | ')} |`;
  return [line(header), line(header.map(() => '---')), ...rows.map(line)].join('\n');
}
