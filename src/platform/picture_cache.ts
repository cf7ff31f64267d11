import { now } from './clock';

/*
 * The disk cache of network pictures. The bytes live in the browser's Cache Storage and the
 * index (address, size, type, when stored, when last shown) in one SQLite table. SQLite runs
 * in a worker of its own because its OPFS store can only be opened from a worker; this side
 * talks to it with small numbered messages.
 *
 * Whatever goes wrong with the store (no OPFS, no worker, SQLite failing to start, a second
 * tab holding the store), pictures are still shown: the cache answers "not stored" and the
 * caller fetches every time. Nothing here throws or logs.
 */

export interface PictureCache {
  /** The stored picture of this address, or null when none is stored or the store cannot be read. */
  get(url: string): Promise<Blob | null>;
  /** Keeps the picture for later showings. Never rejects; a picture the store cannot keep is dropped. */
  put(url: string, blob: Blob): Promise<void>;
}

export interface DiskPictureCacheOptions {
  /** Gives the store its own OPFS folder and Cache Storage cache (tests use their own). Letters, digits and "-". */
  scope?: string;
  /** At most this many pictures are kept; the least recently shown go first. */
  maxEntries?: number;
  /** At most this many bytes are kept in all. */
  maxBytes?: number;
  /** A larger picture is shown but not kept. */
  maxEntryBytes?: number;
  /** How long one answer of the worker may take before the picture counts as not stored. */
  timeoutMs?: number;
}

export interface DiskPictureCache extends PictureCache {
  /** The Cache Storage cache that holds the bytes. */
  readonly cacheName: string;
  /** Starts the store if needed; true when SQLite and Cache Storage are working. */
  ready(): Promise<boolean>;
  /** Closes the database and stops the worker; later calls answer "not stored". */
  close(): Promise<void>;
}

export const PICTURE_CACHE_MAX_ENTRIES = 500;
export const PICTURE_CACHE_MAX_BYTES = 256 * 1024 * 1024;
export const PICTURE_CACHE_MAX_ENTRY_BYTES = 16 * 1024 * 1024;

/** What the worker needs to open the store. */
export interface PictureStoreSettings {
  directory: string;
  cacheName: string;
  maxEntries: number;
  maxBytes: number;
  maxEntryBytes: number;
}

export type PictureCacheRequest =
  | { id: number; op: 'open'; settings: PictureStoreSettings }
  | { id: number; op: 'get'; url: string; at: number }
  | { id: number; op: 'put'; url: string; blob: Blob; at: number }
  | { id: number; op: 'touch'; url: string; at: number }
  | { id: number; op: 'close' };

export interface PictureCacheReply {
  id: number;
  ok: boolean;
  blob?: Blob | null;
}

const DEFAULT_TIMEOUT_MS = 5_000;
// Pictures shown a moment ago (a list row scrolled back into view) come from memory, not the
// worker; a few dozen is plenty and keeps the page's memory small.
const MEMORY_ENTRIES = 48;

function storeNames(scope: string | undefined): { directory: string; cacheName: string } {
  const suffix = scope && /^[a-z0-9-]{1,40}$/i.test(scope) ? `-${scope}` : '';
  return { directory: `.varnok-pictures${suffix}`, cacheName: `varnok-pictures${suffix}` };
}

function positive(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) && value > 0 ? Math.floor(value) : fallback;
}

