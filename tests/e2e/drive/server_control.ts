import type { DemoFacts } from '../../../dev-server/control';

/*
 * The development server's control endpoint as the journeys of both engines use it, over plain
 * fetch (Playwright's request context belongs to its own runs).
 */
export interface ServerControl {
  readonly baseURL: string;
  /** Puts the demo data back as it starts. */
  reset(): Promise<void>;
  /** The demo facts, typed as the server and its areas give them. */
  facts(): Promise<DemoFacts>;
  /** The bodies of the requests of one operation so far, oldest first. */
  requestsOf(op: string): Promise<{ body: string; loginToken?: string }[]>;
}

export function serverControl(baseURL: string): ServerControl {
  const url = (path: string) => new URL(path, baseURL).href;
  function ok(response: Response): Response {
    if (!response.ok) throw new Error(`${response.url}: ${response.status}`);
    return response;
  }
  return {
    baseURL,
    async reset() {
      await ok(await fetch(url('/__control/reset'), { method: 'POST' })).body?.cancel();
    },
    async facts() {
      return (await ok(await fetch(url('/__control/demo'))).json()) as DemoFacts;
    },
    async requestsOf(op) {
      const response = ok(await fetch(url(`/__control/requests?op=${encodeURIComponent(op)}`)));
      return ((await response.json()) as { requests: { body: string; loginToken?: string }[] }).requests;
    },
  };
}
