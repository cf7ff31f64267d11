import { settle } from '../../support/browser_harness';

/*
 * What the browser tests of the verification frame share: the served verification page (from
 * the tests' own server, at another host: tests/support/verification_page_server.ts) pinning
 * the stand-in service script of this folder, and that stand-in's reports and orders.
 */

/** The tests run at "localhost"; the verification page is served at "127.0.0.1": another origin. */
export const PAGE_ORIGIN = location.origin.replace('//localhost', '//127.0.0.1');

/** The stand-in service script, served compiled, as the classic script the page loads. */
export const FAKE_SCRIPT = `${PAGE_ORIGIN}/tests/browser/certification/fake_iamport.ts`;

export async function sha384(url: string): Promise<string> {
  const bytes = await (await fetch(url)).arrayBuffer();
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-384', bytes));
  return `sha384-${btoa(String.fromCharCode(...digest))}`;
}

function base64Url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** The base address of a verification page that pins this script, framed by this window's origin. */
export function pageBase(script: { scriptUrl: string; integrity: string }, host = PAGE_ORIGIN): string {
  return `${host}/__verification/${base64Url(JSON.stringify({ ...script, appOrigin: location.origin }))}`;
}

export async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

export interface FrameProbe {
  origin: string;
  frameElement: string;
  appDocument: string;
  appStorage: string;
  appFetch: string;
  storedSession: string;
  cookies: string;
}

/** What the stand-in service in a frame reported, and a way to give it orders. */
export class FakeService {
  readonly inits: string[] = [];
  readonly requests: unknown[] = [];
  readonly probes: FrameProbe[] = [];

  private readonly onMessage = (event: MessageEvent): void => {
    const report = (event.data as { fakeIamport?: Record<string, unknown> } | null)?.fakeIamport;
    if (report === undefined) return;
    if (typeof report.init === 'string') this.inits.push(report.init);
    if ('certification' in report) this.requests.push(report.certification);
    if ('probe' in report) this.probes.push(report.probe as FrameProbe);
  };

  listen(): void {
    window.addEventListener('message', this.onMessage);
  }

  stop(): void {
    window.removeEventListener('message', this.onMessage);
  }

  /** Orders the stand-in in the frame's current document (the verification page). */
  static order(frame: Window, order: { answer?: unknown; go?: string; probe?: true }): void {
    frame.postMessage({ fakeIamportOrder: order }, PAGE_ORIGIN);
  }
}
