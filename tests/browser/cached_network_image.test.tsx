/*
 * Checks how the picture component loads, shows and keeps pictures, with a disk cache and without
 * one. Setup opens a cache under a fresh scope and puts it in place as the app's; a test then
 * registers answers by address, renders the component and polls the state it writes on its box.
 * Whether a picture was kept is judged by the number of logged requests, often after closing the
 * cache and opening another on the same scope. Teardown unmounts first, then closes the cache, and
 * fails a test that wrote a console error or warning.
 */
import type { ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { cleanup, render } from 'vitest-browser-react';
import { CachedNetworkImage } from '../../src/common/widgets/widget_cached_network_image';
import { createDiskPictureCache, replacePictureCache, type DiskPictureCache } from '../../src/platform/picture_cache';
import { settle } from '../support/browser_harness';

/*
 * Pictures come from an address of no real host: a wrapper around fetch answers it and counts
 * the requests, and everything else goes to the real fetch. Each test has a store of its own
 * (its own OPFS folder and Cache Storage cache), so what one test keeps never helps another.
 */

const ORIGIN = 'http://pictures.test';
const at = (path: string) => `${ORIGIN}${path}`;

type Route = () => Response | Promise<Response>;
/**
 * Answers by full address, fragment and query included. An address of the test origin without an
 * entry gets a 404 with a text body.
 */
const routes = new Map<string, Route>();
/**
 * Only requests to the test origin land here; refused addresses and those passed on to the real
 * fetch are not logged. The array is emptied by its length, because the wrapper and the tests
 * share this one object.
 */
const requests: { url: string; init: RequestInit | undefined }[] = [];
// Data addresses that fetch refuses, as a server without CORS would.
const refused = new Set<string>();

let red: Blob; // 3 by 2
let fetchSpy: MockInstance<typeof fetch>;
let consoleError: MockInstance<typeof console.error>;
let consoleWarn: MockInstance<typeof console.warn>;
/**
 * The cache opened last. Teardown closes just this one, so a test that opens another on the same
 * scope normally goes through reload, which closes the old one first.
 */
let cache: DiskPictureCache;
let scope: string;

/**
 * Compares whole addresses, so a request sent with a fragment would not count for the address
 * without it.
 */
function requestCount(url: string): number {
  return requests.filter((r) => r.url === url).length;
}

async function png(width: number, height: number, color: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * The result of a reader is typed as text or a buffer; after readAsDataURL it is text, and the
 * check is there to narrow the type.
 */
function dataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.readAsDataURL(blob);
  });
}

/**
 * Gives a function and not a response, because the body of a Response can be read only once: each
 * request needs a new one.
 */
const picture = (blob: Blob) => () => new Response(blob, { headers: { 'Content-Type': 'image/png' } });

function box(testId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
}

/**
 * Polls, since loading is asynchronous. A box that is not rendered yet gives undefined, which
 * matches no state, so the poll simply goes on until its five seconds are over.
 */
async function expectState(testId: string, state: 'loading' | 'loaded' | 'failed'): Promise<void> {
  await expect.poll(() => box(testId)?.dataset.pictureState, { timeout: 5000 }).toBe(state);
}

function shownImage(testId: string): HTMLImageElement | null {
  return box(testId)?.querySelector('img') ?? null;
}

/**
 * Reads the current scope, so a second call within one test opens the same store again. The
 * options are spread last and can override the timeout, as the tests without a working worker do
 * with 100 ms.
 */
function openCache(options: Parameters<typeof createDiskPictureCache>[0] = {}): DiskPictureCache {
  // a cold start of the worker and the wasm can be slow on a busy machine
  cache = createDiskPictureCache({ scope, timeoutMs: 20000, ...options });
  replacePictureCache(cache);
  return cache;
}

/** What a page reload leaves: the store on disk, nothing in memory. */
async function reload(options: Parameters<typeof createDiskPictureCache>[0] = {}): Promise<DiskPictureCache> {
  // The old cache must be closed before the next one opens, so that two never work on the same
  // store at once.
  await cache.close();
  const next = openCache(options);
  // Without this check a store that did not start would surface later as a puzzling request count,
  // as pictures are shown without one too.
  expect(await next.ready()).toBe(true);
  return next;
}

