/*
 * The fault sweep: `npm run test:faults` (the whole table) or `npm run test:faults:ci` (the slice
 * CI runs). It runs every journey file once to learn which operations each named step calls,
 * then replays them once per case with that one fault scripted at that step, several Playwright
 * processes at a time, process i on the port base E2E_PORT_BASE + 100 × i with one worker, whose
 * development server serves the built app in E2E_DIST from E2E_PORT_BASE + 100 × (i + 1). The table goes to the console and to test-results/fault-sweep.md.
 *
 *   tsx tests/e2e/fault_sweep_run.ts [--ci] [--workers N] [--only <operation>[,<operation>...]] [journey spec files...]
 *
 * `--only` keeps the cases of those operations ("sSiteMenu" or "Site.svc/sSiteMenu"; "offline" for the offline steps).
 */

import { spawn, execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  ciJourneys,
  ciSlice,
  learningReport,
  openFaultOf,
  planCases,
  reportTable,
  seedOf,
  type CaseResult,
  type LearnedLine,
  type LearningFailure,
  type SweepCase,
} from './fault_sweep_plan';

/** Every journey file: a journey that cannot be swept says so itself (exemptFromSweep), with why. */
const JOURNEYS = readdirSync('tests/e2e')
  .filter((name) => name.endsWith('.spec.ts'))
  .sort()
  .map((name) => `tests/e2e/${name}`);
/** The CI slice's whole time, learning included. */
const CI_BUDGET_MS = 5 * 60_000;
/** What the CI slice keeps back of its budget for the start and the end of its runs, and a slower machine. */
const CI_MARGIN_MS = 45_000;
/** Replays per Playwright process: each process starts its own server and browser once. */
const CASES_PER_PROCESS = 5;
// Its working files live outside test-results/, which every Playwright run empties when it starts.
const OUT = join(tmpdir(), `fault-sweep-${process.pid}`);
const REPORT = 'test-results/fault-sweep.md';

const args = process.argv.slice(2);
const ci = args.includes('--ci');
const workersArg = args.indexOf('--workers');
const workers =
  workersArg >= 0 ? Number(args[workersArg + 1]) : Math.max(1, Math.min(7, Math.floor(cpus().length / 2)));
const onlyArg = args.indexOf('--only');
const only = onlyArg >= 0 ? (args[onlyArg + 1] ?? '').split(',').filter((name) => name !== '') : [];
const journeys = args.filter(
  (arg, index) => arg.endsWith('.spec.ts') && args[index - 1] !== '--workers' && args[index - 1] !== '--only',
);

/** Whether a case is one of the operations `--only` names (every case without `--only`). */
function chosen(found: SweepCase): boolean {
  if (only.length === 0) return true;
  return only.some((name) =>
    found.op === null ? name === 'offline' : found.op === name || found.op.endsWith(`/${name}`),
  );
}
const portBase = Number(process.env.E2E_PORT_BASE ?? 8200);

interface Run {
  specs: string[];
  env: Record<string, string>;
  log: string;
  extra?: string[];
}

/** The Playwright processes running, each the head of its own process group (its server and browser). */
const running = new Set<number>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const pid of running) {
      try {
        process.kill(-pid, 'SIGTERM');
      } catch {
        // already gone
      }
    }
    process.exit(1);
  });
}

/** Runs one Playwright process on port base `base`; resolves with its exit code. */
function playwright(run: Run & { code?: number }, base: number, output: string): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['playwright', 'test', ...run.specs, '--reporter=line', `--output=${output}`, ...(run.extra ?? [])],
      {
        env: { ...process.env, ...run.env, E2E_PORT_BASE: String(base) },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      },
    );
    if (child.pid !== undefined) running.add(child.pid);
    const log: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => log.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => log.push(chunk));
    child.on('close', (code) => {
      if (child.pid !== undefined) running.delete(child.pid);
      writeFileSync(run.log, Buffer.concat(log));
      run.code = code ?? 1;
      resolve(run.code);
    });
  });
}

/** Runs the processes `workers` at a time, each worker on its own port base. */
async function runAll(runs: Run[]): Promise<void> {
  let next = 0;
  let done = 0;
  await Promise.all(
    Array.from({ length: Math.min(workers, runs.length) }, async (_, worker) => {
      while (next < runs.length) {
        const run = runs[next++]!;
        await playwright(run, portBase + 100 * worker, join(OUT, `output-${worker}`));
        done += 1;
        process.stdout.write(`\r${done}/${runs.length} runs`);
      }
    }),
  );
  process.stdout.write('\n');
}

function readLines<T>(file: string): T[] {
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as T);
}

function commit(): string | undefined {
  try {
    return execFileSync('git', ['rev-parse', 'HEAD'], { encoding: 'utf8' }).trim();
  } catch {
    return process.env.GITHUB_SHA;
  }
}

