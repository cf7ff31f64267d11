/*
 * The fault sweep's plan and its report, without a browser: which cases a learning run gives,
 * the slice CI runs, how the records after a retry are compared with the clean run's, and the
 * table of operation × fault. Used by fault_sweep.ts and fault_sweep_run.ts.
 */

/** The fault kinds, besides one "result:<code>" kind per refusal code of the operation. */
export const FAULT_KINDS = ['errorMsg', 'malformed', 'shape', 'delay', 'drop', 'offline'] as const;

/** A kind: one of FAULT_KINDS, or "result:<code>" (a refusal code in "result", "errorMsg" empty). */
export type FaultKind = (typeof FAULT_KINDS)[number] | `result:${string}`;

/**
 * The kinds a step that calls an operation several times is also swept with on one call in the
 * middle alone: a refusal, an unreadable reply, a late answer and a dropped connection (the
 * result codes and the wrong shape fail the way the refusal and the unreadable reply do).
 */
export const PARTIAL_KINDS: readonly FaultKind[] = ['errorMsg', 'malformed', 'delay', 'drop'];

/** A notice the clean step showed, and when (milliseconds since the epoch). */
export interface TimedNotice {
  text: string;
  at: number;
}

/** An operation a step called, the way the learning run saw it. */
export interface LearnedOperation {
  op: string;
  server: string;
  calls: number;
  /** When the step first called it (milliseconds since the epoch, the server's clock: the same machine). */
  firstAt: number;
  refusals: string[];
  /** The texts the app shows only after its success, as the development server declares them. */
  successTexts: string[];
}

/** A journey step the way the learning run saw it. */
export interface LearnedStep {
  file: string;
  line: number;
  title: string;
  step: string;
  /** The app's operations called in it ("Site.svc/sSubMenu"). */
  operations: LearnedOperation[];
  /** The toasts and snack bars the step showed, and its dialogs, each when it appeared. */
  toasts: TimedNotice[];
  alerts: TimedNotice[];
  /** The number of records of each list of GET /__control/demo after the step. */
  digest: Record<string, number>;
  /** The records the step changed (see `recordsOf`), as they stand after it. */
  written: Record<string, string[]>;
  /** The scripts the step loaded on demand (a page's code). */
  chunks: number;
  /** How long the journey had run when the step ended, in milliseconds. */
  elapsedMs: number;
  /** Why the step has no offline case, if it has none. */
  notOffline?: string; /** Texts the step shows after its calls whatever they answered: no success of theirs. */
  notSuccess?: string[];
}

/** A journey left out of the sweep, with why. */
export interface Exemption {
  file: string;
  line: number;
  title: string;
  reason: string;
}

/** A journey that failed while its steps were learned, at the step it was in. */
export interface LearningFailure {
  file: string;
  line: number;
  title: string;
  /** The step it failed in, or the last one it began; null before the first. */
  step: string | null;
  error: string;
}

/** One line of a learning run's output. */
export type LearnedLine = { learned: LearnedStep } | { exempt: Exemption } | { failed: LearningFailure };

/** One replay: a journey (file, line), its step, the operation faulted (null: offline) and the kind of fault. */
export interface SweepCase {
  file: string;
  line: number;
  title: string;
  step: string;
  op: string | null;
  server: string | null;
  kind: FaultKind;
  /** How often the step calls the operation. */
  calls: number;
  /** The one call faulted (1 for the first); absent when every call of the step is. */
  nth?: number;
  /** The notices the clean step showed: a failure is told by another one. */
  toasts: string[];
  alerts: string[];
  /** What the clean step showed after this operation's first call, and its declared success texts. */
  successTexts: string[];
  /** The same for every write of the step: one of them shown means the step's write went through. */
  writeSuccessTexts: string[];
  digest: Record<string, number>;
  written: Record<string, string[]>;
  /** The clean journey's time up to the end of the step, for the CI slice's budget. */
  elapsedMs: number;
}

export interface CaseResult {
  case: SweepCase;
  verdict: 'held' | 'broke' | 'not reached';
  /** Each check that broke, the first one first. */
  broken: string[];
}