beforeAll(async () => {
  red = await png(3, 2, '#E83426');
  // Taken before the spy is installed: calling globalThis.fetch inside the wrapper would call the
  // wrapper again without end. It is bound because fetch needs the global object as its receiver.
  const realFetch = globalThis.fetch.bind(globalThis);
  fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // fetch accepts text, a URL or a Request; each is brought to its address text here, the form
    // the routes are keyed by.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Comes before the origin check, so any address can be refused. A TypeError is what fetch
    // rejects with when the network or CORS stops a request.
    if (refused.has(url)) throw new TypeError('Failed to fetch');
    if (!url.startsWith(ORIGIN)) return realFetch(input, init);
    requests.push({ url, init });
    const route = routes.get(url);
    return route ? route() : new Response('not found', { status: 404, headers: { 'Content-Type': 'text/plain' } });
  });
});

afterAll(() => {
  fetchSpy.mockRestore();
  replacePictureCache(null);
});

beforeEach(() => {
  requests.length = 0;
  routes.clear();
  refused.clear();
  // Must be set before openCache, which reads it to name the store.
  scope = `test-${crypto.randomUUID().slice(0, 8)}`;
  openCache();
  // The spies have no implementation of their own, so messages still reach the console while the
  // calls are counted.
  consoleError = vi.spyOn(console, 'error');
  consoleWarn = vi.spyOn(console, 'warn');
});

afterEach(async () => {
  // Components go first, while the cache they use is still open.
  await cleanup();
  await cache.close();
  vi.unstubAllGlobals();
  expect(consoleError).not.toHaveBeenCalled();
  expect(consoleWarn).not.toHaveBeenCalled();
  consoleError.mockRestore();
  consoleWarn.mockRestore();
});

/*
 * The store needs OPFS (with its synchronous access in workers) and Cache Storage. A phone's web
 * view without them (an older iPhone; WebKit's own builds with those features off) keeps no
 * pictures on disk: the app shows every picture all the same, fetching it each time.
 */
const diskStoreAvailable = typeof navigator.storage?.getDirectory === 'function' && typeof caches !== 'undefined';

describe.runIf(diskStoreAvailable)('the disk cache of pictures', () => {
  it('shows a picture fetched once, again without a request, also after a reload', async () => {
    routes.set(at('/red.png'), picture(red));
    expect(await cache.ready()).toBe(true);

    // The first showing passes a URL object and the later ones text; the request count of 1 at the
    // end shows that both name the same picture.
    await render(<CachedNetworkImage url={new URL(at('/red.png'))} testId="pic" />);
    await expectState('pic', 'loaded');
    expect(requestCount(at('/red.png'))).toBe(1);
    expect(requests[0]?.init?.credentials).toBe('omit');
    // A blob address means the image is drawn from bytes the app holds, not loaded by the browser
    // from the network.
    expect(shownImage('pic')?.src).toMatch(/^blob:/);

    await cleanup();
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');

    await cleanup();
    // After this nothing in the new cache's memory can help, so the third showing has to come from
    // the disk.
    await reload();
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    expect(requestCount(at('/red.png'))).toBe(1);
    // The bytes that came back are the picture itself.
    expect(shownImage('pic')?.naturalWidth).toBe(3);
    expect(shownImage('pic')?.naturalHeight).toBe(2);
  });

  // The route and the count are both for the address without a fragment, so the test also shows
  // that the fragment is dropped before the request is made.
  it('keeps one picture for addresses that differ only in their fragment', async () => {
    routes.set(at('/red.png'), picture(red));
    await render(<CachedNetworkImage url={at('/red.png#one')} testId="pic" />);
    await expectState('pic', 'loaded');
    await cleanup();
    await reload();
    await render(<CachedNetworkImage url={at('/red.png#two')} testId="pic" />);
    await expectState('pic', 'loaded');
    expect(requestCount(at('/red.png'))).toBe(1);
  });

  it('makes one request for the same picture shown twice at once', async () => {
    // The promise's executor runs at once, so release is set before anything can call it; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    routes.set(at('/slow.png'), async () => {
      await gate;
      return picture(red)();
    });
    await render(
      <>
        <CachedNetworkImage url={at('/slow.png')} testId="one" />
        <CachedNetworkImage url={at('/slow.png')} testId="two" />
      </>,
    );
    await expect.poll(() => requestCount(at('/slow.png'))).toBe(1);
    // Leaves time for a second request to go out while the first is still held at the gate.
    // Without the wait the count could be read too early.
    await settle(100);
    release();
    await expectState('one', 'loaded');
    await expectState('two', 'loaded');
    expect(requestCount(at('/slow.png'))).toBe(1);
  });

  it('fetches again a picture whose bytes are gone, and drops bytes no entry names', async () => {
    routes.set(at('/red.png'), picture(red));
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    await cleanup();
    await cache.close();

    // The bytes are changed behind the closed cache's back: one picture loses its bytes while its
    // entry stays, and another gets bytes without an entry.
    const bytes = await caches.open(cache.cacheName);
    expect(await bytes.delete(at('/red.png'))).toBe(true);
    await bytes.put(at('/stray.png'), picture(red)());

    await reload();
    expect((await bytes.keys()).map((r) => r.url)).toEqual([]);
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    // One request from the first showing and one because the bytes were gone.
    expect(requestCount(at('/red.png'))).toBe(2);
  });

  // Both limits leave room for three pictures: three entries, or 300 bytes at 100 bytes each.
  // After a, b and c, reading a makes b the oldest, so putting d removes b and keeps a, c and d.
  it.each([
    { limit: 'entries', options: { maxEntries: 3 } },
    { limit: 'bytes', options: { maxBytes: 300 } },
  ])('evicts the least recently shown picture past its limit of $limit', async ({ options }) => {
    const entry = () => new Blob([new Uint8Array(100)], { type: 'image/png' });
    const store = await reload(options);
    await store.put(at('/a'), entry());
    await store.put(at('/b'), entry());
    await store.put(at('/c'), entry());
    expect(await store.get(at('/a'))).not.toBeNull();
    await store.put(at('/d'), entry());

    // Looks at the store through a new cache, so the eviction must have reached the disk. The
    // bytes are checked as well as the entries, since the two are kept apart.
    const later = await reload(options);
    const kept = await Promise.all(['/a', '/b', '/c', '/d'].map(async (p) => (await later.get(at(p))) !== null));
    expect(kept).toEqual([true, false, true, true]);
    const keys = (await (await caches.open(later.cacheName)).keys()).map((r) => r.url).sort();
    expect(keys).toEqual([at('/a'), at('/c'), at('/d')]);
  });

  it('does not keep a picture larger than its limit for one picture', async () => {
    const store = await reload({ maxEntryBytes: 50 });
    await store.put(at('/big'), new Blob([new Uint8Array(100)], { type: 'image/png' }));
    // Opened with the default limits, so a null answer means the 100 bytes were never kept, not
    // that the limit of 50 hides them on reading.
    const later = await reload();
    expect(await later.get(at('/big'))).toBeNull();
  });
});

