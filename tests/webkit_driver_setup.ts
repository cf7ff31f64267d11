// Starts WebKitWebDriver under a virtual display for the WebKit runs, unless one already answers
// on the port (the shard runner's), and stops it when Vitest exits.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { webkitDriverPort } from './webkit_driver.ts';

/** How long a driver (with its virtual display) may take to answer, on a busy machine. */
const START_TIMEOUT_MS = 30_000;

export async function driverReady(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/status`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/** Where the Korean locale that the journeys' browser speaks is built (glibc's, from Debian's locales). */
const LOCALE_DIR = fileURLToPath(new URL('../node_modules/.cache/webkit-locale', import.meta.url));

/** The environment of a phone-like MiniBrowser: a Korean user, a window chrome that lets it be narrow. */
function phoneEnvironment(): NodeJS.ProcessEnv {
  if (!existsSync(`${LOCALE_DIR}/ko_KR.UTF-8`)) {
    // Built aside and moved in whole: the journeys' workers start side by side.
    mkdirSync(LOCALE_DIR, { recursive: true });
    const building = mkdtempSync(`${LOCALE_DIR}/building-`);
    execFileSync('localedef', ['-i', 'ko_KR', '-f', 'UTF-8', `${building}/ko_KR.UTF-8`]);
    try {
      renameSync(`${building}/ko_KR.UTF-8`, `${LOCALE_DIR}/ko_KR.UTF-8`);
    } catch {
      // another worker's is in place
    }
    rmSync(building, { recursive: true, force: true });
  }
  return {
    ...process.env,
    LOCPATH: LOCALE_DIR,
    LANG: 'ko_KR.UTF-8',
    LC_ALL: 'ko_KR.UTF-8',
    XDG_CONFIG_HOME: fileURLToPath(new URL('./webkit', import.meta.url)),
  };
}

/**
 * Starts a driver on `port` and resolves once it answers, with the function that stops it and
 * its display. xvfb-run, Xvfb and the driver form a process group of their own, stopped together.
 * A `phone` driver's browser speaks Korean and can take a phone's width (the journeys').
 */
export async function startWebKitDriver(port: number, options: { phone?: boolean } = {}): Promise<() => void> {
  const driver: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
    env: options.phone ? phoneEnvironment() : process.env,
  });
  driver.unref();
  const stop = () => {
    try {
      if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await driverReady(port))) {
    if (Date.now() > deadline || driver.exitCode !== null) {
      stop();
      throw new Error(`WebKitWebDriver did not answer on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return stop;
}

export default async function setup(): Promise<() => void> {
  const port = webkitDriverPort();
  if (await driverReady(port)) return () => {};
  const stop = await startWebKitDriver(port);
  // Stopped as Vitest exits, not at this setup's teardown: that runs before the browser provider
  // ends its session, which would then find no driver.
  process.once('exit', stop);
  return () => {};
}
