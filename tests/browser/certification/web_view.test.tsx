/*
 * Drives the web view through its controller and checks what reaches the listeners and the
 * document. Each test starts with a new controller, empty event lists and a rendered view that has
 * no frame yet. It then opens an address and polls, since the frame, the load event and the page's
 * message arrive at their own pace. Messages are told apart by the query in the address, which the
 * page posts back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import {
  WebView,
  createWebViewController,
  type WebViewController,
  type WebViewLoadEvent,
} from '../../../src/platform/web_view';
import { settle } from '../../support/browser_harness';
import { FAKE_SCRIPT, pageBase, sha384, waitFor } from './verification_frame';

/*
 * The browser's web view: an <iframe> showing a page served from another origin than the app's,
 * which it can neither script nor watch, and whose messages it hands on from that frame and that
 * origin only. The fixture is the served verification page's return page, which posts its query
 * to the app as soon as it loads.
 */

let controller: WebViewController;
let loads: WebViewLoadEvent[];
let messages: unknown[];
let returnPage: string;

/**
 * Looked up afresh on each call, because closing removes the element and a new opening creates
 * another one.
 */
function frame(): HTMLIFrameElement | null {
  return document.querySelector<HTMLIFrameElement>('[data-testid="web-view"]');
}

const finishedCount = () => loads.filter((e) => e.state === 'finished').length;

beforeAll(async () => {
  // The script's hash and address and the app's origin are encoded in the path, so one address
  // serves all tests and each adds its own query.
  returnPage = `${pageBase({ scriptUrl: FAKE_SCRIPT, integrity: await sha384(FAKE_SCRIPT) })}/iamport`;
});

beforeEach(async () => {
  controller = createWebViewController();
  loads = [];
  messages = [];
  // Both listeners are in place before anything is rendered or opened, so an early load or message
  // cannot be missed.
  controller.onLoadState((event) => loads.push(event));
  controller.onMessage((data) => messages.push(data));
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

describe('opening a served page', () => {
  it('shows it in a sandboxed frame of its own origin that stays hidden until its first load finishes', async () => {
    expect(controller.content).toBe('served');
    expect(frame()).toBeNull();
    await controller.open({ url: `${returnPage}?n=1` });
    await waitFor(() => frame() !== null, 'the frame');
    expect(frame()!.getAttribute('src')).toBe(`${returnPage}?n=1`);
    expect(frame()!.hasAttribute('srcdoc')).toBe(false);
    // allow-same-origin lets the page keep its own origin. Without it the frame would have an
    // opaque origin, and its messages would arrive with the origin "null" instead of the page's.
    expect(frame()!.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    expect(controller.getState().visible).toBe(false);
    await waitFor(() => finishedCount() === 1, 'the first load');
    // The address of a page of another origin cannot be read.
    expect(loads).toEqual([{ state: 'finished', url: '' }]);
    expect(controller.getState().visible).toBe(true);
    // The controller's state can change before React has applied the new style, so the computed
    // style is polled rather than read once.
    await waitFor(() => getComputedStyle(frame()!).visibility === 'visible', 'the frame shown');
    // The frame fills its box.
    expect(frame()!.getBoundingClientRect()).toMatchObject({ width: 320, height: 480 });
  });

  it('shows the frame at once when the caller does not want it hidden', async () => {
    await controller.open({ url: returnPage, hiddenUntilLoaded: false });
    expect(controller.getState().visible).toBe(true);
    await waitFor(() => frame() !== null, 'the frame');
    expect(getComputedStyle(frame()!).visibility).toBe('visible');
  });

  it.each([
    ['an inline document', { html: '<p>inline</p>' }],
    ['a page of the app’s own origin', { url: `${location.origin}/tests/browser/certification/forged_page.txt` }],
    ['about:blank', { url: 'about:blank' }],
    ['a data address', { url: 'data:text/html,<p>x</p>' }],
    ['a script address', { url: 'javascript:void(0)' }],
    ['no address', { url: 'not an address' }],
  ])('refuses %s and shows nothing', async (_what, options) => {
    await expect(controller.open(options)).rejects.toThrow();
    // There is no event for a frame that does not appear, so a fixed wait gives a wrongly created
    // one time to show up.
    await settle(100);
    expect(frame()).toBeNull();
    expect(controller.getState()).toMatchObject({ html: null, url: null, visible: false });
  });

  it('closes: the frame goes, nothing is reported after, and a new opening gets a fresh frame', async () => {
    await controller.open({ url: `${returnPage}?n=1` });
    // Load and message come in no promised order; waiting for both means that the counts of one
    // checked after closing reveal anything reported late.
    await waitFor(() => finishedCount() === 1 && messages.length === 1, 'the first load');
    const first = frame();
    await controller.close();
    await waitFor(() => frame() === null, 'the frame removed');
    await settle(200);
    expect(loads).toHaveLength(1);
    expect(messages).toHaveLength(1);

    await controller.open({ url: `${returnPage}?n=2` });
    // The list still holds the event of the first opening, so the second load brings the count to
    // 2, not 1.
    await waitFor(() => finishedCount() === 2, 'the second load');
    expect(frame()).not.toBe(first);
    expect(frame()!.getAttribute('src')).toBe(`${returnPage}?n=2`);
  });

  it('cannot script the page, before or after it has loaded', async () => {
    // The script is dropped rather than queued: the call resolves with no page open, and its flag
    // must still be unset after the later load. The flags are set on window.parent, which for the
    // frame is this test window.
    await expect(controller.executeScript('window.parent.ranTooEarly = true')).resolves.toBeUndefined();
    await controller.open({ url: returnPage });
    await waitFor(() => finishedCount() === 1, 'the load');
    await expect(controller.executeScript('window.parent.ran = true')).resolves.toBeUndefined();
    await settle(100);
    expect((window as Window & { ranTooEarly?: boolean; ran?: boolean }).ranTooEarly).toBeUndefined();
    expect((window as Window & { ran?: boolean }).ran).toBeUndefined();
  });
});

describe('messages', () => {
  it('hands on what its frame posts from the page’s origin, and nothing from another window', async () => {
    await controller.open({ url: `${returnPage}?own=1` });
    await waitFor(() => messages.length === 1, 'the page’s message');
    expect(messages).toEqual([{ type: 'iamport-return', query: '?own=1' }]);

    // Another frame of the same origin, and this window itself, post the same kind of message.
    let heard = 0;
    // This listener is the control. It counts one message from the other frame and one from this
    // window, proving that both were delivered before their absence from the controller's list is
    // checked.
    const hear = () => heard++;
    window.addEventListener('message', hear);
    const other = document.createElement('iframe');
    // This frame has the right origin but is the wrong window, so an origin check alone would let
    // its message through.
    other.src = `${returnPage}?other=1`;
    document.body.appendChild(other);
    window.postMessage({ type: 'iamport-return', query: '?self=1' }, '*');
    await waitFor(() => heard === 2, 'both other messages');
    await settle(100);
    other.remove();
    window.removeEventListener('message', hear);
    expect(messages).toEqual([{ type: 'iamport-return', query: '?own=1' }]);
  });
});
