/*
 * Runs the browser tests in WebKit: Vitest's WebDriver provider drives one MiniBrowser, which
 * runs its files one after another, so the files are split into shards that run side by side,
 * each with a driver (and virtual display) of its own on the port base's WebKit ports. The files
 * are dealt out by their recorded time in WebKit (tests/webkit/durations.json; a file not listed
 * there counts as the median), longest first, each to the shard with the least time so far, so
 * that the shards end together. Each shard's output is printed whole as it ends; the run fails
 * when any shard fails. `--record` writes this run's times to the list.
 * Usage: tsx scripts/webkit/test_shards.ts [--shards N] [--record] [files]
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { startWebKitDriver } from '../../tests/webkit_driver_setup.ts';
import { webkitDriverPortBase } from '../../tests/webkit_driver.ts';

const DURATIONS = 'tests/webkit/durations.json';
const TEST_FILE = /\.test\.tsx?$/;

const args = process.argv.slice(2);
function option(name: string): string | undefined {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
}
const record = args.includes('--record');
if (record) args.splice(args.indexOf('--record'), 1);
// As many as the Chromium runs' workers: half the cores, at most 8.
const shards = Number(option('--shards') ?? Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2))));

function testFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(path);
    return TEST_FILE.test(entry.name) ? [path] : [];
  });
}

const files = (args.length > 0 ? args : testFiles('tests/browser')).sort();
const recorded: Record<string, number> = existsSync(DURATIONS)
  ? (JSON.parse(readFileSync(DURATIONS, 'utf8')) as Record<string, number>)
  : {};
const known = Object.values(recorded).sort((a, b) => a - b);
const median = known.length > 0 ? known[Math.floor(known.length / 2)]! : 1;
const timeOf = (file: string) => recorded[file] ?? median;

/** The files of each shard: longest first, each to the shard with the least time so far. */
function deal(): string[][] {
  const dealt = Array.from({ length: Math.min(shards, files.length) }, () => ({ files: [] as string[], time: 0 }));
  for (const file of [...files].sort((a, b) => timeOf(b) - timeOf(a) || a.localeCompare(b))) {
    const least = dealt.reduce((best, shard) => (shard.time < best.time ? shard : best));
    least.files.push(file);
    least.time += timeOf(file);
  }
  return dealt.map((shard) => shard.files);
}

interface ShardResult {
  shard: number;
  code: number;
  output: string;
  seconds: number;
  times: Record<string, number>;
}

interface JsonReport {
  testResults: { name: string; startTime: number; endTime: number }[];
}

const reports = mkdtempSync(join(tmpdir(), 'webkit-shards-'));

async function runShard(shard: number, shardFiles: string[]): Promise<ShardResult> {
  const started = Date.now();
  const port = webkitDriverPortBase() + shard;
  const report = join(reports, `shard-${shard}.json`);
  let output = '';
  let stop: (() => void) | undefined;
  try {
    stop = await startWebKitDriver(port);
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        'npx',
        [
          'vitest',
          'run',
          '--project',
          'webkit',
          '--reporter=default',
          '--reporter=json',
          `--outputFile.json=${report}`,
          ...shardFiles,
        ],
        {
          env: { ...process.env, WEBKIT_SHARD: String(shard), WEBKIT_DRIVER_PORT: String(port), FORCE_COLOR: '0' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('close', (exitCode) => resolve(exitCode ?? 1));
    });
    const times: Record<string, number> = {};
    if (existsSync(report)) {
      for (const result of (JSON.parse(readFileSync(report, 'utf8')) as JsonReport).testResults) {
        times[relative(process.cwd(), result.name)] = Math.round((result.endTime - result.startTime) / 100) / 10;
      }
    }
    return { shard, code, output, seconds: (Date.now() - started) / 1000, times };
  } catch (error) {
    return { shard, code: 1, output: `${output}\n${String(error)}`, seconds: (Date.now() - started) / 1000, times: {} };
  } finally {
    stop?.();
  }
}

const dealt = deal();
const results = await Promise.all(
  dealt.map((shardFiles, index) =>
    runShard(index + 1, shardFiles).then((result) => {
      const verdict = result.code === 0 ? 'passed' : 'FAILED';
      console.log(`\n==== WebKit shard ${result.shard}/${dealt.length}: ${verdict} in ${result.seconds.toFixed(0)} s`);
      console.log(result.output);
      return result;
    }),
  ),
);
rmSync(reports, { recursive: true, force: true });
if (record) {
  const times = Object.assign({}, recorded, ...results.map((result) => result.times)) as Record<string, number>;
  const sorted = Object.fromEntries(Object.entries(times).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(DURATIONS, `${JSON.stringify(sorted, null, 2)}\n`);
}
const failed = results.filter((result) => result.code !== 0).map((result) => result.shard);
console.log(
  failed.length === 0 ? `WebKit: ${dealt.length} shards passed` : `WebKit: shards ${failed.join(', ')} failed`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