describe('without a disk store', () => {
  // Starts like a real worker but never answers, so only the cache's own timeout can end the wait.
  class SilentWorker {
    onmessage = null;
    onerror = null;
    onmessageerror = null;
    postMessage(): void {}
    terminate(): void {}
  }
  class FailingWorker {
    constructor() {
      throw new Error('workers are off');
    }
  }

  it.each([
    { without: 'workers', worker: undefined },
    { without: 'a worker that starts', worker: FailingWorker },
    { without: 'a worker that answers', worker: SilentWorker },
  ])('shows pictures without $without, fetching each time', async ({ worker }) => {
    vi.stubGlobal('Worker', worker);
    // Opened after the stub, so that this cache meets the stubbed Worker. The short timeout keeps
    // the silent case from waiting the usual 20 seconds.
    const store = openCache({ timeoutMs: 100 });
    routes.set(at('/red.png'), picture(red));

    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    expect(await store.ready()).toBe(false);
    await cleanup();
    openCache({ timeoutMs: 100 });
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    expect(requestCount(at('/red.png'))).toBe(2);
  });

  it('shows pictures without the storage API, fetching each time', async () => {
    // What a web view without OPFS offers: no storage manager at all. The own property hides
    // the prototype's for this test; deleting it brings the browser's back.
    Object.defineProperty(navigator, 'storage', { configurable: true, get: () => undefined });
    // The navigator is shared by the tests that follow, so the property has to go even when an
    // expectation fails.
    try {
      const store = openCache();
      routes.set(at('/red.png'), picture(red));

      await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
      await expectState('pic', 'loaded');
      expect(await store.ready()).toBe(false);
      await cleanup();
      openCache();
      await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
      await expectState('pic', 'loaded');
      expect(requestCount(at('/red.png'))).toBe(2);
    } finally {
      delete (navigator as { storage?: StorageManager }).storage;
    }
  });
});