async function main(): Promise<void> {
  const started = Date.now();
  mkdirSync(OUT, { recursive: true });
  mkdirSync('test-results', { recursive: true });

  // 1. Learn: each journey file once, in parallel. The CI slice learns one round of files, as
  // many as there are workers, turning with the commit so that successive commits cover them all.
  const seed = seedOf(commit());
  const specs = journeys.length > 0 ? journeys : ci ? ciJourneys(JOURNEYS, seed, workers) : JOURNEYS;
  const learnRuns = specs.map((spec, index): Run & { code?: number } => ({
    specs: [spec],
    env: { FAULT_SWEEP: 'learn', FAULT_SWEEP_OUT: join(OUT, `learn-${index}.jsonl`) },
    log: join(OUT, `learn-${index}.log`),
  }));
  console.log(`fault sweep: learning the steps of ${specs.length} journey files`);
  await runAll(learnRuns);
  const lines = learnRuns.flatMap((run) => readLines<LearnedLine>(run.env.FAULT_SWEEP_OUT!));
  const learned = lines.flatMap((line) => ('learned' in line ? [line.learned] : []));
  const exemptions = lines.flatMap((line) => ('exempt' in line ? [line.exempt] : []));
  const failures: LearningFailure[] = lines.flatMap((line) => ('failed' in line ? [line.failed] : []));
  // A learning run that failed without a journey saying so (it did not start, or a hook failed).
  learnRuns.forEach((run, index) => {
    if (run.code !== 0 && !failures.some((failed) => failed.file === specs[index])) {
      failures.push({ file: specs[index]!, line: 0, title: specs[index]!, step: null, error: `see ${run.log}` });
    }
  });
  if (learned.length === 0) throw new Error(`no step was learned; see ${OUT}/learn-*.log`);
  const learnedMs = Date.now() - started;

  // 2. The cases, grouped by journey and cut into runs of a few replays each.
  const all = planCases(learned);
  const budget = Math.max(0, CI_BUDGET_MS - learnedMs - CI_MARGIN_MS) * workers;
  const cases = (ci ? ciSlice(all, seed, budget) : all).filter(chosen);
  console.log(`fault sweep: ${cases.length} of ${all.length} cases${ci ? ' (the CI slice)' : ''}`);
  const byJourney = new Map<string, SweepCase[]>();
  for (const found of cases) {
    const key = `${found.file}:${found.line}`;
    byJourney.set(key, [...(byJourney.get(key) ?? []), found]);
  }
  const runs: (Run & { cases: SweepCase[]; out: string })[] = [];
  for (const [journey, ofJourney] of byJourney) {
    for (let i = 0; i < ofJourney.length; i += CASES_PER_PROCESS) {
      const chunk = ofJourney.slice(i, i + CASES_PER_PROCESS);
      const index = runs.length;
      const casesFile = join(OUT, `cases-${index}.json`);
      writeFileSync(casesFile, JSON.stringify(chunk));
      const out = join(OUT, `results-${index}.jsonl`);
      runs.push({
        specs: [journey],
        env: { FAULT_SWEEP: 'replay', FAULT_SWEEP_CASES: casesFile, FAULT_SWEEP_OUT: out },
        log: join(OUT, `replay-${index}.log`),
        extra: [`--repeat-each=${chunk.length}`, '--timeout=120000'],
        cases: chunk,
        out,
      });
    }
  }
  // The longest journeys first, so that the workers end together.
  runs.sort((a, b) => b.cases.length - a.cases.length);
  await runAll(runs);

  // 3. The table: a case without a result lost its process.
  const results: CaseResult[] = runs.flatMap((run) => {
    const got = readLines<CaseResult>(run.out);
    return run.cases.map(
      (found) =>
        got.find((result) => JSON.stringify(result.case) === JSON.stringify(found)) ?? {
          case: found,
          verdict: 'not reached' as const,
          broken: [`no result: see ${run.log}`],
        },
    );
  });
  const table = reportTable(results, exemptions);
  const minutes = ((Date.now() - started) / 60000).toFixed(1);
  const failed = learningReport(failures);
  const report =
    `# Fault sweep${ci ? ` (CI slice of ${specs.join(', ')})` : ''}\n\n${table}\n\n${minutes} minutes, ${workers} workers.\n` +
    (failed === '' ? '' : `\n## Learning failed\n\n${failed}\n`);
  writeFileSync(REPORT, report);
  const held =
    failures.length === 0 && results.every((result) => result.verdict === 'held' || openFaultOf(result) !== undefined);
  if (held) rmSync(OUT, { recursive: true, force: true });
  console.log(`\n${report}\nwritten to ${REPORT}`);
  process.exitCode = held ? 0 : 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