/** Whether an operation changes what the server holds, by the protocol's naming ("a…", "m…", "d…" but not "dc…", "send…"). */
export function isWrite(op: string | null): boolean {
  const name = op?.slice(op.lastIndexOf('/') + 1) ?? '';
  return /^([amd]|send)/.test(name) && !name.startsWith('dc');
}

/** The kinds an operation is swept with: the fixed ones and one per refusal code it is known to answer. */
export function kindsOf(refusals: readonly string[]): FaultKind[] {
  const [errorMsg, ...others] = FAULT_KINDS.filter((kind) => kind !== 'offline');
  return [errorMsg!, ...refusals.map((code): FaultKind => `result:${code}`), ...others];
}

/** The call faulted alone in a step that makes `calls` calls: the middle one (2 of 3, 4 of 7). */
export function middleCall(calls: number): number {
  return Math.ceil(calls / 2);
}

const unique = (texts: Iterable<string>): string[] => [...new Set(texts)];

/** What a step showed from a moment on: the texts its requests brought (but those it shows whatever they answered). */
function shownFrom(step: LearnedStep, from: number): string[] {
  return [...step.toasts, ...step.alerts]
    .filter((notice) => notice.at >= from && !(step.notSuccess ?? []).includes(notice.text))
    .map((notice) => notice.text);
}

function successTextsOf(step: LearnedStep, operation: LearnedOperation): string[] {
  return unique([...shownFrom(step, operation.firstAt), ...operation.successTexts]);
}

function caseOf(step: LearnedStep, operation: LearnedOperation | null, kind: FaultKind, nth?: number): SweepCase {
  const { file, line, title, digest, written, elapsedMs } = step;
  const writes = step.operations.filter((seen) => isWrite(seen.op));
  const firstCall = Math.min(...step.operations.map((seen) => seen.firstAt));
  return {
    file,
    line,
    title,
    step: step.step,
    op: operation?.op ?? null,
    server: operation?.server ?? null,
    kind,
    calls: operation?.calls ?? 0,
    ...(nth === undefined ? {} : { nth }),
    toasts: unique(step.toasts.map((notice) => notice.text)),
    alerts: unique(step.alerts.map((notice) => notice.text)),
    // Offline fails every call of the step: all it showed after its first request.
    successTexts:
      operation === null ? (writes.length > 0 ? shownFrom(step, firstCall) : []) : successTextsOf(step, operation),
    writeSuccessTexts: unique(writes.flatMap((seen) => successTextsOf(step, seen))),
    digest,
    written,
    elapsedMs,
  };
}

/**
 * Every case of a learning run: each operation of each step under each of its kinds, one call in
 * the middle alone where the step calls it several times, and each step offline that calls a
 * server or loads a page's code (unless it loads the app itself).
 */
export function planCases(steps: readonly LearnedStep[]): SweepCase[] {
  const cases: SweepCase[] = [];
  for (const step of steps) {
    for (const operation of step.operations) {
      for (const kind of kindsOf(operation.refusals)) cases.push(caseOf(step, operation, kind));
      if (operation.calls < 2) continue;
      for (const kind of PARTIAL_KINDS) cases.push(caseOf(step, operation, kind, middleCall(operation.calls)));
    }
    if (step.notOffline === undefined && (step.operations.length > 0 || step.chunks > 0)) {
      cases.push(caseOf(step, null, 'offline'));
    }
  }
  return cases;
}

/** A case's name in the table's cells: its kind, and the call faulted when it is one of several. */
export function kindLabel(found: Pick<SweepCase, 'kind' | 'nth' | 'calls'>): string {
  const kind = found.kind.startsWith('result:') ? `result ${found.kind.slice('result:'.length)}` : found.kind;
  return found.nth === undefined ? kind : `${kind}, call ${found.nth} of ${found.calls}`;
}

/* ---------------------------------------------------------------- the CI slice */

/** What one replay costs besides the journey up to its step: the faulted step's checks and the retry. */
export const CASE_OVERHEAD_MS = 12_000;

/** A number from a commit hash (its first eight hex digits), 0 when there is none. */
export function seedOf(commit: string | undefined): number {
  const digits = /^[0-9a-f]{8}/i.exec(commit ?? '')?.[0];
  return digits === undefined ? 0 : parseInt(digits, 16);
}