describe('CachedNetworkImage', () => {
  // The first four addresses must fail before any request; the last three are asked for once and
  // fail on the status, the content type or the decoding.
  it.each([
    { case: 'no address', url: null, requests: 0 },
    { case: 'an empty address', url: '', requests: 0 },
    { case: 'a relative address', url: 'App/Files/a.png', requests: 0 },
    { case: 'a script address', url: 'javascript:alert(1)', requests: 0 },
    { case: 'a missing picture', url: at('/missing.png'), requests: 1 },
    { case: 'an error page served as success', url: at('/page'), requests: 1 },
    { case: 'bytes that are no picture', url: at('/broken.png'), requests: 1 },
  ])('shows the placeholder for $case and keeps nothing', async ({ url, requests: expected }) => {
    routes.set(at('/page'), () => new Response('<html>error</html>', { headers: { 'Content-Type': 'text/html' } }));
    routes.set(at('/broken.png'), () => new Response('not a png', { headers: { 'Content-Type': 'image/png' } }));

    await render(<CachedNetworkImage url={url} width={40} height={40} testId="pic" />);
    await expectState('pic', 'failed');
    // Gives a late request or a late write to the store time to show up before the checks.
    await settle(100);
    expect(shownImage('pic')).toBeNull();
    expect(box('pic-placeholder')?.querySelector('.app-picture-placeholder ion-icon')).not.toBeNull();
    expect(requests.length).toBe(expected);
    // The cache is asked by absolute address. Resolving against the test origin turns the relative
    // case into one and leaves complete addresses as they are.
    if (url) expect(await cache.get(new URL(url, ORIGIN).href)).toBeNull();
  });

  it('shows the given placeholder while loading and the error one on failure', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    routes.set(at('/slow'), async () => {
      await gate;
      return new Response('gone', { status: 500 });
    });
    const show = (url: string | null): ReactNode => (
      <CachedNetworkImage
        url={url}
        placeholder={<span data-testid="waiting" />}
        errorPlaceholder={<span data-testid="broken" />}
        testId="pic"
      />
    );
    await render(show(at('/slow')));
    // Once the request is out and held at the gate, the picture is certainly still loading, so the
    // placeholder can be checked without a race.
    await expect.poll(() => requestCount(at('/slow'))).toBe(1);
    expect(box('waiting')).not.toBeNull();
    release();
    await expectState('pic', 'failed');
    expect(box('broken')).not.toBeNull();
    expect(box('waiting')).toBeNull();
  });

  it('loads a picture far below the visible area only once it is scrolled to', async () => {
    routes.set(at('/far.png'), picture(red));
    // A started store (or none at all) answers at once, so a picture that loads too early is
    // fetched well within the wait below.
    expect(await cache.ready()).toBe(diskStoreAvailable);
    await render(
      <div data-testid="scroller" style={{ height: 200, overflow: 'auto' }}>
        <div style={{ height: 3000 }} />
        <CachedNetworkImage url={at('/far.png')} width={100} height={100} testId="far" />
      </div>,
    );
    await settle(300);
    expect(requests.length).toBe(0);
    expect(box('far')?.dataset.pictureState).toBe('loading');

    // The content is roughly 3100 high in a window of 200, so the browser limits this to the end
    // of the scroll range, where the picture is in view.
    box('scroller')!.scrollTop = 3000;
    await expectState('far', 'loaded');
    expect(requestCount(at('/far.png'))).toBe(1);
  });

  it('lets go of the picture it showed when it is no longer shown', async () => {
    routes.set(at('/red.png'), picture(red));
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    await render(<CachedNetworkImage url={at('/red.png')} testId="pic" />);
    await expectState('pic', 'loaded');
    const src = shownImage('pic')!.src;
    // Checks for this one address, as other addresses may be revoked meanwhile. A blob address
    // keeps its bytes in memory until it is revoked.
    expect(revoke).not.toHaveBeenCalledWith(src);
    await cleanup();
    expect(revoke).toHaveBeenCalledWith(src);
    revoke.mockRestore();
  });

  it.each([
    { case: 'a picture', good: true, state: 'loaded' as const },
    { case: 'a broken picture', good: false, state: 'failed' as const },
  ])('shows $case that may not be read directly from its address', async ({ good, state }) => {
    const address = good ? await dataAddress(red) : 'data:image/png;base64,AAAA';
    // Makes the wrapper's fetch fail for this address, which leaves the image element as the way
    // to show it; hence the source below is the address itself and no blob.
    refused.add(address);
    await render(<CachedNetworkImage url={address} testId="pic" />);
    await expectState('pic', state);
    if (good) expect(shownImage('pic')?.src).toBe(address);
    else expect(shownImage('pic')).toBeNull();
  });
});
