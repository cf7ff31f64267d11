// Starts WebKitWebDriver under a virtual display for the WebKit runs, unless one already answers
// on the port, and stops it when Vitest exits.
import { spawn, type ChildProcess } from 'node:child_process';
import { webkitDriverPort } from './webkit_driver.ts';

async function driverReady(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/status`);
    return response.ok;
  } catch {
    return false;
  }
}

export default async function setup(): Promise<() => void> {
  const port = webkitDriverPort();
  if (await driverReady(port)) return () => {};
  // detached: xvfb-run, Xvfb and the driver form a group of their own, stopped together.
  const driver: ChildProcess = spawn('xvfb-run', ['-a', 'WebKitWebDriver', `--port=${port}`], {
    stdio: 'ignore',
    detached: true,
  });
  driver.unref();
  const deadline = Date.now() + 15000;
  while (!(await driverReady(port))) {
    if (Date.now() > deadline || driver.exitCode !== null) {
      throw new Error(`WebKitWebDriver did not answer on port ${port}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // Stopped as Vitest exits, not at this setup's teardown: that runs before the browser provider
  // ends its session, which would then find no driver.
  process.once('exit', () => {
    if (driver.pid) process.kill(-driver.pid, 'SIGTERM');
  });
  return () => {};
}
