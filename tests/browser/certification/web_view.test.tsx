import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import {
  WebView,
  createWebViewController,
  type WebViewController,
  type WebViewLoadEvent,
} from '../../../src/platform/web_view';
import { settle } from '../../support/browser_harness';

/*
 * The browser's web view: an <iframe> fed through srcdoc, watched through the frame's
 * Navigation API. The fixtures are small documents of the app's own origin that navigate when
 * the test runs a script in them.
 */

const PAGE = '<!DOCTYPE html><html><head><title>fixture</title></head><body><p id="text">first</p></body></html>';

let controller: WebViewController;
let addresses: string[];
let loads: WebViewLoadEvent[];
/** Addresses the listener claims. */
let claim: (url: string) => boolean;

function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
}

async function waitFor(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (check()) return;
    await settle(10);
  }
  throw new Error(`timed out waiting for ${what}`);
}

const finishedCount = () => loads.filter((e) => e.state === 'finished').length;

async function openAndLoad(html = PAGE): Promise<void> {
  await controller.open({ html });
  await waitFor(() => finishedCount() >= 1, 'the first load');
}

beforeEach(async () => {
  controller = createWebViewController();
  addresses = [];
  loads = [];
  claim = () => false;
  controller.onAddressChange((url) => {
    addresses.push(url);
    return claim(url);
  });
  controller.onLoadState((event) => loads.push(event));
  await render(
    <div style={{ position: 'relative', width: 320, height: 480 }}>
      <WebView controller={controller} testId="web-view" />
    </div>,
  );
});

afterEach(async () => {
  controller.dispose();
  await cleanup();
});

describe('opening a document', () => {
  it('gives the document through srcdoc in a sandboxed frame that stays hidden until its first load finishes', async () => {
    expect(frame()).toBeNull();
    await controller.open({ html: PAGE });
    await waitFor(() => frame() !== null, 'the frame');
    expect(frame()!.getAttribute('srcdoc')).toBe(PAGE);
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(controller.getState().visible).toBe(false);
    await waitFor(() => finishedCount() === 1, 'the first load');
    expect(loads).toEqual([{ state: 'finished', url: 'about:srcdoc' }]);
    expect(controller.getState().visible).toBe(true);
    await waitFor(() => getComputedStyle(frame()!).visibility === 'visible', 'the frame shown');
    // The frame fills its box.
    expect(frame()!.getBoundingClientRect()).toMatchObject({ width: 320, height: 480 });
  });

  it('shows the frame at once when the caller does not want it hidden', async () => {
    await controller.open({ html: PAGE, hiddenUntilLoaded: false });
    expect(controller.getState().visible).toBe(true);
    await waitFor(() => frame() !== null, 'the frame');
    expect(getComputedStyle(frame()!).visibility).toBe('visible');
  });

  it('closes: the frame goes, nothing is reported after, and a new opening gets a fresh frame', async () => {
    await openAndLoad();
    const first = frame();
    await controller.executeScript('setTimeout(function () { location.href = "about:blank"; }, 50);');
    await controller.close();
    await waitFor(() => frame() === null, 'the frame removed');
    await settle(200);
    expect(addresses).toEqual([]);
    expect(loads).toEqual([{ state: 'finished', url: 'about:srcdoc' }]);

    await controller.open({ html: PAGE.replace('first', 'second') });
    await waitFor(() => finishedCount() === 2, 'the second load');
    expect(frame()).not.toBe(first);
    expect(frame()!.contentDocument!.getElementById('text')!.textContent).toBe('second');
  });
});

