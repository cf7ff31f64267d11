import { spawn } from 'node:child_process';
import type { WorkerInfo } from '@playwright/test';
import { fileURLToPath } from 'node:url';

/*
 * Each Playwright worker runs its journeys against a development server of its own: a journey
 * resets the server's demo state as it starts, so two journeys can never share one. Worker slot
 * `n` (0, 1, ...) takes the ports from E2E_PORT_BASE + 100 × (n + 1): the server's own ports
 * from there to +5, and one port per member company of the demo sites from +10. Nothing serves
 * from E2E_PORT_BASE itself: the two runs that fault_sweep.spec.ts starts take the bases +50 and
 * +70, so that their one worker each serves from +150 and +170, between slots 0 and 1.
 */

/** The repository's root: the server's code, and the built app (E2E_DIST) relative to it. */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));

/** The journeys' port base (see above). */
const E2E_PORT_BASE = Number(process.env.E2E_PORT_BASE ?? 8200);
/** The built app the servers serve (E2E_DIST lets two checkouts' journeys run side by side). */
const E2E_DIST = process.env.E2E_DIST ?? 'dist';
/** Ports from here on are the system's for outgoing connections: no server may take one. */
const FIRST_EPHEMERAL_PORT = 32768;
/** What a server may take above its base: its own ports and a member company's port each. */
const PORTS_PER_SERVER = 100;
/** How long a server may take to answer after its start, on a busy machine. */
const START_TIMEOUT_MS = 60_000;

export interface WorkerServer {
  /** Where the app and the control endpoint answer. */
  baseURL: string;
  /** Stops the server and waits until its ports are free again. */
  close(): Promise<void>;
}

/** The port base of worker slot `slot` (Playwright's parallelIndex, which a restarted worker keeps). */
function workerPortBase(slot: number): number {
  const portBase = E2E_PORT_BASE + PORTS_PER_SERVER * (slot + 1);
  if (portBase + PORTS_PER_SERVER > FIRST_EPHEMERAL_PORT) {
    throw new Error(
      `worker ${slot} would serve at ${portBase} to ${portBase + PORTS_PER_SERVER - 1}: keep E2E_PORT_BASE + 100 × (workers + 1) below ${FIRST_EPHEMERAL_PORT}`,
    );
  }
  return portBase;
}

/** Whether something answers at `url` now. */
async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    await response.body?.cancel();
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the development server on worker slot `slot`'s ports, serving the built app, and
 * resolves once it answers there; rejects with what the server printed when it ends first.
 */
export async function startWorkerServer(slot: number): Promise<WorkerServer> {
  const portBase = workerPortBase(slot);
  const baseURL = `http://127.0.0.1:${portBase}`;
  // A server left behind by a worker that was killed would answer in place of this one.
  if (await answers(`${baseURL}/`)) throw new Error(`something already answers at ${baseURL}`);
  // Node with tsx's loader, not the tsx command: one process, which a stop ends at once.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'dev-server/main.ts', '--port-base', String(portBase), '--serve-app', E2E_DIST, '--quiet'],
    { cwd: ROOT, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const stopOnExit = () => child.kill('SIGKILL');
  process.on('exit', stopOnExit);
  const stderr: Buffer[] = [];
  child.stderr.on('data', (chunk: Buffer) => {
    stderr.push(chunk);
    process.stderr.write(chunk);
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let ended = false;
  void exited.then(() => (ended = true));

  const started = Date.now();
  while (!(await answers(`${baseURL}/`))) {
    if (ended) {
      process.off('exit', stopOnExit);
      throw new Error(
        `the development server on ${baseURL} ended before it answered:\n${Buffer.concat(stderr).toString()}`,
      );
    }
    if (Date.now() - started > START_TIMEOUT_MS) {
      child.kill('SIGKILL');
      await exited;
      process.off('exit', stopOnExit);
      throw new Error(`the development server on ${baseURL} did not answer within ${START_TIMEOUT_MS} ms`);
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    baseURL,
    async close() {
      if (!ended) child.kill('SIGTERM');
      // It closes its connections first; one held open by a browser must not hold the worker.
      const stuck = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(stuck);
      process.off('exit', stopOnExit);
    },
  };
}

/** The worker-scoped fixture of a journey run: the worker's own server, stopped when the worker ends. */
export const workerServerFixture: [
  (fixtures: object, use: (server: WorkerServer) => Promise<void>, workerInfo: WorkerInfo) => Promise<void>,
  { scope: 'worker'; timeout: number },
] = [
  // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  async ({}, use: (server: WorkerServer) => Promise<void>, workerInfo: WorkerInfo) => {
    const server = await startWorkerServer(workerInfo.parallelIndex);
    await use(server);
    await server.close();
  },
  { scope: 'worker', timeout: 90_000 },
];