class WorkerPictureCache implements DiskPictureCache {
  readonly cacheName: string;
  private readonly settings: PictureStoreSettings;
  private readonly timeoutMs: number;
  private worker: Worker | null = null;
  private opening: Promise<boolean> | null = null;
  private closed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: PictureCacheReply | null) => void>();
  private readonly memory = new Map<string, Blob>();

  constructor(options: DiskPictureCacheOptions) {
    const names = storeNames(options.scope);
    this.cacheName = names.cacheName;
    this.settings = {
      ...names,
      maxEntries: positive(options.maxEntries, PICTURE_CACHE_MAX_ENTRIES),
      maxBytes: positive(options.maxBytes, PICTURE_CACHE_MAX_BYTES),
      maxEntryBytes: positive(options.maxEntryBytes, PICTURE_CACHE_MAX_ENTRY_BYTES),
    };
    this.timeoutMs = positive(options.timeoutMs, DEFAULT_TIMEOUT_MS);
  }

  ready(): Promise<boolean> {
    this.opening ??= this.open();
    return this.opening;
  }

  async get(url: string): Promise<Blob | null> {
    const remembered = this.memory.get(url);
    if (remembered) {
      this.remember(url, remembered);
      // The disk index must see this showing too, or a picture shown often would be evicted first.
      void this.send({ id: 0, op: 'touch', url, at: now().getTime() });
      return remembered;
    }
    if (!(await this.ready())) return null;
    const reply = await this.send({ id: 0, op: 'get', url, at: now().getTime() });
    const blob = reply?.ok && reply.blob instanceof Blob ? reply.blob : null;
    if (blob) this.remember(url, blob);
    return blob;
  }

  async put(url: string, blob: Blob): Promise<void> {
    if (this.closed) return;
    this.remember(url, blob);
    if (!(await this.ready())) return;
    await this.send({ id: 0, op: 'put', url, blob, at: now().getTime() });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    const started = this.opening !== null && (await this.opening);
    if (started) await this.send({ id: 0, op: 'close' });
    this.stop();
  }

  private remember(url: string, blob: Blob): void {
    this.memory.delete(url);
    this.memory.set(url, blob);
    while (this.memory.size > MEMORY_ENTRIES) {
      const oldest = this.memory.keys().next().value;
      if (oldest === undefined) break;
      this.memory.delete(oldest);
    }
  }

  private async open(): Promise<boolean> {
    if (this.closed || !storeAvailable()) return false;
    let worker: Worker;
    try {
      worker = new Worker(new URL('./picture_cache_worker.ts', import.meta.url), { type: 'module' });
    } catch {
      return false;
    }
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<PictureCacheReply>) => {
      const reply = event.data;
      const answer = this.waiting.get(reply.id);
      if (!answer) return;
      this.waiting.delete(reply.id);
      answer(reply);
    };
    // A worker that cannot load or dies stops the disk cache, quietly: pictures are then fetched.
    worker.onerror = (event) => {
      event.preventDefault();
      this.stop();
    };
    worker.onmessageerror = () => this.stop();
    const reply = await this.send({ id: 0, op: 'open', settings: this.settings });
    if (reply?.ok) return true;
    this.stop();
    return false;
  }

  private send(request: PictureCacheRequest): Promise<PictureCacheReply | null> {
    const worker = this.worker;
    if (!worker || this.closed) return Promise.resolve(null);
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(null);
      }, this.timeoutMs);
      this.waiting.set(id, (reply) => {
        clearTimeout(timer);
        resolve(reply);
      });
      try {
        worker.postMessage({ ...request, id });
      } catch {
        this.waiting.delete(id);
        clearTimeout(timer);
        resolve(null);
      }
    });
  }

  private stop(): void {
    this.closed = true;
    this.memory.clear();
    this.opening = Promise.resolve(false);
    this.worker?.terminate();
    this.worker = null;
    const answers = [...this.waiting.values()];
    this.waiting.clear();
    for (const answer of answers) answer(null);
  }
}

/** The browser's parts the store needs; without them there is no disk cache at all. */
function storeAvailable(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof caches !== 'undefined' &&
    typeof navigator !== 'undefined' &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

/** A cache that keeps nothing: every picture is fetched. */
export const noPictureCache: PictureCache = {
  get: () => Promise.resolve(null),
  put: () => Promise.resolve(),
};

/** A store of its own, started on first use. The app uses the one `pictureCache()` gives. */
export function createDiskPictureCache(options: DiskPictureCacheOptions = {}): DiskPictureCache {
  return new WorkerPictureCache(options);
}

let defaultCache: PictureCache | null = null;
let defaultScope: string | undefined;
let replaced: PictureCache | null = null;

export function pictureCache(): PictureCache {
  if (replaced) return replaced;
  defaultCache ??= createDiskPictureCache(defaultScope === undefined ? {} : { scope: defaultScope });
  return defaultCache;
}

/**
 * Gives the app's own store a scope (as `DiskPictureCacheOptions.scope`) before its first use.
 * Test files running side by side each take one, so that no file waits for the store another
 * holds; the app never calls it, and its store stays where the phones keep it.
 */
export function scopeAppPictureCache(scope: string): void {
  defaultScope = scope;
}

/** Tests put their own cache in place; null puts the app's own back. */
export function replacePictureCache(fake: PictureCache | null): void {
  replaced = fake;
}