const journeyOf = (found: SweepCase) => `${found.file}:${found.line}`;

/** The journey files the CI slice learns: `count` of them, from a place that turns with `seed`. */
export function ciJourneys(files: readonly string[], seed: number, count: number): string[] {
  if (files.length <= count) return [...files];
  const start = (seed * count) % files.length;
  return Array.from({ length: count }, (_, index) => files[(start + index) % files.length]!);
}

/**
 * The slice CI runs within `budgetMs` of replay time (all workers together): first one case of
 * every journey, then one case of every operation at the first step that calls it, then more of
 * the operations' kinds, each turning with `seed` (the commit) so that successive commits cover
 * the table. A case that does not fit the budget is left for another commit.
 */
export function ciSlice(cases: readonly SweepCase[], seed: number, budgetMs: number): SweepCase[] {
  const slice: SweepCase[] = [];
  const taken = new Set<SweepCase>();
  let spent = 0;
  const take = (found: SweepCase | undefined): void => {
    if (found === undefined || taken.has(found)) return;
    const cost = found.elapsedMs + CASE_OVERHEAD_MS;
    if (spent + cost > budgetMs) return;
    spent += cost;
    taken.add(found);
    slice.push(found);
  };
  const turn = <T>(list: readonly T[], by: number): T | undefined => list[(seed + by) % Math.max(1, list.length)];

  const byJourney = groupBy(cases, journeyOf);
  [...byJourney.values()].forEach((ofJourney, index) => take(turn(ofJourney, index)));

  // Each operation at the first step that calls it, its kinds in an order that turns with the seed.
  const byOp = new Map<string, SweepCase[]>();
  for (const found of cases) {
    if (found.op === null) continue;
    const key = `${found.server} ${found.op}`;
    const first = byOp.get(key)?.[0];
    if (first && (journeyOf(first) !== journeyOf(found) || first.step !== found.step)) continue;
    byOp.set(key, [...(byOp.get(key) ?? []), found]);
  }
  const ops = [...byOp.values()];
  const longest = Math.max(0, ...ops.map((ofOp) => ofOp.length));
  for (let round = 0; round < longest; round++) {
    ops.forEach((ofOp, index) => {
      if (round < ofOp.length) take(ofOp[(seed + index + round) % ofOp.length]);
    });
  }
  return slice;
}

function groupBy<T>(list: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of list) groups.set(key(item), [...(groups.get(key(item)) ?? []), item]);
  return groups;
}

/* ---------------------------------------------------------------- records */

/** The number of records of every list in the demo facts, by its path. */
export function recordCounts(value: unknown, path = '', counts: Record<string, number> = {}): Record<string, number> {
  if (Array.isArray(value)) {
    counts[path] = value.length;
    value.forEach((item, index) => recordCounts(item, `${path}[${index}]`, counts));
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, member] of Object.entries(value)) {
      const at = path === '' ? key : `${path}.${key}`;
      if (!OUTSIDE_FACTS.has(at)) recordCounts(member, at, counts);
    }
  }
  return counts;
}

/** Facts of an outside service's stand-in that grow with every attempt: the face server's requests, one per picture. */
const OUTSIDE_FACTS = new Set(['face.requests']);

/** Where the records after a retry differ in number from those after the clean step: more is a duplicate, fewer a lost write. */
export function compareDigests(clean: Record<string, number>, retried: Record<string, number>): string | null {
  for (const [path, count] of Object.entries(retried)) {
    const expected = clean[path] ?? 0;
    if (count > expected) return `duplicate record: ${path} has ${count}, the clean run ${expected}`;
  }
  for (const [path, count] of Object.entries(clean)) {
    const found = retried[path] ?? 0;
    if (found < count) return `record missing: ${path} has ${found}, the clean run ${count}`;
  }
  return null;
}

/**
 * Fields whose values the server makes up or the moment gives, left out of the comparison:
 * ids and serial numbers ("RISK_ID", "ATT_SNO", "LOG_NO", "pfmcId"), the next free ones
 * ("nextRiskId"), the names and addresses of uploads ("FILE_NM", "FILE_URL", "faceFileUrl"),
 * and clock times and moments ("IN_HHMM", "certified_at", "createdAt").
 */