describe('scripts', () => {
  it('runs a script in the loaded page, and rejects when the script throws', async () => {
    await openAndLoad();
    await controller.executeScript('document.getElementById("text").textContent = typeof window.parent.document;');
    expect(frame()!.contentDocument!.getElementById('text')!.textContent).toBe('object');
    await expect(controller.executeScript('throw new Error("inside")')).rejects.toThrow('inside');
  });

  it('skips scripts silently for a document of another origin', async () => {
    await openAndLoad();
    await controller.executeScript('location.href = "data:text/html,<p>elsewhere</p>";');
    await waitFor(() => finishedCount() === 2, 'the other document');
    // Its address cannot be read once it is there.
    expect(loads).toEqual([
      { state: 'finished', url: 'about:srcdoc' },
      { state: 'started', url: 'data:text/html,<p>elsewhere</p>' },
      { state: 'finished', url: '' },
    ]);
    await expect(controller.executeScript('window.ran = true')).resolves.toBeUndefined();
  });

  it('does nothing before anything is open', async () => {
    await expect(controller.executeScript('window.parent.ranTooEarly = true')).resolves.toBeUndefined();
    expect((window as Window & { ranTooEarly?: boolean }).ranTooEarly).toBeUndefined();
  });
});

describe('navigation', () => {
  it('reports the new address and its start, then its end, and watches the document it went to', async () => {
    await openAndLoad();
    await controller.executeScript('location.href = "about:blank";');
    await waitFor(() => finishedCount() === 2, 'the next document');
    expect(addresses).toEqual(['about:blank']);
    expect(loads).toEqual([
      { state: 'finished', url: 'about:srcdoc' },
      { state: 'started', url: 'about:blank' },
      { state: 'finished', url: 'about:blank' },
    ]);
    // The new document is watched too: its navigations are reported.
    await controller.executeScript('location.href = "ispmobile://TID=1";');
    await waitFor(() => loads.length === 4, 'the aborted load');
    expect(loads[3]).toEqual({ state: 'aborted', url: 'ispmobile://TID=1' });
  });

  it.each([
    'ispmobile://TID=mpi01&MERCHANT=x',
    'intent://pay?srCode=1#Intent;scheme=shinhan-sr-ansimclick;package=com.shcard.smartpay;end',
    'kakaotalk://kakaopay/pg?url=https%3A%2F%2Fpay',
    'market://details?id=com.kbcard.cxh.appcard',
    'tel:0212345678',
  ])('keeps another app’s address out of the frame and reports it as an aborted load: %s', async (target) => {
    await openAndLoad();
    await controller.executeScript(`location.href = ${JSON.stringify(target)};`);
    await waitFor(() => loads.length === 2, 'the aborted load');
    await settle(100);
    expect(loads).toEqual([
      { state: 'finished', url: 'about:srcdoc' },
      { state: 'aborted', url: target },
    ]);
    expect(addresses).toEqual([]);
    expect(frame()!.contentWindow!.location.href).toBe('about:srcdoc');
  });

  it('does not go to an address the listener claims, and goes on to the ones it does not', async () => {
    claim = (url) => url.startsWith('http://localhost/iamport');
    await openAndLoad();
    await controller.executeScript('location.href = "http://localhost/iamport?success=true&imp_uid=imp_1";');
    await waitFor(() => addresses.length === 1, 'the claimed address');
    await settle(200);
    expect(addresses).toEqual(['http://localhost/iamport?success=true&imp_uid=imp_1']);
    expect(loads).toEqual([{ state: 'finished', url: 'about:srcdoc' }]);
    expect(frame()!.contentWindow!.location.href).toBe('about:srcdoc');

    await controller.executeScript('location.href = "about:blank";');
    await waitFor(() => finishedCount() === 2, 'the unclaimed address');
    expect(addresses).toEqual(['http://localhost/iamport?success=true&imp_uid=imp_1', 'about:blank']);
  });

  it('reports a move within the document as an address only', async () => {
    await openAndLoad();
    await controller.executeScript('location.hash = "step2";');
    await waitFor(() => addresses.length === 1, 'the address');
    await settle(100);
    expect(addresses).toEqual(['about:srcdoc#step2']);
    expect(loads).toHaveLength(1);
  });
});
