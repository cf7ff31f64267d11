/*
 * Runs the browser tests in WebKit: Vitest's WebDriver provider drives one MiniBrowser, which
 * runs its files one after another, so the files are split into shards that run side by side,
 * each with a driver (and virtual display) of its own on the port base's WebKit ports. Each
 * shard's output is printed whole as it ends; the run fails when any shard fails.
 * Usage: tsx scripts/webkit/test_shards.ts [--shards N] [vitest arguments, e.g. files]
 */
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { startWebKitDriver } from '../../tests/webkit_driver_setup.ts';
import { webkitDriverPortBase } from '../../tests/webkit_driver.ts';

const args = process.argv.slice(2);
const shardsAt = args.indexOf('--shards');
// As many as the Chromium runs' workers: half the cores, at most 8.
let shards = Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));
if (shardsAt >= 0) {
  shards = Number(args[shardsAt + 1]);
  args.splice(shardsAt, 2);
}

interface ShardResult {
  shard: number;
  code: number;
  output: string;
  seconds: number;
}

async function runShard(shard: number): Promise<ShardResult> {
  const started = Date.now();
  const port = webkitDriverPortBase() + shard;
  let output = '';
  let stop: (() => void) | undefined;
  try {
    stop = await startWebKitDriver(port);
    const code = await new Promise<number>((resolve) => {
      const child = spawn(
        'npx',
        ['vitest', 'run', '--project', 'webkit', `--shard=${shard}/${shards}`, '--passWithNoTests', ...args],
        {
          env: { ...process.env, WEBKIT_SHARD: String(shard), WEBKIT_DRIVER_PORT: String(port), FORCE_COLOR: '0' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.on('close', (exitCode) => resolve(exitCode ?? 1));
    });
    return { shard, code, output, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    return { shard, code: 1, output: `${output}\n${String(error)}`, seconds: (Date.now() - started) / 1000 };
  } finally {
    stop?.();
  }
}

const results = await Promise.all(
  Array.from({ length: shards }, (_, index) =>
    runShard(index + 1).then((result) => {
      console.log(
        `\n==== WebKit shard ${result.shard}/${shards}: ${result.code === 0 ? 'passed' : 'FAILED'} in ${result.seconds.toFixed(0)} s`,
      );
      console.log(result.output);
      return result;
    }),
  ),
);
const failed = results.filter((result) => result.code !== 0).map((result) => result.shard);
console.log(failed.length === 0 ? `WebKit: ${shards} shards passed` : `WebKit: shards ${failed.join(', ')} failed`);
process.exitCode = failed.length === 0 ? 0 : 1;