const MADE_UP_KEY =
  /(^|_)(ID|SNO|IDX|SEQ)\d*$|_NO$|[a-z](Id|Sno|Seq|No)$|^next[A-Z]|FILE_NM|_URL$|[a-z]Url$|HHMM$|_at$|[a-z]At$/;
/** A moment: a date with its time of day ("2026-12-27 13:40", "20261227134000"). */
const MOMENT = /^\d{4}-?\d{2}-?\d{2}[ T]?\d{2}:?\d{2}/;
/** An upload's name or an address ("photo_1.jpg", "http://…"). */
const UPLOAD_NAME = /\.(jpe?g|png|gif|webp|heic|pdf)$|^https?:\/\/|^data:/i;

function isContainer(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

/** A record's own values (its nested lists and objects are records of their own), made-up ones left out. */
function ownValues(value: unknown): string {
  if (!isContainer(value)) return JSON.stringify(keptValue(value));
  const kept = Object.entries(value)
    .filter(([key, member]) => !isContainer(member) && !MADE_UP_KEY.test(key))
    .map(([key, member]) => [key, keptValue(member)] as const)
    .filter(([, member]) => member !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify(Object.fromEntries(kept));
}

function keptValue(value: unknown): unknown {
  return typeof value === 'string' && (MOMENT.test(value) || UPLOAD_NAME.test(value)) ? undefined : value;
}

/**
 * Every record the servers hold, by where it lies: a list's records (their own values, in no
 * order) under the list's path, an object's own values under "path{}". Two states compare equal
 * where they hold the same values the user gave, whatever ids, times and upload names they got.
 */
export function recordsOf(value: unknown, path = '', out: Record<string, string[]> = {}): Record<string, string[]> {
  if (Array.isArray(value)) {
    out[path] = value.map(ownValues).sort();
    value.forEach((item, index) => nestedRecords(item, `${path}[${index}]`, out));
  } else if (isContainer(value)) {
    out[`${path}{}`] = [ownValues(value)];
    nestedRecords(value, path, out);
  }
  return out;
}

/**
 * What the outside services' stand-ins keep: the identity service's verifications, each its own
 * under ids and transaction numbers it makes up, and the face server's recognition requests,
 * one per picture taken (a retry after a failure takes a new picture, as a user would).
 */
const OUTSIDE_RECORDS = new Set(['certifications', 'identityTokens', 'faceServer']);

function nestedRecords(value: unknown, path: string, out: Record<string, string[]>): void {
  if (Array.isArray(value)) {
    recordsOf(value, path, out);
    return;
  }
  if (!isContainer(value)) return;
  for (const [key, member] of Object.entries(value)) {
    if (path === '' && OUTSIDE_RECORDS.has(key)) continue;
    if (isContainer(member)) recordsOf(member, path === '' ? key : `${path}.${key}`, out);
  }
}

/** The records a step changed: each place whose records differ after it from before, as they stand after it. */
export function changedRecords(
  before: Record<string, string[]>,
  after: Record<string, string[]>,
): Record<string, string[]> {
  const changed: Record<string, string[]> = {};
  for (const path of new Set([...Object.keys(before), ...Object.keys(after)])) {
    const now = after[path] ?? [];
    if (JSON.stringify(before[path] ?? []) !== JSON.stringify(now)) changed[path] = now;
  }
  return changed;
}

/** Where the records a clean step wrote differ after a faulted step and its retry: the first record that does. */
export function compareWritten(clean: Record<string, string[]>, retried: Record<string, string[]>): string | null {
  const short = (text: string) => (text.length > 160 ? `${text.slice(0, 157)}...` : text);
  for (const [path, expected] of Object.entries(clean)) {
    const found = [...(retried[path] ?? [])];
    const missing: string[] = [];
    for (const record of expected) {
      const at = found.indexOf(record);
      if (at < 0) missing.push(record);
      else found.splice(at, 1);
    }
    if (missing.length === 0 && found.length === 0) continue;
    if (missing.length > 0 && found.length > 0) {
      return `a value differs: ${path} holds ${short(found[0]!)}, the clean run ${short(missing[0]!)}`;
    }
    if (missing.length > 0) return `a value is missing: ${path} lacks ${short(missing[0]!)}`;
    return `a value is stored twice or wrongly: ${path} holds ${short(found[0]!)} besides the clean run's`;
  }
  return null;
}

/* ---------------------------------------------------------------- the report */

/**
 * Faults of the app the sweep finds and that are not mended yet, each with why: their cells are
 * reported broken, listed under the table, and do not fail the run, so that the CI slice tells
 * what is new.
 */
export interface OpenFault {
  op: string;
  kind: FaultKind;
  why: string;
}

export const OPEN_FAULTS: readonly OpenFault[] = [];

/** The open fault a broken case is one of, if any. */
export function openFaultOf(result: CaseResult, openFaults: readonly OpenFault[] = OPEN_FAULTS): OpenFault | undefined {
  if (result.verdict !== 'broke') return undefined;
  return openFaults.find((open) => open.op === result.case.op && open.kind === result.case.kind);
}

/**
 * The table operation × fault: held, or the first broken check (with its step and the call
 * faulted); the offline cases by step; the journeys left out with why; the counts of held,
 * broke and not reached.
 */
export function reportTable(
  results: readonly CaseResult[],
  exemptions: readonly Exemption[] = [],
  openFaults: readonly OpenFault[] = OPEN_FAULTS,
): string {
  const columns = ['errorMsg', 'result', 'malformed', 'shape', 'delay', 'drop'];
  const rows = new Map<string, Map<string, string[]>>();
  const offline: string[] = [];
  for (const { case: found, verdict, broken } of results) {
    const cell = verdict === 'held' ? 'held' : `${verdict}: ${broken[0] ?? ''} (${found.step})`;
    if (found.op === null) {
      offline.push(`| ${found.step} (${found.file.replace(/^tests\/e2e\//, '')}) | ${cell} |`);
      continue;
    }
    const row = rows.get(found.op) ?? new Map<string, string[]>();
    rows.set(found.op, row);
    const column = found.kind.startsWith('result:') ? 'result' : found.kind;
    const label = kindLabel(found);
    const entries = row.get(column) ?? [];
    row.set(column, [...entries, label === column || verdict === 'held' ? cell : `${label}: ${cell}`]);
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
  if (exemptions.length > 0) {
    lines.push(
      '',
      '| journey left out | why |',
      '| --- | --- |',
      ...exemptions.map((left) => `| ${left.title} (${left.file.replace(/^tests\/e2e\//, '')}) | ${left.reason} |`),
    );
  }
  const open = results.filter((result) => openFaultOf(result, openFaults) !== undefined);
  if (open.length > 0) {
    lines.push(
      '',
      '| open fault | cases | why |',
      '| --- | --- | --- |',
      ...openFaults
        .filter((fault) => open.some((result) => openFaultOf(result, openFaults) === fault))
        .map(
          (fault) =>
            `| ${fault.op} ${fault.kind} | ${open.filter((result) => openFaultOf(result, openFaults) === fault).length} | ${fault.why} |`,
        ),
    );
  }
  const counts = { held: 0, broke: 0, 'not reached': 0 };
  for (const { verdict } of results) counts[verdict] += 1;
  lines.push(
    '',
    `${results.length} cases: ${counts.held} held, ${counts.broke} broke${open.length > 0 ? ` (${open.length} of an open fault)` : ''}, ${counts['not reached']} not reached`,
  );
  return lines.join('\n');
}

/** What the learning runs say went wrong: each failed journey with its step; empty when none did. */
export function learningReport(failures: readonly LearningFailure[]): string {
  return failures
    .map(
      (failed) =>
        `the journey "${failed.title}" (${failed.file}:${failed.line}) failed while its steps were learned, ` +
        `${failed.step === null ? 'before its first step' : `in the step "${failed.step}"`}: ${failed.error}`,
    )
    .join('\n');
}

/** The first of `texts` among `shown` ("{n}" in a text stands for any text but "0"), if any. */
export function firstShown(shown: readonly string[], texts: readonly string[]): string | undefined {
  const escape = (text: string) => text.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  return texts.find((text) => {
    const pattern = new RegExp(`^${text.split('{n}').map(escape).join('(?!0(?![0-9]))(.+?)')}$`, 's');
    return shown.some((seen) => pattern.test(seen));
  });
}
