/*
 * The fault sweep's plan and its report, without a browser: which cases a learning run gives,
 * the slice CI runs, and the table of operation × fault. Used by fault_sweep_run.ts.
 */

/** The fault kinds, besides one "result:<code>" kind per refusal code of the operation. */
export const FAULT_KINDS = ['errorMsg', 'malformed', 'shape', 'delay', 'drop', 'offline'] as const;

/** A kind: one of FAULT_KINDS, or "result:<code>" (a refusal code in "result", "errorMsg" empty). */
export type FaultKind = (typeof FAULT_KINDS)[number] | `result:${string}`;

/** A journey step the way the learning run saw it. */
export interface LearnedStep {
  file: string;
  line: number;
  title: string;
  step: string;
  /** The app's operations called in it ("Site.svc/sSubMenu") with their server and refusal codes. */
  operations: { op: string; server: string; calls: number; refusals: string[] }[];
  /** The toasts and snack bars the step showed, the last one its success message, and its dialogs. */
  toasts: string[];
  alerts: string[];
  /** The number of records of each list of GET /__control/demo after the step. */
  digest: Record<string, number>;
  /** Operations whose failure the step leaves silent on purpose, with the reason. */
  silent: Record<string, Partial<Record<string, string>>>;
}

/** One replay: a journey (file, line), its step, the operation faulted (null: offline) and the kind of fault. */
export interface SweepCase {
  file: string;
  line: number;
  title: string;
  step: string;
  op: string | null;
  server: string | null;
  kind: FaultKind;
  /** How often the step calls the operation: each of its calls there gets the fault. */
  calls: number;
  /** From the learning run: the step's notices and the records after it. */
  toasts: string[];
  alerts: string[];
  digest: Record<string, number>;
}

export interface CaseResult {
  case: SweepCase;
  verdict: 'held' | 'broke' | 'not reached';
  /** Each check that broke, the first one first. */
  broken: string[];
}

/** The kinds an operation is swept with: the fixed ones and one per refusal code it is known to answer. */
export function kindsOf(refusals: readonly string[]): FaultKind[] {
  const [errorMsg, ...others] = FAULT_KINDS.filter((kind) => kind !== 'offline');
  return [errorMsg!, ...refusals.map((code): FaultKind => `result:${code}`), ...others];
}

function caseOf(step: LearnedStep, op: string | null, server: string | null, kind: FaultKind, calls = 1): SweepCase {
  const { file, line, title, toasts, alerts, digest } = step;
  return { file, line, title, step: step.step, op, server, kind, calls, toasts, alerts, digest };
}

/** Every case of a learning run: each operation of each step under each of its kinds, and each step offline. */
export function planCases(steps: readonly LearnedStep[]): SweepCase[] {
  const cases: SweepCase[] = [];
  for (const step of steps) {
    if (step.operations.length === 0) continue;
    for (const { op, server, calls, refusals } of step.operations) {
      for (const kind of kindsOf(refusals)) cases.push(caseOf(step, op, server, kind, calls));
    }
    cases.push(caseOf(step, null, null, 'offline'));
  }
  return cases;
}

/**
 * The slice CI runs: each operation under two of its kinds, at the first step that calls it, and
 * one step offline; which kinds and which step turn with `seed` (the commit), so that successive
 * commits cover the whole table.
 */
export function ciSlice(cases: readonly SweepCase[], seed: number): SweepCase[] {
  const byOp = new Map<string, SweepCase[]>();
  for (const found of cases) {
    if (found.op === null) continue;
    const key = `${found.server} ${found.op}`;
    const first = byOp.get(key)?.[0];
    if (first && (first.file !== found.file || first.line !== found.line || first.step !== found.step)) continue;
    byOp.set(key, [...(byOp.get(key) ?? []), found]);
  }
  const slice: SweepCase[] = [];
  [...byOp.values()].forEach((ofOp, index) => {
    const start = (seed + index) % ofOp.length;
    slice.push(ofOp[start]!);
    if (ofOp.length > 1) slice.push(ofOp[(start + 1) % ofOp.length]!);
  });
  const offline = cases.filter((found) => found.kind === 'offline');
  if (offline.length > 0) slice.push(offline[seed % offline.length]!);
  return slice;
}

/** A number from a commit hash (its first eight hex digits), 0 when there is none. */
export function seedOf(commit: string | undefined): number {
  const digits = /^[0-9a-f]{8}/i.exec(commit ?? '')?.[0];
  return digits === undefined ? 0 : parseInt(digits, 16);
}

/** The column a kind is shown in. */
function columnOf(kind: FaultKind): string {
  return kind.startsWith('result:') ? `result ${kind.slice('result:'.length)}` : kind;
}

/** The table operation × fault: held, or the first broken check (with its step); and the offline row by step. */
export function reportTable(results: readonly CaseResult[]): string {
  const columns = ['errorMsg', 'result', 'malformed', 'shape', 'delay', 'drop'];
  const rows = new Map<string, Map<string, string[]>>();
  const offline: string[] = [];
  for (const { case: found, verdict, broken } of results) {
    const cell =
      verdict === 'held'
        ? 'held'
        : `${verdict === 'broke' ? 'broke' : 'not reached'}: ${broken[0] ?? ''} (${found.step})`;
    if (found.op === null) {
      offline.push(`| ${found.step} (${found.file.replace(/^tests\/e2e\//, '')}) | ${cell} |`);
      continue;
    }
    const row = rows.get(found.op) ?? new Map<string, string[]>();
    rows.set(found.op, row);
    const column = found.kind.startsWith('result:') ? 'result' : found.kind;
    const entries = row.get(column) ?? [];
    row.set(column, [
      ...entries,
      columnOf(found.kind) === column || verdict === 'held' ? cell : `${columnOf(found.kind)}: ${cell}`,
    ]);
  }
  const summarise = (entries: string[] | undefined): string => {
    if (entries === undefined) return '–';
    const failing = entries.filter((entry) => entry !== 'held');
    const count = entries.length > 1 ? ` (${entries.length - failing.length}/${entries.length})` : '';
    return failing.length === 0 ? `held${count}` : `${failing[0]!.replace(/\|/g, '/')}${count}`;
  };
  const lines = [
    `| operation | ${columns.join(' | ')} |`,
    `| --- | ${columns.map(() => '---').join(' | ')} |`,
    ...[...rows]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([op, row]) => `| ${op} | ${columns.map((column) => summarise(row.get(column))).join(' | ')} |`),
  ];
  if (offline.length > 0) lines.push('', '| step offline | verdict |', '| --- | --- |', ...offline);
  const counts = { held: 0, broke: 0, 'not reached': 0 };
  for (const { verdict } of results) counts[verdict] += 1;
  lines.push(
    '',
    `${results.length} cases: ${counts.held} held, ${counts.broke} broke, ${counts['not reached']} not reached`,
  );
  return lines.join('\n');
}
